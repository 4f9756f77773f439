/**
 * Places: the map service's place search (under /mapbox/) and the API's reverse geocoding,
 * nearby places and service area (under /api/), all answered from the seeded places.
 */
import type { Context, Hono } from 'hono';

import { distanceKm } from '../geo';
import { refuse } from '../http';
import seed from '../seed/places.json';
import type { SandboxState } from '../state';

/**
 * A circle in which taxi and delivery are offered: a centre and a radius in kilometres.
 */
interface ServiceZone {
  name: string;
  lat: number;
  lng: number;
  radiusKm: number;
}

/**
 * A sector that can name a point when no known place is close enough; its three names together
 * make up the address.
 */
interface Locality {
  name: string;
  municipality: string;
  city: string;
  lat: number;
  lng: number;
}

interface NearbyPlace {
  name: string;
  address: string;
  category: string;
  lat: number;
  lng: number;
}

/**
 * A seeded search result. The part of id before the dot gives the result's kind, and placeName,
 * not text, is what queries are matched against.
 */
interface GeocoderFeature {
  id: string;
  text: string;
  placeName: string;
  lat: number;
  lng: number;
  city: string;
  region: string;
  category?: string;
}

/**
 * The typed constants make the compiler check the shape of the JSON seed, and readonly keeps
 * handlers from changing lists that all requests share.
 */
const serviceZones: readonly ServiceZone[] = seed.serviceZones;
const localities: readonly Locality[] = seed.localities;
const nearbyPlaces: readonly NearbyPlace[] = seed.nearbyPlaces;
const geocoderFeatures: readonly GeocoderFeature[] = seed.geocoderFeatures;

/** How close a known place must be for reverse geocoding to name the point after it. */
const placeNamingKm = 0.15;
/** How far a locality may be and still name a point. */
const localityNamingKm = 25;
const nearbyRadiusKm = 3;
const nearbyLimit = 10;

/**
 * Rounds to a number of decimals: round(37.26, 1) goes through 372.6 and 373 to 37.3.
 */
const round = (value: number, decimals: number) => Math.round(value * 10 ** decimals) / 10 ** decimals;

/** The "lat" and "lng" of the query, or none when either is missing, not a number or out of range. */
function pointOf(c: Context): { lat: number; lng: number } | null {
  const latText = c.req.query('lat');
  const lngText = c.req.query('lng');
  // Blank texts are refused here because Number('') is 0, which would turn "lat=" into a valid
  // point on the equator.
  if (latText === undefined || lngText === undefined || latText.trim() === '' || lngText.trim() === '') return null;
  const lat = Number(latText);
  const lng = Number(lngText);
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}

/**
 * Scans the whole list and returns the closest item with its distance, or null for an empty list.
 * On a tie the earlier item stays, since only a strictly smaller distance replaces it.
 */
function nearest<T extends { lat: number; lng: number }>(items: readonly T[], lat: number, lng: number): { item: T; km: number } | null {
  let best: { item: T; km: number } | null = null;
  for (const item of items) {
    const km = distanceKm({ lat, lng }, item);
    if (!best || km < best.km) best = { item, km };
  }
  return best;
}

/** Whether taxi and delivery serve a point, and otherwise the nearest served zone and how far its edge is. */
export function serviceAreaAt(lat: number, lng: number) {
  const zones = serviceZones.map((zone) => zone.name);
  let inside: ServiceZone | null = null;
  let nearestZone: ServiceZone | null = null;
  let nearestKm = Infinity;
  for (const zone of serviceZones) {
    // Distance to the zone's edge, negative inside. With a radius of 5 km, a point 3.2 km from the
    // centre gives -1.8 and one at 7 km gives 2.
    const edgeKm = distanceKm({ lat, lng }, zone) - zone.radiusKm;
    // Where zones overlap, the first in seed order gives its name; a point exactly on the edge
    // counts as inside.
    if (edgeKm <= 0 && !inside) inside = zone;
    // Compares edges rather than centres, so a large zone can be nearest even when a small one has
    // the closer centre.
    if (edgeKm < nearestKm) {
      nearestKm = edgeKm;
      nearestZone = zone;
    }
  }
  if (inside) return { inService: true, zone: inside.name, nearestZone: null, nearestKm: null, zones };
  return { inService: false, zone: null, nearestZone: nearestZone?.name ?? null, nearestKm: round(nearestKm, 1), zones };
}

/**
 * Reduces a text to lowercase ASCII words separated by single spaces, so "Estación  Altamira," and
 * "estacion altamira" compare equal.
 */
function normalize(text: string): string {
  // The order matters: NFD splits "ó" into "o" and a combining mark, and the mark must go before
  // other symbols become spaces, or "estación" would turn into "estacio n".
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z0-9\s]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Each word of the query starts some word of the feature's name (search as you type). */
function matches(feature: GeocoderFeature, query: string): boolean {
  const words = normalize(feature.placeName).split(' ');
  const wanted = normalize(query).split(' ').filter((word) => word !== '');
  // Every() is true for an empty list, so without the length test a blank query would match every
  // feature. "av alt" matches a name containing "Avenida" and "Altamira", in whatever order the
  // words stand.
  return wanted.length > 0 && wanted.every((w) => words.some((word) => word.startsWith(w)));
}

/**
 * Parses a comma-separated list of exactly count numbers. Anything else gives null, which the
 * search treats as if the parameter hadn't been sent.
 */
function numbersOf(text: string | undefined, count: number): number[] | null {
  if (text === undefined) return null;
  const parts = text.split(',').map(Number);
  return parts.length === count && parts.every(Number.isFinite) ? parts : null;
}

/**
 * Builds one result in the map service's GeoJSON form, where coordinates are longitude first, the
 * reverse of the lat, lng order used elsewhere here. The index is the feature's position in the
 * full seed list, so its context ids don't change with the query: index 7 always gives place.9007
 * and region.8007.
 */
function featureJson(feature: GeocoderFeature, index: number) {
  const kind = feature.id.split('.')[0];
  return {
    id: feature.id,
    type: 'Feature',
    place_type: [kind],
    relevance: 1,
    properties: feature.category ? { category: feature.category } : {},
    text: feature.text,
    text_es: feature.text,
    place_name: feature.placeName,
    place_name_es: feature.placeName,
    center: [feature.lng, feature.lat],
    geometry: { type: 'Point', coordinates: [feature.lng, feature.lat] },
    context: [
      { id: `place.${9000 + index}`, text: feature.city, text_es: feature.city },
      { id: `region.${8000 + index}`, text: feature.region, text_es: feature.region },
      { id: 'country.8600', text: 'Venezuela', text_es: 'Venezuela', short_code: 've' },
    ],
  };
}

export function register(app: Hono, _state: SandboxState): void {
  // Forward geocoding as the map service answers it: Venezuela only, biased and boxed.
  app.get('/mapbox/geocoding/v5/mapbox.places/:file', (c) => {
    const file = c.req.param('file');
    if (!file.endsWith('.json')) return c.json({ message: 'Not Found' }, 404);
    const token = c.req.query('access_token') ?? '';
    if (token.trim() === '') return c.json({ message: 'Not Authorized - No Token' }, 401);
    const query = file.slice(0, -'.json'.length);
    const country = c.req.query('country');
    // Keeps the limit between 1 and 10: "50" gives 10, "-3" gives 1 and "2.9" gives 2. Zero and
    // text that isn't a number fall back to 5.
    const limit = Math.min(10, Math.max(1, Math.trunc(Number(c.req.query('limit') ?? '5')) || 5));
    const bbox = numbersOf(c.req.query('bbox'), 4);
    const proximity = numbersOf(c.req.query('proximity'), 2);
    // The index is attached before filtering; taken afterwards, it would depend on the query.
    let found = geocoderFeatures
      .map((feature, index) => ({ feature, index }))
      .filter(({ feature }) => matches(feature, query));
    // Without a country there is no restriction; a list such as "co,ve" still passes because it
    // contains "ve".
    if (country !== undefined && !country.split(',').includes('ve')) found = [];
    if (bbox) {
      const [minLng, minLat, maxLng, maxLat] = bbox;
      found = found.filter(({ feature: f }) => f.lng >= minLng && f.lng <= maxLng && f.lat >= minLat && f.lat <= maxLat);
    }
    if (proximity) {
      const [lng, lat] = proximity;
      // Sorting happens before the slice, so the limit keeps the nearest matches. Without
      // proximity, results stay in seed order.
      found.sort((a, b) => distanceKm({ lat, lng }, a.feature) - distanceKm({ lat, lng }, b.feature));
    }
    return c.json({
      type: 'FeatureCollection',
      query: normalize(query).split(' '),
      features: found.slice(0, limit).map(({ feature, index }) => featureJson(feature, index)),
      attribution: 'Sandbox de Tavro',
    });
  });

  app.get('/api/reverse-geocode', (c) => {
    const point = pointOf(c);
    if (!point) return refuse(c, 400, 'Coordenadas inválidas.');
    const place = nearest(nearbyPlaces, point.lat, point.lng);
    if (place && place.km <= placeNamingKm) {
      // Returns the coordinates that were asked for, not those of the place, so the caller's pin
      // doesn't move.
      return c.json({ label: place.item.name, address: place.item.address, lat: point.lat, lng: point.lng });
    }
    const locality = nearest(localities, point.lat, point.lng);
    if (!locality || locality.km > localityNamingKm) return refuse(c, 404, 'No encontramos una dirección para ese punto.');
    // Drops repeated names while keeping the first of each: "Chacao", "Chacao", "Caracas" becomes
    // "Chacao, Caracas".
    const parts = [locality.item.name, locality.item.municipality, locality.item.city].filter(
      (part, i, all) => all.indexOf(part) === i,
    );
    return c.json({ label: locality.item.name, address: parts.join(', '), lat: point.lat, lng: point.lng });
  });

  app.get('/api/places/nearby', (c) => {
    const point = pointOf(c);
    if (!point) return refuse(c, 400, 'Coordenadas inválidas.');
    // Filtering and sorting use the exact distance; rounding to 3 decimals, that is to the metre,
    // comes last and can't affect which places are kept.
    const places = nearbyPlaces
      .map((place) => ({ place, km: distanceKm(point, place) }))
      .filter(({ km }) => km <= nearbyRadiusKm)
      .sort((a, b) => a.km - b.km)
      .slice(0, nearbyLimit)
      .map(({ place, km }) => ({ ...place, distanceKm: round(km, 3) }));
    return c.json(places);
  });

  app.get('/api/service-area', (c) => {
    const point = pointOf(c);
    if (!point) return refuse(c, 400, 'Coordenadas inválidas.');
    return c.json(serviceAreaAt(point.lat, point.lng));
  });
}
