/**
 * The trip statuses the app state and the live tabs agree on. A ride is over once final; a
 * scheduled ride is not live yet (nothing to poll), though the live tab lists it.
 */

export const finalRideStatuses: ReadonlySet<string> = new Set(['COMPLETADO', 'CANCELADO', 'COMPLETED', 'CANCELLED']);
export const finalDeliveryStatuses: ReadonlySet<string> = new Set(['ENTREGADO', 'CANCELADO', 'DELIVERED', 'CANCELLED']);
export const scheduledRideStatus = 'PROGRAMADO';

export function isFinalRideStatus(status: string): boolean {
  return finalRideStatuses.has(status);
}

export function isFinalDeliveryStatus(status: string): boolean {
  return finalDeliveryStatuses.has(status);
}

/** A ride in progress: neither over nor only scheduled. */
export function isLiveRideStatus(status: string): boolean {
  return !finalRideStatuses.has(status) && status !== scheduledRideStatus;
}
