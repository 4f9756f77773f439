/** What a live ride card says of its ride: the status line, the pill, the cancel question. */
import { formatScheduled } from '#/growth';
import type { RideItem } from '#/models/service_models';
import { isFinalRideStatus, scheduledRideStatus } from '#/state/app_state';

/** The status line of a live ride. */
export function _activeRideLabel(status: string): string {
  switch (status) {
    case 'SOLICITADO':
      return 'Buscando conductor cercano...';
    case 'ACEPTADO':
    case 'ASSIGNED':
      return 'Conductor asignado · En camino';
    case 'EN_CAMINO':
      return 'Tu conductor va en camino';
    case 'LLEGADO':
      return 'Tu conductor llegó';
    case 'EN_VIAJE':
      return 'En viaje';
    default:
      return 'En curso';
  }
}

/** The rides a live tab lists: every one not over, scheduled ones included, in list order. */
export function liveRides(rides: readonly RideItem[]): RideItem[] {
  return rides.filter((ride) => !isFinalRideStatus(ride.status));
}

/** The card's status pill. */
export function ridePillText(ride: RideItem): string {
  if (ride.status === 'PENDIENTE_PAGO') return 'Pendiente de pago';
  if (ride.status === scheduledRideStatus) return `Programado · ${ride.scheduledAt !== null ? formatScheduled(ride.scheduledAt) : ''}`;
  return _activeRideLabel(ride.status);
}

/** A ride under way can no longer be cancelled from the app. */
export const canCancelRide = (ride: RideItem) => ride.status !== 'EN_VIAJE';

/** Whom to pay, while a directly paid ride is still open. */
export const showsDirectPayment = (ride: RideItem) => ride.isDirectPayment && ride.status !== 'CANCELADO' && ride.status !== 'COMPLETADO';

/**
 * The cancel question: with the late-cancel fee once the driver has set out. Only a ride paid
 * with Dorvi has money with Tavro to give back; one paid to the driver has none.
 */
export function cancelRideMessage(ride: RideItem): string {
  if (ride.cancellationFeeUsd > 0) {
    const fee = `Tu conductor ya va en camino o te está esperando. Si cancelas ahora, se cobra $${ride.cancellationFeeUsd.toFixed(2)} por cancelar tarde (es para el conductor)`;
    return ride.isDirectPayment ? `${fee}.` : `${fee} y Tavro te devuelve el resto.`;
  }
  return 'Se cancelará el traslado solicitado y se liberará la solicitud.';
}

/** The live map's title: who is coming, or that one is being looked for. */
export function liveMapTitle(ride: RideItem): string {
  if (!present(ride.driverName)) return 'Buscando conductor cercano...';
  return `${ride.driverName} · ${present(ride.driverPlate) ? ride.driverPlate : 'En ruta'}`;
}

/** "Toyota Corolla (AB123CD)": the driver's car under the name. */
export function driverCarLine(ride: RideItem): string {
  const vehicle = ride.driverVehicle ?? '';
  return present(ride.driverPlate) ? `${vehicle} (${ride.driverPlate})` : vehicle;
}

const present = (text: string | null): text is string => text !== null && text !== '';
