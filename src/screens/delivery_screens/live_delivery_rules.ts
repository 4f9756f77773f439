/** The live deliveries tab's words for a delivery's state. */

const deliveryLabels: Readonly<Record<string, string>> = {
  SOLICITADO: 'Buscando repartidor...',
  REQUESTED: 'Buscando repartidor...',
  PREPARANDO: 'La tienda lo está preparando',
  EN_PREPARACION: 'La tienda lo está preparando',
  LISTO: 'Listo para el repartidor',
  LISTO_DESPACHO: 'Listo para el repartidor',
  ASIGNADO: 'Repartidor asignado',
  ASSIGNED: 'Repartidor asignado',
  EN_CAMINO: 'Repartidor en camino a recogerlo',
  EN_TRANSITO: 'En camino a tu dirección',
};

export function _activeDeliveryLabel(status: string): string {
  return deliveryLabels[status] ?? 'En curso';
}

/** The status pill: a delivery waiting for payment says so before anything else. */
export function deliveryPillText(status: string): string {
  return status === 'PENDIENTE_PAGO' ? 'Pendiente de pago' : _activeDeliveryLabel(status);
}

/** Whom to pay directly when nobody is named yet: the store for an order, a courier for a parcel. */
export function directPayeesEmptyText(storeId: string | null): string {
  return storeId !== null && storeId !== ''
    ? 'Págale a la tienda para que prepare tu pedido; al repartidor le pagas el envío al recibirlo.'
    : 'Cuando un repartidor acepte verás aquí a quién pagarle.';
}
