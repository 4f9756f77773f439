/**
 * What the customer is told once a store order or a parcel is sent. It follows how the trip is
 * paid: the store and the courier in hand, or Dorvi, now (on the page just opened, or from "En
 * Camino" when it could not be opened) or once a courier accepts.
 */
import { palette } from '@tavro/shared/theme';

import type { DeliveryItem } from '#/models/service_models';

export interface RequestNotice {
  text: string;
  color: string;
}

export function storeOrderNotice(order: DeliveryItem, paymentPageOpened: boolean): RequestNotice {
  if (order.status === 'PENDIENTE_PAGO') {
    return {
      text: paymentPageOpened
        ? 'Completa el pago en Dorvi: la tienda recibe tu pedido apenas se confirme.'
        : 'Paga con Dorvi desde "En Camino": la tienda recibe tu pedido apenas se confirme.',
      color: palette.warning,
    };
  }
  if (order.isDirectPayment) {
    return { text: '¡Pedido enviado! Págale a la tienda para que lo prepare; al repartidor le pagas el envío al recibirlo.', color: palette.success };
  }
  return { text: '¡Pedido enviado! Cuando un repartidor acepte, pagas con Dorvi y la tienda lo prepara.', color: palette.success };
}

export function parcelNotice(parcel: DeliveryItem, paymentPageOpened: boolean): RequestNotice {
  if (parcel.status === 'PENDIENTE_PAGO') {
    return {
      text: paymentPageOpened
        ? '¡Encomienda solicitada! Completa el pago con Dorvi en la página que se abrió.'
        : '¡Encomienda solicitada! Paga con Dorvi desde "En Camino" para que el repartidor salga.',
      color: palette.success,
    };
  }
  if (parcel.isDirectPayment) {
    return { text: '¡Encomienda solicitada! Cuando un repartidor acepte verás a quién pagarle.', color: palette.success };
  }
  return { text: '¡Encomienda solicitada! Cuando un repartidor acepte, te pediremos el pago con Dorvi.', color: palette.success };
}
