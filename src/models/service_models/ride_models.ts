import { MapRoute } from '@tavro/shared/tavro_mapbox';

import { JsonReader, isJsonMap, type JsonMap, type ModelFields } from '@tavro/shared/json_reader';
import { DirectPayee } from './direct_payee';

/** The rating the user gave a trip ("myRating"): stars and comment, when it is an object. */
export function readMyRating(r: JsonReader, key: string): { stars: number | null; comment: string | null } {
  const rating = r.value(key);
  if (!isJsonMap(rating)) return { stars: null, comment: null };
  const inner = JsonReader.of(rating);
  return { stars: inner.optInt('stars'), comment: inner.optText('comment') };
}

/** How a ride or a delivery is paid: the payment page and session, receipt, reference and direct payees. */
export interface TripPayment {
  readonly paymentUrl: string | null;
  readonly dorviSessionId: string | null;
  readonly dorviTransactionId: string | null;
  readonly dorviReceiptUrl: string | null;
  readonly bankReference: string | null;
  readonly directPayment: readonly DirectPayee[];
}

/** The payment keys of a ride or a delivery, read the same way for both. */
export function readTripPayment(r: JsonReader): TripPayment {
  return {
    paymentUrl: r.optText('paymentUrl'),
    dorviSessionId: r.optText('dorviSessionId'),
    dorviTransactionId: r.optText('dorviTransactionId'),
    dorviReceiptUrl: r.optText('dorviReceiptUrl'),
    bankReference: r.optText('bankReference'),
    directPayment: DirectPayee.listFrom(r.value('directPayment')),
  };
}

/** A taxi ride of the signed-in user, as GET rides, the trip poll and a ride request give it. */
export class RideItem {
  readonly id!: string;
  readonly pickupAddress!: string;
  readonly dropoffAddress!: string;
  readonly vehicleType!: string;
  readonly driverName!: string | null;
  readonly driverPhone!: string | null;
  readonly driverVehicle!: string | null;
  readonly driverPlate!: string | null;
  readonly driverRating!: number | null;
  readonly fareUsd!: number;
  readonly fareBs!: number;
  readonly bcvRate!: number;
  readonly paymentMethod!: string;
  readonly status!: string;
  readonly createdAt!: Date;
  readonly driverAvatarUrl!: string | null;
  readonly startedAt!: Date | null;
  readonly completedAt!: Date | null;
  /** The stored route of the ride ("polyline", "distanceKm", "durationMin"). */
  readonly route!: JsonMap | null;
  readonly stops!: readonly string[];
  readonly fareBreakdown!: JsonMap | null;
  readonly myStars!: number | null;
  readonly myComment!: string | null;
  readonly paymentUrl!: string | null;
  readonly dorviSessionId!: string | null;
  readonly dorviTransactionId!: string | null;
  readonly dorviReceiptUrl!: string | null;
  readonly bankReference!: string | null;
  readonly directPayment!: readonly DirectPayee[];
  readonly serviceFeeUsd!: number;
  readonly surgeMultiplier!: number;
  readonly tipUsd!: number;
  readonly discountUsd!: number;
  readonly cancellationFeeUsd!: number;
  readonly scheduledAt!: Date | null;
  readonly driverId!: string | null;
  readonly driverRatingCount!: number;
  readonly driverReputation!: string | null;

  constructor(fields: ModelFields<RideItem, 'isScheduled' | 'isDirectPayment' | 'awaitingPayment'>) {
    Object.assign(this, fields);
  }

  get isScheduled(): boolean {
    return this.status === 'PROGRAMADO';
  }

  get isDirectPayment(): boolean {
    return this.paymentMethod === 'DIRECTO';
  }

  /** Waits for payment and has a payment page to open. */
  get awaitingPayment(): boolean {
    return this.status === 'PENDIENTE_PAGO' && this.paymentUrl !== null;
  }

  /** Reads a ride; fails with `ModelReadError` on a value of the wrong type. */
  static fromJson(json: unknown): RideItem {
    const r = JsonReader.of(json, 'ride');
    const myRating = readMyRating(r, 'myRating');
    return new RideItem({
      id: r.text('id', ''),
      pickupAddress: r.text('pickupAddress', ''),
      dropoffAddress: r.text('dropoffAddress', ''),
      vehicleType: r.text('vehicleType', 'TAXI_STANDARD'),
      driverName: r.optStrictText('driverName'),
      driverPhone: r.optStrictText('driverPhone'),
      driverVehicle: r.optStrictText('driverVehicle'),
      driverPlate: r.optStrictText('driverPlate'),
      driverRating: r.optDouble('driverRating'),
      fareUsd: r.double('fareUsd', 0),
      fareBs: r.double('fareBs', 0),
      bcvRate: r.double('bcvRate', 0),
      paymentMethod: r.text('paymentMethod', 'DORVI'),
      status: r.text('status', 'EN_CAMINO'),
      createdAt: r.time('createdAt') ?? new Date(),
      driverAvatarUrl: r.optText('driverAvatarUrl'),
      startedAt: r.time('startedAt'),
      completedAt: r.time('completedAt'),
      route: r.optMap('route'),
      stops: readStops(r.optList('stops')),
      fareBreakdown: r.optMap('fareBreakdown'),
      myStars: myRating.stars,
      myComment: myRating.comment,
      ...readTripPayment(r),
      serviceFeeUsd: r.double('serviceFeeUsd', 0),
      surgeMultiplier: r.double('surgeMultiplier', 1),
      tipUsd: r.double('tipUsd', 0),
      discountUsd: r.double('discountUsd', 0),
      cancellationFeeUsd: r.double('cancellationFeeUsd', 0),
      scheduledAt: r.time('scheduledAt'),
      driverId: r.optText('driverId'),
      driverRatingCount: r.int('driverRatingCount', 0),
      driverReputation: r.optText('driverReputation'),
    });
  }
}

/** The stop addresses of "stops": objects with a non-empty "address", in order. */
function readStops(list: readonly unknown[] | null): string[] {
  const stops: string[] = [];
  for (const element of list ?? []) {
    if (!isJsonMap(element)) continue;
    const address = JsonReader.of(element).optText('address');
    if (address !== null && address !== '') stops.push(address);
  }
  return stops;
}

/** The price quote of a route for every vehicle type (GET rides/quote). */
export class RideQuote {
  readonly maxStops!: number | null;
  readonly distanceKm!: number | null;
  readonly durationMin!: number | null;
  readonly polyline!: string | null;
  /** True unless the API says "estimated": false (a quote without a street route). */
  readonly estimated!: boolean;
  readonly fares!: ReadonlyMap<string, number>;
  readonly serviceFees!: ReadonlyMap<string, number>;
  readonly stopsPrices!: ReadonlyMap<string, number>;
  readonly stopCount!: number;
  readonly surgeMultiplier!: number;
  readonly surgeLabel!: string | null;

  constructor(fields: ModelFields<RideQuote>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): RideQuote {
    const r = JsonReader.of(json, 'quote');
    const route = r.value('route');
    const fares = r.value('fares');
    const fareMap = new Map<string, number>();
    const serviceFees = new Map<string, number>();
    const stopsPrices = new Map<string, number>();
    let stopCount = 0;
    let surgeMultiplier = 1;
    let surgeLabel: string | null = null;
    if (isJsonMap(fares)) {
      let surgeRead = false;
      for (const vehicleType of Object.keys(fares)) {
        const entry = fares[vehicleType];
        if (!isJsonMap(entry)) continue;
        const e = JsonReader.of(entry);
        // The surge of a quote is the same for every vehicle: the first entry carries it.
        if (!surgeRead) {
          surgeRead = true;
          surgeMultiplier = e.double('surgeMultiplier', 1);
          surgeLabel = e.optText('surgeLabel');
        }
        const fare = e.optDouble('fareUsd');
        if (fare !== null) fareMap.set(vehicleType, fare);
        const fee = e.optDouble('serviceFeeUsd');
        if (fee !== null) serviceFees.set(vehicleType, fee);
        const stops = e.optDouble('stopsUsd');
        if (stops !== null) stopsPrices.set(vehicleType, stops);
        const count = e.optInt('stopCount');
        if (count !== null && count > stopCount) stopCount = count;
      }
    }
    const routeReader = isJsonMap(route) ? JsonReader.of(route) : null;
    return new RideQuote({
      maxStops: r.optInt('maxStops'),
      distanceKm: routeReader?.optDouble('distanceKm') ?? null,
      durationMin: routeReader?.optInt('durationMin') ?? null,
      polyline: routeReader?.optText('polyline') ?? null,
      estimated: r.isNotFalse('estimated'),
      fares: fareMap,
      serviceFees,
      stopsPrices,
      stopCount,
      surgeMultiplier,
      surgeLabel,
    });
  }

  /** The fare of a vehicle type, or none when the quote has no fare for it. */
  fareUsd(vehicleType: string): number | null {
    return this.fares.get(vehicleType) ?? null;
  }

  serviceFeeUsd(vehicleType: string): number {
    return this.serviceFees.get(vehicleType) ?? 0;
  }

  stopsUsd(vehicleType: string): number {
    return this.stopsPrices.get(vehicleType) ?? 0;
  }

  /** The route for the map, only with a polyline, a distance and a duration. */
  toMapRoute(pickupLabel: string, dropoffLabel: string): MapRoute | null {
    if (this.polyline === null || this.polyline === '') return null;
    if (this.distanceKm === null || this.durationMin === null) return null;
    return MapRoute.fromPolyline(this.polyline, pickupLabel, dropoffLabel, this.distanceKm, this.durationMin);
  }
}

/**
 * The most intermediate stops a ride may have, from a value of the API (app-config, a quote):
 * the integer part of a number, clamped to 0..5; none for anything that is not a number (a
 * text such as "3" changes nothing).
 */
export function rideStopLimitFrom(value: unknown): number | null {
  if (typeof value !== 'number' || Number.isNaN(value)) return null;
  return Math.min(5, Math.max(0, Math.trunc(value)));
}
