/*
 * Checks the place routes by passing requests straight to an in-process sandbox app, without a
 * network. Some answers are compared as raw JSON, while others go through the shared parsers and
 * the geocoder that the app uses, so a change of response shape fails here too. All tests share
 * one sandbox, and the device position is a static field that is cleared after each test. The
 * expected names and distances depend on the seeded places.
 */
import { createMapboxGeocoder, TavroMapboxZoneService } from '@tavro/shared/tavro_mapbox_zones';
import { ServiceAreaResult, nearbyPlaceFromJson } from '@tavro/shared/device_location';

import { createSandbox } from '../app';

const { app } = createSandbox();

async function getJson(path: string): Promise<{ status: number; body: unknown }> {
  const response = await app.request(path);
  return { status: response.status, body: await response.json() };
}

/** The geocoder hook over the in-process sandbox, as start-up installs it over HTTP. */
const geocoder = createMapboxGeocoder(async (url) => {
  const response = await app.request(url.replace(/^https?:\/\/[^/]+/, ''));
  return { status: response.status, body: await response.text() };
});

// The fix is static and would outlive the test that sets it, letting one test's position reach the
// searches of the next.
afterEach(() => {
  TavroMapboxZoneService.lastDeviceFix = null;
});

describe('the service area', () => {
  it('serves a point inside a zone, and gives the nearest zone and its distance outside', async () => {
    const inside = await getJson('/api/service-area?lat=10.49600&lng=-66.85000');
    expect(inside.status).toBe(200);
    const served = ServiceAreaResult.fromJson(inside.body);
    expect(served.inService).toBe(true);
    expect(served.zones).toContain('Chacao');

    const outside = ServiceAreaResult.fromJson((await getJson('/api/service-area?lat=10.40700&lng=-67.28800')).body);
    expect(outside).toMatchObject({ inService: false, nearestZone: 'Libertador' });
    // The range leaves room for small changes in the distance formula or the seed while still
    // catching a wrong unit or zone.
    expect(outside.nearestKm).toBeGreaterThan(30);
    expect(outside.nearestKm).toBeLessThan(45);
  });

  // One case for each kind of bad input: nothing sent, a latitude that isn't a number, and a
  // latitude beyond 90.
  it.each(['/api/service-area', '/api/service-area?lat=x&lng=-66.9', '/api/service-area?lat=95&lng=-66.9'])(
    'refuses %s',
    async (path) => {
      expect((await getJson(path)).status).toBe(400);
    },
  );
});

describe('reverse geocoding and nearby places', () => {
  // Covers the three outcomes in order: a known place within 0.15 km, a locality within 25 km, and
  // neither, which is a 404.
  it('names a point after a known place next to it, else after its sector; far away there is none', async () => {
    expect((await getJson('/api/reverse-geocode?lat=10.4978&lng=-66.8502')).body).toMatchObject({
      label: 'Farmatodo Altamira',
      address: 'Avenida Luis Roche, Altamira, Chacao',
    });
    expect((await getJson('/api/reverse-geocode?lat=10.4765&lng=-66.8585')).body).toMatchObject({
      label: 'Las Mercedes',
      address: 'Las Mercedes, Baruta, Caracas',
    });
    expect((await getJson('/api/reverse-geocode?lat=5.0&lng=-60.0')).status).toBe(404);
  });

  it('lists the places within 3 km, nearest first, in the shape the app reads', async () => {
    const { body } = await getJson('/api/places/nearby?lat=10.496&lng=-66.85');
    expect(Array.isArray(body)).toBe(true);
    const places = (body as Record<string, unknown>[]).map(nearbyPlaceFromJson);
    expect(places.length).toBeGreaterThan(3);
    expect(places.length).toBeLessThanOrEqual(10);
    expect(places[0].name).toBe('Estación Altamira');
    expect(places[0].state).toMatch(/^\d+ m$/);
    const km = (body as { distanceKm: number }[]).map((place) => place.distanceKm);
    // Sorts a copy, because sort works in place; sorting km itself would compare the array with
    // itself and pass in any order.
    expect([...km].sort((a, b) => a - b)).toEqual(km);
    // No places nearby is a normal answer with an empty list, unlike reverse geocoding, which
    // refuses such a point.
    expect((await getJson('/api/places/nearby?lat=5&lng=-60')).body).toEqual([]);
  });
});

describe('the map service place search', () => {
  it('answers the geocoder with features it reads, biased to the device', async () => {
    TavroMapboxZoneService.lastDeviceFix = { lat: 10.496, lng: -66.85 };
    const found = await geocoder('avenida', 'pk.sandbox', 10, true);
    expect(found.length).toBeGreaterThan(3);
    // 0.23 degrees of latitude is about 25 km, so this shows that distant matches for such a
    // common word are left out.
    expect(found.every((place) => Math.abs(place.lat - 10.496) < 0.23 && Math.abs(place.lng + 66.85) < 0.23)).toBe(true);
    expect(found[0].name).toBe('Avenida Luis Roche');
    expect(found[0].state).toBe('Miranda');
  });

  it('reads the city into short names and keeps to the limit', async () => {
    const [centro] = await geocoder('centro maracay', 'pk.sandbox', 10, false);
    expect(centro).toMatchObject({ name: 'Centro (Maracay)', lat: 10.2469, lng: -67.596, category: 'Aragua' });
    const response = await app.request('/mapbox/geocoding/v5/mapbox.places/avenida.json?access_token=t&limit=2&country=ve');
    expect(((await response.json()) as { features: unknown[] }).features).toHaveLength(2);
  });

  it('refuses a search without a token, which the hook turns into no hits', async () => {
    const response = await app.request('/mapbox/geocoding/v5/mapbox.places/avenida.json?country=ve');
    expect(response.status).toBe(401);
    // The route's 401 must not surface as a rejected promise: a search box gets an empty list
    // instead.
    await expect(geocoder('avenida', '', 10, false)).resolves.toEqual([]);
  });
});
