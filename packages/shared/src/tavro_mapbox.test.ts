/*
 * Checks the map vocabulary: the polyline codec, routes built from polylines or API JSON, distance
 * estimates and the process-wide map configuration. Fixed examples pin exact results, while
 * generated input checks what must hold for any text or value. The configuration is static, so its
 * tests restore it afterwards and measure the loader version from a starting value.
 */
import * as fc from 'fast-check';

import { ModelReadError } from './json_reader';
import {
  MapRoute,
  TavroMapCoordinates,
  TavroMapboxConfig,
  decodePolyline,
  encodePolyline,
  estimatedRouteKm,
  estimatedRouteMinutes,
} from './tavro_mapbox';
import { apiValue, checkReader, shapedObject } from './testing/json_arbitraries';

/**
 * Drops the labels so that points compare with plain number pairs.
 */
const pairs = (points: readonly TavroMapCoordinates[]) => points.map((p) => [p.lat, p.lng]);

describe('encoded polylines', () => {
  // The published example of the format.
  const example = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';
  // Each point after the first is stored as a difference from the one before: the second is +2.2
  // and -0.75, held as 220000 and -75000.
  const examplePoints: [number, number][] = [
    [38.5, -120.2],
    [40.7, -120.95],
    [43.252, -126.453],
  ];

  it('decodes the published example', () => {
    const points = decodePolyline(example);
    // Exact equality works because the decoder sums whole numbers and divides only at the end:
    // 3850000 + 220000 = 4070000, which gives 40.7 without accumulated rounding.
    expect(pairs(points)).toEqual(examplePoints);
    expect(points.every((p) => p.label === '')).toBe(true);
  });

  it('encodes the published example', () => {
    expect(encodePolyline(examplePoints.map(([lat, lng]) => ({ lat, lng })))).toBe(example);
  });

  // Without the check, an infinite difference would stay infinite after every division by 32, so
  // the encoder's loop would never reach its end.
  it('refuses to encode a point without finite coordinates', () => {
    expect(() => encodePolyline([{ lat: Number.POSITIVE_INFINITY, lng: 0 }])).toThrow(RangeError);
    expect(() => encodePolyline([{ lat: 0, lng: Number.NaN }])).toThrow(RangeError);
  });

  // A pair becomes a point only if text remains after its latitude, so a lone value yields none.
  // "?" has code 63, which gives chunk 0 and ends its value, so "??" is the point (0, 0).
  it.each<[string, string, [number, number][]]>([
    ['empty text', '', []],
    ['a lone latitude at the end is dropped', '_p~iF~ps|U_ulL', [[38.5, -120.2]]],
    ['a single value', '_p~iF', []],
    ['a zero point', '??', [[0, 0]]],
  ])('%s', (_name, text, expected) => {
    expect(pairs(decodePolyline(text))).toEqual(expected);
  });

  // The end of the text is checked only between latitude and longitude, so a longitude cut short
  // still yields a point: -485664 / 100000 = -4.85664.
  it('gives the part read so far when the text ends inside a value', () => {
    // "~ps|" are four chunks that all ask for more: 31 + 17·32 + 20·32² + 29·32³ = 971327,
    // odd, so the longitude delta is -(971327 + 1) / 2 = -485664.
    expect(pairs(decodePolyline('_p~iF~ps|'))).toEqual([[38.5, -4.85664]]);
  });

  // Characters outside the format are not rejected: each is reduced to five bits, and chunks past
  // the weight limit are ignored, which keeps the sums finite.
  it('never fails and never gives a NaN or infinite point, whatever the text', () => {
    const damaged = fc.oneof(fc.string(), fc.string({ unit: 'binary' }), fc.constant('~'.repeat(400) + '?'));
    fc.assert(
      fc.property(damaged, (text) => {
        for (const p of decodePolyline(text)) {
          expect(Number.isFinite(p.lat) && Number.isFinite(p.lng)).toBe(true);
        }
      }),
      { numRuns: 3000 },
    );
  });

  // The generated coordinates are whole multiples of 0.00001 within ±90 and ±180, so rounding in
  // the encoder loses nothing and the round trip can be compared to nine decimals.
  it('decodes what it encodes, to five decimals', () => {
    const point = fc.record({
      lat: fc.integer({ min: -9_000_000, max: 9_000_000 }).map((n) => n / 1e5),
      lng: fc.integer({ min: -18_000_000, max: 18_000_000 }).map((n) => n / 1e5),
    });
    fc.assert(
      fc.property(fc.array(point, { maxLength: 30 }), (points) => {
        const decoded = decodePolyline(encodePolyline(points));
        expect(decoded).toHaveLength(points.length);
        decoded.forEach((p, i) => {
          expect(p.lat).toBeCloseTo(points[i].lat, 9);
          expect(p.lng).toBeCloseTo(points[i].lng, 9);
        });
      }),
      { numRuns: 2000 },
    );
  });
});

describe('MapRoute.fromPolyline', () => {
  it('puts the labels on the first and last points', () => {
    const route = MapRoute.fromPolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@', 'Origen', 'Destino', 12.5, 20);
    expect([route.origin.lat, route.origin.lng, route.origin.label]).toEqual([38.5, -120.2, 'Origen']);
    expect([route.destination.lat, route.destination.lng, route.destination.label]).toEqual([
      43.252, -126.453, 'Destino',
    ]);
    // Length, duration and text are kept as passed; nothing is measured from the geometry.
    expect([route.distanceKm, route.durationMin, route.polyline]).toEqual([12.5, 20, '_p~iF~ps|U_ulLnnqC_mqNvxq`@']);
  });

  // Both ends come from the same decoded point. withLabel makes a new object each time, so the
  // second label does not overwrite the first.
  it('gives a one-point route the same point at both ends with different labels', () => {
    const route = MapRoute.fromPolyline('_p~iF~ps|U', 'A', 'B', 0, 0);
    expect([route.origin.lat, route.origin.lng]).toEqual([route.destination.lat, route.destination.lng]);
    expect([route.origin.label, route.destination.label]).toEqual(['A', 'B']);
  });

  // With no points, both index lookups give undefined and fall back to the empty point, which
  // still receives its label.
  it('gives (0, 0) at both ends when the polyline has no point', () => {
    const route = MapRoute.fromPolyline('', 'A', 'B', 1, 2);
    expect([route.origin.lat, route.origin.lng, route.origin.label]).toEqual([0, 0, 'A']);
    expect([route.destination.lat, route.destination.lng, route.destination.label]).toEqual([0, 0, 'B']);
  });
});

describe('MapRoute.fromJson', () => {
  // The API values are adapted on reading: the label 5 becomes the text "5", and 12.9 minutes are
  // cut to 12, not rounded to 13.
  it('reads a route of the API', () => {
    const route = MapRoute.fromJson({
      origin: { lat: 10.5, lng: -66.9, label: 'Altamira' },
      destination: { lat: 10.6, lng: -66.95, label: 5 },
      distanceKm: 7,
      durationMin: 12.9,
      polyline: 'abc',
    });
    expect([route.origin.lat, route.origin.lng, route.origin.label]).toEqual([10.5, -66.9, 'Altamira']);
    expect(route.destination.label).toBe('5');
    expect([route.distanceKm, route.durationMin, route.polyline]).toEqual([7, 12, 'abc']);
  });

  // A point that is not an object is replaced by an empty one before its fields are read, which is
  // why a text or a list gives zeros instead of an error.
  it.each<[string, Record<string, unknown>]>([
    ['missing keys', {}],
    ['a text origin', { origin: 'Caracas', destination: [1, 2] }],
    ['null values', { origin: { lat: null, lng: null, label: null }, distanceKm: null, durationMin: null, polyline: null }],
  ])('tolerates %s with zeros and empty texts', (_name, json) => {
    const route = MapRoute.fromJson(json);
    expect([route.origin.lat, route.origin.lng, route.origin.label]).toEqual([0, 0, '']);
    expect([route.destination.lat, route.destination.lng, route.destination.label]).toEqual([0, 0, '']);
    expect([route.distanceKm, route.durationMin, route.polyline]).toEqual([0, 0, '']);
  });

  // Numbers are not parsed from text: a present, non-null value of another type fails, whereas
  // null or an absent key falls back to zero.
  it.each<[string, Record<string, unknown>]>([
    ['a text latitude', { origin: { lat: '10.5' } }],
    ['a text longitude', { destination: { lng: true } }],
    ['a text distance', { distanceKm: '7' }],
    ['a list duration', { durationMin: [12] }],
  ])('fails on %s', (_name, json) => {
    expect(() => MapRoute.fromJson(json)).toThrow(ModelReadError);
  });

  it('gives a route or fails with ModelReadError on any value', () => {
    const point = shapedObject({ lat: 'number', lng: 'number', label: 'any' });
    const shape = shapedObject({
      origin: point,
      destination: point,
      distanceKm: 'number',
      durationMin: 'number',
      polyline: fc.oneof(fc.string(), fc.constant('_p~iF~ps|U_ulLnnqC_mqNvxq`@')),
    });
    // fromJson can be passed detached because it refers to MapRoute by name, not through this.
    checkReader(apiValue(shape), MapRoute.fromJson, 4000, (route) => {
      expect(Number.isInteger(route.durationMin)).toBe(true);
      expect(typeof route.polyline).toBe('string');
    });
  });
});

describe('distances and estimates', () => {
  it('measures great-circle distances', () => {
    const a = new TavroMapCoordinates(10.491, -66.8792);
    const b = new TavroMapCoordinates(10.6012, -66.9906);
    expect(a.distanceTo(a)).toBe(0);
    expect(a.distanceTo(b)).toBeCloseTo(17.3, 1);
    expect(b.distanceTo(a)).toBeCloseTo(a.distanceTo(b), 9);
    // Opposite points on the equator are half a circumference apart: the haversine term is 1, so
    // 12742 · π/2 ≈ 20015.1 km.
    expect(new TavroMapCoordinates(0, 0).distanceTo(new TavroMapCoordinates(0, 180))).toBeCloseTo(20015.1, 0);
  });

  // NaN passes through the clamp to 0..1, so only the final finiteness check turns it into 0.
  it('gives 0 for a distance that cannot be computed', () => {
    expect(new TavroMapCoordinates(Number.NaN, 0).distanceTo(new TavroMapCoordinates(1, 1))).toBe(0);
  });

  // The minutes are km · 2.2 + 2, clamped to 3..45 and then rounded: 3.8 km gives 10.36, so 10; 19
  // km gives 43.8, so 44; 19.32 km gives 44.504, so 45. At 0 km the sum is 2 and the lower limit
  // applies. NaN survives the clamp and is mapped to 3 separately.
  it.each<[number, number]>([
    [0, 3],
    [3.8, 10],
    [19, 44],
    [19.32, 45],
    [100, 45],
    [-5, 3],
    [Number.NaN, 3],
  ])('estimates %p km as %p minutes', (km, minutes) => {
    expect(estimatedRouteMinutes(km)).toBe(minutes);
  });

  it('estimates 3.8 km without a destination, else the straight distance', () => {
    const a = new TavroMapCoordinates(10.491, -66.8792);
    const b = new TavroMapCoordinates(10.6012, -66.9906);
    expect(estimatedRouteKm(a, null)).toBe(3.8);
    expect(estimatedRouteKm(a, b)).toBeCloseTo(a.distanceTo(b), 9);
  });
});

describe('TavroMapboxConfig', () => {
  // Clearing the loader is an assignment too, so it raises the version; the loader test therefore
  // compares with the value read at its start.
  afterEach(() => {
    TavroMapboxConfig.setToken('');
    TavroMapboxConfig.routeLoader = null;
  });

  it('trims the token and notifies only when it changes', () => {
    const heard: string[] = [];
    const listener = () => heard.push(TavroMapboxConfig.tokenNotifier.value);
    TavroMapboxConfig.tokenNotifier.addListener(listener);
    TavroMapboxConfig.setToken('  pk.abc  ');
    TavroMapboxConfig.setToken('pk.abc');
    TavroMapboxConfig.setToken('   ');
    TavroMapboxConfig.tokenNotifier.removeListener(listener);
    // Three assignments give two notices: the second trims to the text already held, and the blank
    // one becomes empty.
    expect(heard).toEqual(['pk.abc', '']);
    expect(TavroMapboxConfig.token).toBe('');
  });

  it('counts every assignment of the route loader, the same loader again included', async () => {
    const start = TavroMapboxConfig.routeLoaderVersion.value;
    const route = MapRoute.fromPolyline('', 'A', 'B', 1, 2);
    const loader = async () => route;
    TavroMapboxConfig.routeLoader = loader;
    TavroMapboxConfig.routeLoader = loader;
    expect(TavroMapboxConfig.routeLoaderVersion.value).toBe(start + 2);
    await expect(TavroMapboxConfig.routeLoader?.('x', 'y')).resolves.toBe(route);
    // Undefined is stored as null, and clearing the loader counts like any other assignment, hence
    // the third step.
    TavroMapboxConfig.routeLoader = undefined;
    expect(TavroMapboxConfig.routeLoader).toBeNull();
    expect(TavroMapboxConfig.routeLoaderVersion.value).toBe(start + 3);
  });
});
