/*
 * Checks how ride and quote JSON from the API becomes RideItem and RideQuote, and how a raw stop
 * limit is clamped. Examples fix the defaults, the skipped elements and the values that must throw
 * ModelReadError, then follow the results into the status getters, the per-vehicle price lookups
 * and toMapRoute. The shapes declared after them feed generated rides and quotes to the same
 * readers, with further checks on whatever is read successfully. The clock is faked in one test
 * only, because a ride without a creation time takes the current one.
 */
import * as fc from 'fast-check';

import { apiValue, checkReader, keysOf, listOf, shapedObject } from '@tavro/shared/testing/json_arbitraries';

import { ModelReadError } from '@tavro/shared/json_reader';
import { directPayeeShape } from '../testing/model_shapes';
import { RideItem, RideQuote, rideStopLimitFrom } from './ride_models';

describe('RideItem.fromJson', () => {
  // Restored in a hook so that a failing expectation in the test with the fake clock cannot leave
  // time frozen for the tests after it.
  afterEach(() => jest.useRealTimers());

  it('gives a bare ride the defaults, created now', () => {
    // The clock is fixed because fromJson falls back to new Date() when "createdAt" is missing;
    // without this the exact check at the end could not hold.
    jest.useFakeTimers({ now: new Date('2025-03-10T12:00:00Z') });
    const ride = RideItem.fromJson({});
    expect(ride).toMatchObject({
      id: '',
      vehicleType: 'TAXI_STANDARD',
      driverName: null,
      driverRating: null,
      fareUsd: 0,
      paymentMethod: 'DORVI',
      status: 'EN_CAMINO',
      route: null,
      stops: [],
      directPayment: [],
      surgeMultiplier: 1,
      driverRatingCount: 0,
      scheduledAt: null,
    });
    expect(ride.createdAt.toISOString()).toBe('2025-03-10T12:00:00.000Z');
  });

  it('reads the times of a ride', () => {
    const ride = RideItem.fromJson({
      createdAt: '2025-03-10T14:00:00Z',
      startedAt: '2025-03-10T14:05:00-04:00',
      completedAt: 'pronto',
      scheduledAt: '2025-03-11T18:00:00Z',
    });
    expect(ride.createdAt.toISOString()).toBe('2025-03-10T14:00:00.000Z');
    // The offset is applied: 14:05 at UTC-4 is 18:05 UTC.
    expect(ride.startedAt?.toISOString()).toBe('2025-03-10T18:05:00.000Z');
    // A time that cannot be read gives null here. Only "createdAt" has a fallback to the current
    // time, as its field is not nullable.
    expect(ride.completedAt).toBeNull();
    // The same instant, shown in the phone's own time by every view.
    expect(ride.scheduledAt?.toISOString()).toBe('2025-03-11T18:00:00.000Z');
  });

  it('keeps only stops that are objects with a non-empty address', () => {
    // Of the five elements two survive: the plain text is not an object, the empty and the null
    // address are skipped, and the number 7 is kept as the text "7".
    const ride = RideItem.fromJson({
      stops: [{ address: 'Plaza Altamira' }, 'Chacao', { address: '' }, { address: null }, { address: 7 }],
    });
    expect(ride.stops).toEqual(['Plaza Altamira', '7']);
    // Stops that are not a list give an empty list and do not fail the ride, because readStops
    // treats a null list as empty.
    expect(RideItem.fromJson({ stops: { address: 'x' } }).stops).toEqual([]);
  });

  it('reads a numeric id as its text but fails on a numeric driver name', () => {
    // The id goes through the lenient text reader, which turns numbers into text, while the
    // driver's name goes through the strict one, which accepts no number. Swapping the two readers
    // would change which API answers are accepted.
    expect(RideItem.fromJson({ id: 42 }).id).toBe('42');
    expect(() => RideItem.fromJson({ driverName: 42 })).toThrow(ModelReadError);
  });

  // The last two rows fail inside nested values: the error from the rating or from a single payee
  // passes through and rejects the whole ride.
  it.each<[string, Record<string, unknown>]>([
    ['a text fare', { fareUsd: '3.5' }],
    ['a text driver rating', { driverRating: '4.9' }],
    ['a boolean plate', { driverPlate: true }],
    ['text stars in the rating', { myRating: { stars: 'cuatro' } }],
    ['a payee with a text amount', { directPayment: [{ amountUsd: '2' }] }],
  ])('fails on %s', (_name, json) => {
    expect(() => RideItem.fromJson(json)).toThrow(ModelReadError);
  });

  // Stars are truncated, not rounded, so 4.8 gives 4. A rating that is not an object counts as no
  // rating, whereas an object with text stars throws, as the table above shows.
  it.each<[string, unknown, number | null, string | null]>([
    ['stars without comment', { stars: 4 }, 4, null],
    ['stars and comment', { stars: 4.8, comment: 'Muy amable' }, 4, 'Muy amable'],
    ['a rating that is not an object', 4, null, null],
    ['no rating', undefined, null, null],
  ])('myRating: %s', (_name, myRating, stars, comment) => {
    const ride = RideItem.fromJson({ myRating });
    expect([ride.myStars, ride.myComment]).toEqual([stars, comment]);
  });

  it('copies the route and the fare breakdown when they are objects', () => {
    const json = { route: { polyline: 'abc', distanceKm: 4 }, fareBreakdown: ['x'] };
    const ride = RideItem.fromJson(json);
    expect(ride.route).toEqual({ polyline: 'abc', distanceKm: 4 });
    // The ride must hold its own object, so that replacing a key in the parsed JSON later does not
    // alter the ride.
    expect(ride.route).not.toBe(json.route);
    // An array is not a JSON map, so this breakdown is dropped without an error.
    expect(ride.fareBreakdown).toBeNull();
  });

  // The codes are compared exactly, so lower-case "programado" is not scheduled. Awaiting payment
  // needs both the status and a payment page; either one alone gives false. Rows that omit a key
  // rely on the defaults "DORVI" and "EN_CAMINO", which match none of the getters.
  it.each<[Record<string, unknown>, boolean, boolean, boolean]>([
    [{ status: 'PROGRAMADO' }, true, false, false],
    [{ status: 'programado' }, false, false, false],
    [{ paymentMethod: 'DIRECTO' }, false, true, false],
    [{ status: 'PENDIENTE_PAGO', paymentUrl: 'https://pay.example/s/1' }, false, false, true],
    [{ status: 'PENDIENTE_PAGO' }, false, false, false],
    [{ status: 'EN_CAMINO', paymentUrl: 'https://pay.example/s/1' }, false, false, false],
  ])('%p: scheduled %p, direct %p, awaiting payment %p', (json, scheduled, direct, awaiting) => {
    const ride = RideItem.fromJson(json);
    expect([ride.isScheduled, ride.isDirectPayment, ride.awaitingPayment]).toEqual([scheduled, direct, awaiting]);
  });
});

describe('RideQuote.fromJson', () => {
  // The first vehicle deliberately has no surge keys and the second has them, and the order of the
  // two matters to the surge test. The fractions 3.7 and 14.6 show the truncation of the stop
  // limit and the duration.
  const twoVehicles = {
    maxStops: 3.7,
    estimated: false,
    route: { distanceKm: 6.2, durationMin: 14.6, polyline: '_p~iF~ps|U_ulLnnqC' },
    fares: {
      TAXI_STANDARD: { fareUsd: 3.5, stopCount: 2 },
      CONFORT: { fareUsd: 6, stopCount: 1, surgeMultiplier: 1.5, surgeLabel: 'Alta demanda' },
    },
  };

  it('takes the surge from the first vehicle and the largest stop count', () => {
    // The first vehicle settles the surge even when it says nothing about it: the result is 1 with
    // no label, although CONFORT carries 1.5. The stop count is instead the maximum over all
    // vehicles, here 2 out of 2 and 1. A missing fare stays null so that it cannot be taken for a
    // free ride, while a missing fee or stop price reads as 0.
    const quote = RideQuote.fromJson(twoVehicles);
    expect(quote.surgeMultiplier).toBe(1);
    expect(quote.surgeLabel).toBeNull();
    expect(quote.stopCount).toBe(2);
    expect(quote.fareUsd('CONFORT')).toBe(6);
    expect(quote.fareUsd('MOTO_TAXI')).toBeNull();
    expect(quote.serviceFeeUsd('CONFORT')).toBe(0);
    expect(quote.stopsUsd('TAXI_STANDARD')).toBe(0);
    expect([quote.maxStops, quote.distanceKm, quote.durationMin, quote.estimated]).toEqual([3, 6.2, 14, false]);
  });

  it('skips vehicle entries that are not objects, for the surge too', () => {
    // MOTO_TAXI is skipped before the surge is marked as read, so TAXI_STANDARD counts as the
    // first vehicle and supplies 1.3.
    const quote = RideQuote.fromJson({
      fares: {
        MOTO_TAXI: 2,
        TAXI_STANDARD: { fareUsd: 3, serviceFeeUsd: 0.4, stopsUsd: 1.2, surgeMultiplier: 1.3, surgeLabel: 'Lluvia' },
      },
    });
    expect([quote.surgeMultiplier, quote.surgeLabel]).toEqual([1.3, 'Lluvia']);
    expect(quote.fareUsd('MOTO_TAXI')).toBeNull();
    expect([quote.serviceFeeUsd('TAXI_STANDARD'), quote.stopsUsd('TAXI_STANDARD')]).toEqual([0.4, 1.2]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no route', {}],
    ['a route that is not an object', { route: 'abc', fares: [1, 2] }],
  ])('has nothing of the route with %s', (_name, json) => {
    const quote = RideQuote.fromJson(json);
    expect([quote.distanceKm, quote.durationMin, quote.polyline, quote.maxStops]).toEqual([null, null, null, null]);
    expect([quote.surgeMultiplier, quote.stopCount, quote.fares.size]).toEqual([1, 0, 0]);
  });

  // The reverse of a flag that needs true: only the boolean false turns it off, so an absent or
  // malformed value leaves the quote marked as estimated.
  it.each<[unknown, boolean]>([
    [undefined, true],
    [null, true],
    ['false', true],
    [0, true],
    [false, false],
  ])('"estimated": %p gives %p', (estimated, expected) => {
    expect(RideQuote.fromJson({ estimated }).estimated).toBe(expected);
  });

  // The surge row says "first vehicle" because the surge of later entries is never read, so a
  // wrong type there would go unnoticed.
  it.each<[string, Record<string, unknown>]>([
    ['a text fare', { fares: { CONFORT: { fareUsd: '6' } } }],
    ['a text surge of the first vehicle', { fares: { CONFORT: { surgeMultiplier: 'x' } } }],
    ['a text distance', { route: { distanceKm: '6' } }],
    ['a text stop limit', { maxStops: '3' }],
  ])('fails on %s', (_name, json) => {
    expect(() => RideQuote.fromJson(json)).toThrow(ModelReadError);
  });

  it('builds the map route with the field labels on its ends', () => {
    // The labels come from the caller, not from the quote, and the duration is the already
    // truncated 14.
    const route = RideQuote.fromJson(twoVehicles).toMapRoute('Altamira', 'Chacaíto');
    expect(route).not.toBeNull();
    expect([route!.origin.lat, route!.origin.lng, route!.origin.label]).toEqual([38.5, -120.2, 'Altamira']);
    expect([route!.destination.lat, route!.destination.label]).toEqual([40.7, 'Chacaíto']);
    expect([route!.distanceKm, route!.durationMin]).toEqual([6.2, 14]);
  });

  // Each row takes away one of the three things toMapRoute needs. An empty polyline is refused
  // just like a missing one, before anything is decoded.
  it.each<[string, Record<string, unknown>]>([
    ['no duration', { distanceKm: 6, polyline: 'abc' }],
    ['no distance', { durationMin: 6, polyline: 'abc' }],
    ['an empty polyline', { distanceKm: 6, durationMin: 6, polyline: '' }],
    ['no polyline', { distanceKm: 6, durationMin: 6 }],
  ])('gives no map route with %s', (_name, route) => {
    expect(RideQuote.fromJson({ route }).toMapRoute('a', 'b')).toBeNull();
  });
});

/**
 * The keys are grouped by the kind of value they are given. A key newly read by RideItem.fromJson
 * needs an entry here for the generated rides to cover it as such.
 */
const rideShape = shapedObject({
  ...keysOf('any', ['id', 'pickupAddress', 'dropoffAddress', 'vehicleType', 'paymentMethod', 'status']),
  ...keysOf('text', ['driverName', 'driverPhone', 'driverVehicle', 'driverPlate', 'driverAvatarUrl', 'paymentUrl']),
  ...keysOf('text', ['dorviSessionId', 'dorviTransactionId', 'dorviReceiptUrl', 'bankReference', 'driverId']),
  ...keysOf('number', ['driverRating', 'fareUsd', 'fareBs', 'bcvRate', 'serviceFeeUsd', 'surgeMultiplier']),
  ...keysOf('number', ['tipUsd', 'discountUsd', 'cancellationFeeUsd', 'driverRatingCount']),
  ...keysOf('time', ['createdAt', 'startedAt', 'completedAt', 'scheduledAt']),
  driverReputation: 'any',
  route: shapedObject({ polyline: 'text', distanceKm: 'number', durationMin: 'number' }),
  stops: listOf(shapedObject({ address: 'any' })),
  fareBreakdown: 'any',
  myRating: shapedObject({ stars: 'number', comment: 'any' }),
  directPayment: listOf(directPayeeShape),
});

const vehicleShape = shapedObject({
  ...keysOf('number', ['fareUsd', 'serviceFeeUsd', 'stopsUsd', 'stopCount', 'surgeMultiplier']),
  surgeLabel: 'any',
});

/**
 * By weight about one fare entry in five is arbitrary JSON instead of a vehicle, which exercises
 * the skipping of non-objects. The polyline is either random text or the opening part of the one
 * in twoVehicles, so toMapRoute meets both.
 */
const quoteShape = shapedObject({
  maxStops: 'number',
  estimated: 'flag',
  route: shapedObject({ polyline: fc.oneof(fc.string(), fc.constant('_p~iF~ps|U')), distanceKm: 'number', durationMin: 'number' }),
  fares: fc.dictionary(
    fc.oneof(fc.constantFrom('MOTO_TAXI', 'TAXI_STANDARD', 'CONFORT'), fc.string()),
    fc.oneof({ weight: 4, arbitrary: vehicleShape }, { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 1 }) }),
    { maxKeys: 4 },
  ),
});

describe('on arbitrary values', () => {
  it('RideItem.fromJson gives a sound ride or fails with ModelReadError', () => {
    checkReader(apiValue(rideShape), RideItem.fromJson, 4000, (ride) => {
      expect(Number.isInteger(ride.driverRatingCount)).toBe(true);
      // Whatever the input, no empty address may get past readStops.
      expect(ride.stops.every((stop) => typeof stop === 'string' && stop !== '')).toBe(true);
    });
  });

  it('RideQuote.fromJson gives a sound quote or fails with ModelReadError', () => {
    checkReader(apiValue(quoteShape), RideQuote.fromJson, 4000, (quote) => {
      expect(Number.isInteger(quote.stopCount)).toBe(true);
      // The polyline may be random text, so this also requires that decoding it does not throw. A
      // null route is accepted; one that is returned must have finite coordinates at the ends
      // checked.
      const route = quote.toMapRoute('a', 'b');
      if (route) expect(Number.isFinite(route.origin.lat) && Number.isFinite(route.destination.lng)).toBe(true);
    });
  });
});

describe('rideStopLimitFrom', () => {
  // Numbers are truncated and then clamped to 0..5, so 2.9 gives 2 and the infinities land on the
  // two bounds. NaN has its own row because Math.min and Math.max would pass it through, so it
  // must be turned into null beforehand. With %j, NaN and the infinities appear as null in the
  // test titles.
  it.each([
    [9, 5],
    [-1, 0],
    [2.9, 2],
    [0, 0],
    ['3', null],
    [null, null],
    [true, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, 5],
    [Number.NEGATIVE_INFINITY, 0],
  ])('reads %j as %j', (value, expected) => {
    expect(rideStopLimitFrom(value)).toBe(expected);
  });
});
