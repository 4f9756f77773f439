/**
 * Rides and deliveries in the one form the trip detail page draws: status labels and colours,
 * payment-method labels, receipt rows, the stored route; and the repeat of a past store order.
 * Nothing here talks to the network: ratings and products go through the app state.
 */
import { isJsonMap, JsonReader, type JsonMap } from '@tavro/shared/json_reader';
import { showSnackBar } from '@tavro/shared/ui/snack_bar';
import { MapRoute } from '@tavro/shared/tavro_mapbox';
import { statusColors } from '@tavro/shared/theme';
import type { TripDetailData, TripReceiptLine } from '@tavro/shared/trip_detail/trip_detail_data';

import type { DeliveryItem, ProductModel, RideItem } from '#/models/service_models';
import { TavroFacebookAvatar } from '#/widgets/tavro_avatar';
import { appState, type AppState } from '#/state/app_state';
import { formatUsd } from '#/state/money';

export type { TripDetailData, TripReceiptLine } from '@tavro/shared/trip_detail/trip_detail_data';

/** A status as the trip detail shows it. */
export interface TripStatusLook {
  readonly label: string;
  readonly color: string;
}

/** A dollar amount of a receipt row: 3.5 gives "$3.50". */
export function _usd(amount: number): string {
  return formatUsd(amount);
}

function line(label: string, value: string): TripReceiptLine {
  return { label, value, emphasised: false };
}

function bs(amount: number): string {
  return `Bs. ${appState.formatBs(amount)}`;
}

const rideStatuses: Readonly<Record<string, TripStatusLook>> = {
  PENDIENTE_PAGO: { label: 'Pendiente de pago', color: statusColors.awaitingPayment },
  PROGRAMADO: { label: 'Programado', color: statusColors.scheduled },
  SOLICITADO: { label: 'Buscando conductor', color: statusColors.searching },
  ACEPTADO: { label: 'Conductor en camino', color: statusColors.searching },
  EN_CAMINO: { label: 'Conductor en camino', color: statusColors.searching },
  LLEGADO: { label: 'El conductor llegó', color: statusColors.scheduled },
  EN_VIAJE: { label: 'En viaje', color: statusColors.onTheWay },
  COMPLETADO: { label: 'Completado', color: statusColors.done },
  CANCELADO: { label: 'Cancelado', color: statusColors.cancelled },
};

const deliveryStatuses: Readonly<Record<string, TripStatusLook>> = {
  PENDIENTE_PAGO: { label: 'Pendiente de pago', color: statusColors.awaitingPayment },
  SOLICITADO: { label: 'Pedido recibido', color: statusColors.searching },
  PREPARANDO: { label: 'En preparación', color: statusColors.preparing },
  EN_PREPARACION: { label: 'En preparación', color: statusColors.preparing },
  LISTO_DESPACHO: { label: 'Listo para despacho', color: statusColors.scheduled },
  LISTO: { label: 'Listo para despacho', color: statusColors.scheduled },
  ASIGNADO: { label: 'Repartidor asignado', color: statusColors.searching },
  EN_CAMINO: { label: 'Repartidor asignado', color: statusColors.searching },
  EN_TRANSITO: { label: 'En camino a tu dirección', color: statusColors.onTheWay },
  ENTREGADO: { label: 'Entregado', color: statusColors.done },
  CANCELADO: { label: 'Cancelado', color: statusColors.cancelled },
};

function lookUp(table: Readonly<Record<string, TripStatusLook>>, status: string): TripStatusLook {
  return Object.hasOwn(table, status) ? table[status] : { label: status, color: statusColors.other };
}

/** The label and colour of a ride status; the code is compared exactly. */
export function _rideStatus(status: string): TripStatusLook {
  return lookUp(rideStatuses, status);
}

/** The label and colour of a delivery status; the code is compared exactly. */
export function _deliveryStatus(status: string): TripStatusLook {
  return lookUp(deliveryStatuses, status);
}

const paymentLabels: Readonly<Record<string, string>> = {
  WALLET: 'Billetera Dorvi',
  SALDO_DORVI: 'Billetera Dorvi',
  DORVI: 'Dorvi',
  PAGO_MOVIL: 'Pago Móvil',
  PAGO_MOVIL_C2P: 'Pago Móvil',
  DORVI_PAGO_MOVIL: 'Pago Móvil',
  EFECTIVO: 'Efectivo',
  ZELLE: 'Zelle',
};

/** The label of a payment method, compared in capitals; an unknown one is shown as written. */
export function _paymentLabel(method: string): string {
  if (method === '') return 'Pago';
  const upper = method.toUpperCase();
  return Object.hasOwn(paymentLabels, upper) ? paymentLabels[upper] : method;
}

/** The route a trip stored when it was requested; none without a polyline. */
export function storedTripRoute(route: JsonMap | null, pickup: string, dropoff: string): MapRoute | null {
  if (route === null) return null;
  const r = JsonReader.of(route);
  const polyline = r.text('polyline', '');
  if (polyline === '') return null;
  return MapRoute.fromPolyline(polyline, pickup, dropoff, number(route.distanceKm), Math.trunc(number(route.durationMin)));
}

/** A JSON number of a stored map; anything else counts as 0. */
function number(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function present(text: string | null): text is string {
  return text !== null && text !== '';
}

function avatar(url: string | null): string | null {
  if (!present(url)) return null;
  const resolved = TavroFacebookAvatar.resolveUrl(url);
  return resolved === '' ? null : resolved;
}

/** "ride_ab12" gives "AB12": the first prefix goes, the rest is written in capitals. */
function tripNumber(id: string, prefix: string): string {
  return id.replace(prefix, '').toUpperCase();
}

function fareRows(ride: RideItem): TripReceiptLine[] {
  const breakdown = ride.fareBreakdown;
  if (breakdown === null) return [line('Tarifa del viaje', _usd(ride.fareUsd))];
  const stopsUsd = number(breakdown.stopsUsd);
  const rows = [
    line('Tarifa base', _usd(number(breakdown.baseUsd))),
    line(`Distancia (${number(breakdown.distanceKm).toFixed(1)} km)`, _usd(number(breakdown.distanceUsd))),
    line(`Tiempo (${Math.trunc(number(breakdown.durationMin))} min)`, _usd(number(breakdown.timeUsd))),
  ];
  if (stopsUsd > 0) {
    const count = typeof breakdown.stopCount === 'number' ? Math.trunc(breakdown.stopCount) : ride.stops.length;
    rows.push(line(`Paradas (${count})`, _usd(stopsUsd)));
  }
  return rows;
}

function routeRows(route: MapRoute | null): TripReceiptLine[] {
  if (route === null) return [];
  return [
    line('Distancia por calles', `${route.distanceKm.toFixed(1)} km`),
    line('Duración estimada', `${route.durationMin} min`),
  ];
}

/** The optional rows both kinds of trip share, after their own ones. */
function extraRows(trip: { tipUsd: number; serviceFeeUsd: number; discountUsd: number }, tipLabel: string): TripReceiptLine[] {
  const rows: TripReceiptLine[] = [];
  if (trip.tipUsd > 0) rows.push(line(tipLabel, _usd(trip.tipUsd)));
  if (trip.serviceFeeUsd > 0) rows.push(line('Tarifa de servicio Tavro', _usd(trip.serviceFeeUsd)));
  if (trip.discountUsd > 0) rows.push(line('Cupón', `-${_usd(trip.discountUsd)}`));
  return rows;
}

function total(usd: number): TripReceiptLine {
  return { label: 'Total', value: _usd(usd), emphasised: true };
}

export function rideToTripDetail(ride: RideItem): TripDetailData {
  const route = storedTripRoute(ride.route, ride.pickupAddress, ride.dropoffAddress);
  const status = _rideStatus(ride.status);
  const lines = [...fareRows(ride), line('Tarifa en Bs.', bs(ride.fareBs))];
  if (ride.bcvRate > 0) lines.push(line('Tasa BCV', bs(ride.bcvRate)));
  lines.push(...routeRows(route));
  if (ride.surgeMultiplier > 1) lines.push(line('Recargo (para el conductor)', `×${ride.surgeMultiplier.toFixed(2)}`));
  lines.push(...extraRows(ride, 'Propina para el conductor'));
  if (ride.status === 'CANCELADO' && ride.cancellationFeeUsd > 0) {
    lines.push(line('Cargo por cancelar tarde', _usd(ride.cancellationFeeUsd)));
  }
  if (present(ride.dorviTransactionId)) lines.push(line('Transacción DORVI', ride.dorviTransactionId));
  return {
    title: `Viaje nro. ${tripNumber(ride.id, 'ride_')}`,
    receiptTitle: 'Recibo de viaje',
    createdAt: ride.createdAt,
    pickup: ride.pickupAddress,
    dropoff: ride.dropoffAddress,
    stops: ride.stops,
    startedAt: ride.startedAt,
    endedAt: ride.completedAt,
    personName: ride.driverName,
    roleLabel: 'Conductor',
    vehicle: ride.driverVehicle,
    avatarUrl: avatar(ride.driverAvatarUrl),
    personRating: ride.driverRating,
    canRate: ride.status === 'COMPLETADO' && present(ride.driverName),
    myStars: ride.myStars,
    myComment: ride.myComment,
    route,
    statusLabel: status.label,
    statusColor: status.color,
    paymentLabel: _paymentLabel(ride.paymentMethod),
    lines,
    total: total(ride.fareUsd),
  };
}

/** A store order has a store id; a parcel has none. */
export function isStoreOrder(delivery: DeliveryItem): boolean {
  return present(delivery.storeId);
}

export function deliveryToTripDetail(delivery: DeliveryItem): TripDetailData {
  const status = _deliveryStatus(delivery.status);
  const lines: TripReceiptLine[] = [];
  if (delivery.subtotalUsd > 0) lines.push(line('Productos', _usd(delivery.subtotalUsd)));
  lines.push(
    line('Tarifa base de envío', _usd(delivery.baseFee)),
    line(`Distancia (${delivery.distanceKm.toFixed(1)} km)`, _usd(delivery.distanceFee)),
  );
  if (delivery.sizeSurcharge > 0) lines.push(line('Recargo por tamaño', _usd(delivery.sizeSurcharge)));
  lines.push(line('Total en Bs.', bs(delivery.totalBs)));
  lines.push(...extraRows(delivery, 'Propina para el repartidor'));
  if (present(delivery.dorviTransactionId)) lines.push(line('Transacción DORVI', delivery.dorviTransactionId));
  return {
    title: `Pedido nro. ${tripNumber(delivery.id, 'del_')}`,
    receiptTitle: 'Recibo del pedido',
    createdAt: delivery.createdAt,
    pickup: delivery.pickupAddress,
    dropoff: delivery.deliveryAddress,
    stops: [],
    startedAt: delivery.pickedUpAt,
    endedAt: delivery.deliveredAt,
    personName: delivery.riderName,
    roleLabel: 'Repartidor',
    vehicle: delivery.riderVehicle,
    avatarUrl: avatar(delivery.riderAvatarUrl),
    personRating: delivery.riderRating,
    canRate: delivery.status === 'ENTREGADO' && present(delivery.riderName),
    myStars: delivery.myStars,
    myComment: delivery.myComment,
    route: storedTripRoute(delivery.route, delivery.pickupAddress, delivery.deliveryAddress),
    statusLabel: isStoreOrder(delivery) ? `${delivery.storeName} · ${status.label}` : status.label,
    statusColor: status.color,
    paymentLabel: _paymentLabel(delivery.paymentMethod),
    lines,
    total: total(delivery.totalUsd),
  };
}

/** The ordered items of a store order: the maps of its items JSON, or none when unreadable. */
function orderedItems(itemsJson: string | null): JsonMap[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(itemsJson ?? '[]');
  } catch {
    return [];
  }
  return Array.isArray(decoded) ? decoded.filter(isJsonMap) : [];
}

function quantityOf(item: JsonMap): number {
  return typeof item.quantity === 'number' && Number.isFinite(item.quantity) ? Math.trunc(item.quantity) : 1;
}

/** What leaving the page for the cart needs of the navigation. */
export interface RepeatOrderNavigation {
  popToTop(): void;
}

/**
 * Puts the products of a past store order back into the cart. The cart is replaced only once
 * at least one product of the order was found: a cart of another order is never lost for an
 * order whose products are all gone.
 */
export async function repeatStoreOrder(
  navigation: RepeatOrderNavigation,
  delivery: DeliveryItem,
  state: AppState = appState,
): Promise<void> {
  const store = state.stores.find((candidate) => candidate.id === delivery.storeId);
  if (store === undefined || !store.isOpen) {
    showSnackBar(`${delivery.storeName} no está recibiendo pedidos en este momento.`);
    return;
  }
  const items = orderedItems(delivery.itemsJson);
  const products = await state.fetchProductsForStore(store.id);
  if (products === null) {
    showSnackBar('Sin conexión: no pudimos cargar los productos. Intenta de nuevo.', { durationMs: 4000 });
    return;
  }
  const units: ProductModel[] = [];
  let missing = 0;
  for (const item of items) {
    const wanted = JsonReader.of(item).text('productId', '');
    const product = products.find((candidate) => candidate.id === wanted && candidate.available);
    if (product === undefined) {
      missing += 1;
      continue;
    }
    for (let unit = 0; unit < quantityOf(item); unit++) units.push(product);
  }
  if (units.length === 0) {
    showSnackBar('Esos productos ya no están disponibles.', { durationMs: 4000 });
    return;
  }
  state.clearCart();
  for (const product of units) state.addToCart(product, store);
  state.setService('delivery');
  state.tabIndex.value = 0;
  navigation.popToTop();
  showSnackBar(
    missing === 0
      ? `Listo: tu pedido de ${store.name} está en el carrito.`
      : `Listo tu carrito. ${missing} producto(s) ya no están disponibles.`,
  );
}
