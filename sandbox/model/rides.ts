/** Taxi rides: building one from a request, its wire form, and moving it through its statuses. */
import { roundCents } from '../http';
import type { SandboxState } from '../state';
import { findDriver, partnerFields } from './catalogue';
import { ensurePaymentPage } from './payments';
import { serviceCompleted } from './referrals';
import { rideFare, rideRoute, type VehicleType } from './pricing';
import type { PayeeWithAmount, RideRecord } from './types';

export const finalRideStatuses = ['COMPLETADO', 'CANCELADO', 'COMPLETED', 'CANCELLED'];
/** Statuses in which a driver is on the ride. */
const withDriver = ['ACEPTADO', 'ASSIGNED', 'PENDIENTE_PAGO', 'EN_CAMINO', 'LLEGADO', 'EN_VIAJE', 'COMPLETADO'];
/** Statuses in which a cancellation costs the late-cancel fee: the driver already drove out. */
const lateCancel = ['EN_CAMINO', 'LLEGADO'];

export const isLiveRide = (ride: RideRecord) => !finalRideStatuses.includes(ride.status);

export interface RideInput {
  pickupAddress: string;
  dropoffAddress: string;
  stops: string[];
  vehicleType: VehicleType;
  paymentMethod: string;
  tipUsd: number;
  discountUsd: number;
  couponCode: string | null;
  scheduledAt: string | null;
}

export function buildRide(state: SandboxState, userId: string, input: RideInput, id = state.nextId('ride_')): RideRecord {
  const route = rideRoute(input.pickupAddress, input.dropoffAddress, input.stops);
  const fare = rideFare(state, input.vehicleType, route, input.stops.length);
  const discountUsd = Math.min(input.discountUsd, fare.serviceFeeUsd);
  const fareUsd = roundCents(fare.fareUsd + input.tipUsd - discountUsd);
  return {
    id,
    userId,
    pickupAddress: input.pickupAddress,
    dropoffAddress: input.dropoffAddress,
    stops: input.stops,
    vehicleType: input.vehicleType,
    driverId: null,
    fareUsd,
    fareBs: state.toBs(fareUsd),
    bcvRate: state.config.bcvRate ?? 0,
    fareBreakdown: fare.breakdown,
    surgeMultiplier: fare.breakdown.surgeMultiplier,
    serviceFeeUsd: fare.serviceFeeUsd,
    tipUsd: input.tipUsd,
    discountUsd,
    couponCode: input.couponCode,
    cancellationFeeUsd: 0,
    paymentMethod: input.paymentMethod,
    status: 'SOLICITADO',
    createdAt: state.isoNow(),
    scheduledAt: input.scheduledAt,
    startedAt: null,
    completedAt: null,
    route: { polyline: route.polyline, distanceKm: route.distanceKm, durationMin: route.durationMin },
    paymentUrl: null,
    dorviSessionId: null,
    dorviTransactionId: null,
    dorviReceiptUrl: null,
    bankReference: null,
    directPayment: [],
    myRating: null,
  };
}

/** A driver of the vehicle type who is not on another live ride, else any of that type. */
export function pickDriver(state: SandboxState, vehicleType: string): string {
  const fits = state.drivers.filter((d) => d.vehicleTypes?.includes(vehicleType));
  const pool = fits.length > 0 ? fits : state.drivers;
  const busy = new Set(state.rides.filter((r) => isLiveRide(r) && r.driverId).map((r) => r.driverId));
  return (pool.find((d) => !busy.has(d.id)) ?? pool[0]).id;
}

function driverPayees(state: SandboxState, ride: RideRecord): PayeeWithAmount[] {
  const driver = findDriver(state, ride.driverId);
  if (!driver) return [];
  return [{ ...driver.payee, amountUsd: ride.fareUsd, amountBs: ride.fareBs }];
}

/**
 * Moves a ride to a status with what goes with it: a driver from acceptance on, a payment page
 * while it waits for a Dorvi payment, the start and end times, and the late-cancel fee.
 */
export function moveRide(state: SandboxState, ride: RideRecord, status: string): void {
  if (withDriver.includes(status) && !ride.driverId) ride.driverId = pickDriver(state, ride.vehicleType);
  if (ride.paymentMethod === 'DIRECTO' && ride.driverId && ride.directPayment.length === 0) {
    ride.directPayment = driverPayees(state, ride);
  }
  if (status === 'PENDIENTE_PAGO' && ride.paymentMethod !== 'DIRECTO') {
    ensurePaymentPage(state, ride, ride.userId, 'ride', ride.id, ride.fareUsd);
  }
  if (status === 'EN_VIAJE' && !ride.startedAt) ride.startedAt = state.isoNow();
  if (status === 'COMPLETADO') {
    serviceCompleted(state, ride.userId);
    ride.startedAt ??= state.isoNow(-ride.route.durationMin * 60_000);
    ride.completedAt = state.isoNow();
  }
  if (status === 'CANCELADO') {
    if (lateCancel.includes(ride.status)) ride.cancellationFeeUsd = state.config.lateCancelFeeUsd;
    closeSession(state, ride.dorviSessionId);
  }
  ride.status = status;
}

/**
 * The status a driver moves a ride to next, through every live status: a Dorvi ride waits for
 * its payment after acceptance (paying it moves it on); none once it is over or while it waits.
 */
export function nextRideStatus(ride: RideRecord): string | null {
  switch (ride.status) {
    case 'PROGRAMADO':
      return 'SOLICITADO';
    case 'SOLICITADO':
      return 'ACEPTADO';
    case 'ACEPTADO':
    case 'ASSIGNED':
      return ride.paymentMethod !== 'DIRECTO' && !ride.dorviTransactionId ? 'PENDIENTE_PAGO' : 'EN_CAMINO';
    case 'EN_CAMINO':
      return 'LLEGADO';
    case 'LLEGADO':
      return 'EN_VIAJE';
    case 'EN_VIAJE':
      return 'COMPLETADO';
    default:
      return null;
  }
}

/** A trip that ends while its payment page is open: the page no longer takes the payment. */
export function closeSession(state: SandboxState, sessionId: string | null): void {
  const session = sessionId ? state.sessions.get(sessionId) : undefined;
  if (session && session.status === 'PENDIENTE') session.status = 'ANULADO';
}

export function rideJson(state: SandboxState, ride: RideRecord): Record<string, unknown> {
  const driver = findDriver(state, ride.driverId);
  return {
    id: ride.id,
    pickupAddress: ride.pickupAddress,
    dropoffAddress: ride.dropoffAddress,
    stops: ride.stops.map((address) => ({ address })),
    vehicleType: ride.vehicleType,
    ...partnerFields(driver, 'driver'),
    driverPlate: driver?.plate ?? null,
    driverId: driver?.id ?? null,
    fareUsd: ride.fareUsd,
    fareBs: ride.fareBs,
    bcvRate: ride.bcvRate,
    fareBreakdown: ride.fareBreakdown,
    paymentMethod: ride.paymentMethod,
    status: ride.status,
    createdAt: ride.createdAt,
    startedAt: ride.startedAt,
    completedAt: ride.completedAt,
    scheduledAt: ride.scheduledAt,
    route: ride.route,
    myRating: ride.myRating,
    paymentUrl: ride.status === 'PENDIENTE_PAGO' ? ride.paymentUrl : null,
    dorviSessionId: ride.dorviSessionId,
    dorviTransactionId: ride.dorviTransactionId,
    dorviReceiptUrl: ride.dorviReceiptUrl,
    bankReference: ride.bankReference,
    directPayment: ride.directPayment,
    serviceFeeUsd: ride.serviceFeeUsd,
    surgeMultiplier: ride.surgeMultiplier,
    tipUsd: ride.tipUsd,
    discountUsd: ride.discountUsd,
    couponCode: ride.couponCode,
    // While the driver is out, what a cancellation would cost now; once cancelled, what it cost.
    cancellationFeeUsd: lateCancel.includes(ride.status) ? state.config.lateCancelFeeUsd : ride.cancellationFeeUsd,
    ...ride.served,
  };
}
