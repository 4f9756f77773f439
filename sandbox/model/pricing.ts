/** Prices: the service fee, ride fares per vehicle type, delivery fees and coupon discounts. */
import { routeThrough, pointOf, type Route } from '../geo';
import { roundCents } from '../http';
import type { SandboxState } from '../state';
import type { CouponRecord, FareBreakdown, StoreRecord } from './types';

/** The fee of a kind ("booking", "ride", "delivery", "store"): a percentage with a minimum. */
export function serviceFee(state: SandboxState, kind: string, amountUsd: number): number {
  if (amountUsd <= 0) return 0;
  const { serviceFeePct, serviceFeeMinUsd } = state.config.paymentConfig;
  return roundCents(Math.max((amountUsd * (serviceFeePct[kind] ?? 0)) / 100, serviceFeeMinUsd[kind] ?? 0));
}

export const vehicleTypes = ['MOTO_TAXI', 'TAXI_STANDARD', 'CONFORT'] as const;
export type VehicleType = (typeof vehicleTypes)[number];

interface Tariff {
  baseUsd: number;
  perKmUsd: number;
  perMinUsd: number;
  perStopUsd: number;
}

const tariffs: Record<VehicleType, Tariff> = {
  MOTO_TAXI: { baseUsd: 1, perKmUsd: 0.3, perMinUsd: 0.04, perStopUsd: 0.5 },
  TAXI_STANDARD: { baseUsd: 1.8, perKmUsd: 0.5, perMinUsd: 0.07, perStopUsd: 0.8 },
  CONFORT: { baseUsd: 3, perKmUsd: 0.8, perMinUsd: 0.1, perStopUsd: 1.2 },
};

export const isVehicleType = (value: unknown): value is VehicleType =>
  typeof value === 'string' && (vehicleTypes as readonly string[]).includes(value);

export interface RideFare {
  breakdown: FareBreakdown;
  serviceFeeUsd: number;
  /** What the rider pays before tip and discount: the ride, its stops and the service fee. */
  fareUsd: number;
}

export function rideRoute(pickup: string, dropoff: string, stops: readonly string[]): Route & { estimated: boolean } {
  const points = [pickup, ...stops, dropoff].map(pointOf);
  return { ...routeThrough(points), estimated: points.some((p) => !p.exact) };
}

/** The surge raises the ride itself; stops and the service fee are worked out after it. */
export function rideFare(state: SandboxState, type: VehicleType, route: Route, stopCount: number): RideFare {
  const tariff = tariffs[type];
  const surge = state.config.surge.multiplier;
  const baseUsd = roundCents(tariff.baseUsd * surge);
  const distanceUsd = roundCents(tariff.perKmUsd * route.distanceKm * surge);
  const timeUsd = roundCents(tariff.perMinUsd * route.durationMin * surge);
  const stopsUsd = roundCents(tariff.perStopUsd * stopCount);
  const ride = roundCents(baseUsd + distanceUsd + timeUsd + stopsUsd);
  const fee = serviceFee(state, 'ride', ride);
  return {
    breakdown: {
      baseUsd,
      distanceKm: route.distanceKm,
      distanceUsd,
      durationMin: route.durationMin,
      timeUsd,
      stopsUsd,
      stopCount,
      surgeMultiplier: surge,
    },
    serviceFeeUsd: fee,
    fareUsd: roundCents(ride + fee),
  };
}

const sizeSurcharges: Record<string, number> = { small: 0, medium: 0.15, large: 0.35 };
export const packageSizes = Object.keys(sizeSurcharges);
export const deliveryTypes = ['ENCOMIENDA', 'COMIDA', 'FARMACIA'];

export interface DeliveryFee {
  route: Route;
  baseFee: number;
  distanceFee: number;
  sizeSurcharge: number;
  deliveryFeeUsd: number;
  serviceFeeUsd: number;
  etaMinutes: number;
}

/** A store's pickup starts from its own base fee; a parcel from the courier's. */
export function deliveryFee(
  state: SandboxState,
  pickupAddress: string,
  deliveryAddress: string,
  packageSize: string,
  deliveryType: string,
): DeliveryFee {
  const route = routeThrough([pointOf(pickupAddress), pointOf(deliveryAddress)]);
  const store: StoreRecord | undefined = state.stores.find((s) => s.address === pickupAddress);
  const baseFee = store ? store.base_delivery_fee : 1.5;
  const distanceFee = roundCents(Math.max(0, route.distanceKm - 1) * 0.35);
  // Store orders travel in the courier's box: their size is not charged.
  const sizeSurcharge = deliveryType === 'ENCOMIENDA' ? roundCents((baseFee + distanceFee) * (sizeSurcharges[packageSize] ?? 0)) : 0;
  const deliveryFeeUsd = roundCents(baseFee + distanceFee + sizeSurcharge);
  return {
    route,
    baseFee,
    distanceFee,
    sizeSurcharge,
    deliveryFeeUsd,
    serviceFeeUsd: serviceFee(state, 'delivery', deliveryFeeUsd),
    etaMinutes: route.durationMin + (store ? store.delivery_time_min : 10),
  };
}

/** The discount a coupon gives on a service fee: never more than the fee. */
export function couponDiscount(coupon: CouponRecord, serviceFeeUsd: number): number {
  const raw = coupon.percentOff !== undefined ? (serviceFeeUsd * coupon.percentOff) / 100 : (coupon.amountUsd ?? 0);
  return roundCents(Math.max(0, Math.min(serviceFeeUsd, raw)));
}
