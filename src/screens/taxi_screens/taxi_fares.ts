/**
 * The price side of the taxi form: the address key a quote belongs to, the fare of each vehicle
 * type (quoted, or Tavro's fixed fare while there is none), the service fee, the coupon's
 * discount and the total.
 */
import type { RideQuote } from '#/models/service_models';
import { TaxiQuoteStatus } from '#/ride_quote';

/** Tavro's fixed fares, used while no quoted price is known. */
export const vehicleBaseFares: Readonly<Record<string, number>> = {
  MOTO_TAXI: 2.5,
  TAXI_STANDARD: 4.5,
  CONFORT: 7.0,
};

export function baseFareOf(vehicleType: string): number {
  return vehicleBaseFares[vehicleType] ?? 4.5;
}

/** The stops as they are sent: trimmed, blanks left out, in route order. */
export function filledStops(stops: readonly string[]): string[] {
  return stops.map((stop) => stop.trim()).filter((stop) => stop !== '');
}

/** "pickup|stop>stop|destination": a quote is valid for exactly this key. */
export function addressKey(pickup: string, stops: readonly string[], dropoff: string): string {
  return `${pickup.trim()}|${filledStops(stops).join('>')}|${dropoff.trim()}`;
}

export interface FareFacts {
  status: TaxiQuoteStatus;
  /** The quote for the current addresses, or none. */
  quote: RideQuote | null;
  /** The filled stops. */
  stops: readonly string[];
  /** The ride service fee of an amount. */
  rideFee: (amountUsd: number) => number;
}

/** A vehicle type's fare, or none while loading or when stops leave only a quote to price it. */
export function fareFor(vehicleType: string, facts: FareFacts): number | null {
  if (facts.status === TaxiQuoteStatus.loading) return null;
  const quoted = facts.quote?.fareUsd(vehicleType) ?? null;
  if (quoted !== null) return quoted;
  if (facts.stops.length > 0) return null;
  const base = baseFareOf(vehicleType);
  return base + facts.rideFee(base);
}

/** The quote's own fee when it prices the type, else the fee on the fixed fare. */
export function serviceFeeFor(vehicleType: string, facts: FareFacts): number {
  if (facts.quote?.fareUsd(vehicleType) != null) return facts.quote.serviceFeeUsd(vehicleType);
  return facts.rideFee(baseFareOf(vehicleType));
}

/**
 * A coupon pays at most the service fee less one cent, and never the fare: Tavro keeps a cent
 * of every ride and the driver's part is untouched.
 */
export function couponDiscount(couponCode: string | null, reportedUsd: number, serviceFeeUsd: number): number {
  if (couponCode === null || couponCode === '' || !(reportedUsd > 0)) return 0;
  const cap = Math.round((serviceFeeUsd - 0.01) * 100) / 100;
  if (!(cap > 0)) return 0;
  return Math.min(cap, reportedUsd);
}

export function totalFor(fareUsd: number | null, tipUsd: number, discountUsd: number): number | null {
  return fareUsd === null ? null : fareUsd + tipUsd - discountUsd;
}

/**
 * The fare line of the summary: what is left of the fare once the fee and, on a routed quote,
 * the stops are taken out; never below 0.
 */
export function fareBaseLine(vehicleType: string, fareUsd: number, serviceFeeUsd: number, facts: FareFacts): number {
  const stops = facts.status === TaxiQuoteStatus.ready ? (facts.quote?.stopsUsd(vehicleType) ?? 0) : 0;
  return Math.max(0, fareUsd - serviceFeeUsd - stops);
}
