/*
 * Checks the wording shown after a store order or a parcel is sent, for combinations of status,
 * payment method and whether the payment page opened. Real DeliveryItem models are built from
 * JSON, so the mapping from paymentMethod to isDirectPayment is exercised as well.
 */
import { palette } from '@tavro/shared/theme';

import { DeliveryItem } from '#/models/service_models';

import { parcelNotice, storeOrderNotice } from './delivery_request_rules';

/**
 * Only an order awaiting payment gets a payment URL; the notices themselves read just the status
 * and isDirectPayment.
 */
const delivery = (status: string, paymentMethod: string) =>
  DeliveryItem.fromJson({ id: 'd1', status, paymentMethod, paymentUrl: status === 'PENDIENTE_PAGO' ? 'https://pagos.dorvi.test/checkout/cs_1' : null });

describe('notices after a delivery request', () => {
  // The opened flag changes the text only under PENDIENTE_PAGO. That status also turns the colour
  // to warning, because the store does not have the order yet.
  it.each<[string, string, string, boolean, string, string]>([
    ['a store order paid on the page just opened', 'PENDIENTE_PAGO', 'DORVI', true, 'Completa el pago en Dorvi: la tienda recibe tu pedido apenas se confirme.', palette.warning],
    ['a store order whose page did not open', 'PENDIENTE_PAGO', 'DORVI', false, 'Paga con Dorvi desde "En Camino": la tienda recibe tu pedido apenas se confirme.', palette.warning],
    ['a store order paid later with Dorvi', 'SOLICITADO', 'DORVI', false, '¡Pedido enviado! Cuando un repartidor acepte, pagas con Dorvi y la tienda lo prepara.', palette.success],
    ['a store order paid directly', 'ASIGNADO', 'DIRECTO', false, '¡Pedido enviado! Págale a la tienda para que lo prepare; al repartidor le pagas el envío al recibirlo.', palette.success],
  ])('%s', (_name, status, method, opened, text, color) => {
    expect(storeOrderNotice(delivery(status, method), opened)).toEqual({ text, color });
  });

  // Parcels are compared by text alone, since parcelNotice uses the success colour in all its
  // branches.
  it.each<[string, string, string, boolean, string]>([
    ['paid later with Dorvi', 'SOLICITADO', 'DORVI', false, '¡Encomienda solicitada! Cuando un repartidor acepte, te pediremos el pago con Dorvi.'],
    ['paid directly: no word of Dorvi', 'ASIGNADO', 'DIRECTO', false, '¡Encomienda solicitada! Cuando un repartidor acepte verás a quién pagarle.'],
    ['paid on the page just opened', 'PENDIENTE_PAGO', 'DORVI', true, '¡Encomienda solicitada! Completa el pago con Dorvi en la página que se abrió.'],
  ])('a parcel %s', (_name, status, method, opened, text) => {
    expect(parcelNotice(delivery(status, method), opened).text).toBe(text);
  });
});
