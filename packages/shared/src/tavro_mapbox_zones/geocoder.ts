import { buildSettings } from '../build_settings';

import { TavroMapboxZoneService, type ZoneGeocoder } from './zone_service';
import { TavroZoneResult } from './zone_result';

/** One GET to the map service: the status and the body's text. */
export type MapServiceGet = (url: string, timeoutMs: number) => Promise<{ status: number; body: string }>;

/** The place search's time-out. */
export const geocoderTimeoutMs = 5_000;

/** The address of a place search of the map service (forward geocoding, Venezuela only, Spanish). */
export function geocoderUrl(query: string, token: string, limit: number, restrictToCity: boolean, baseUrl = buildSettings.mapServiceBaseUrl): string {
  // The token comes from the API: encoded, so that it can only ever be the token's value.
  return (
    `${baseUrl}/geocoding/v5/mapbox.places/${encodeURIComponent(query)}.json` +
    `?access_token=${encodeURIComponent(token)}&country=ve&limit=${limit}&language=es` +
    TavroMapboxZoneService.biasParams(restrictToCity)
  );
}

/** Reads the map service's answer; throws on anything but a list of readable features. */
export function readGeocoderAnswer(body: string): TavroZoneResult[] {
  const decoded: unknown = JSON.parse(body);
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) throw new TypeError('not an object');
  const features = (decoded as Record<string, unknown>).features ?? [];
  if (!Array.isArray(features)) throw new TypeError('"features" is not a list');
  return features.map((feature: unknown) => {
    if (typeof feature !== 'object' || feature === null || Array.isArray(feature)) throw new TypeError('a feature is not a map');
    return TavroZoneResult.fromJson(feature as Record<string, unknown>);
  });
}

/**
 * The geocoder hook that start-up installs, over the app's HTTP layer. Every failure (status,
 * time-out, a body that is not JSON, a feature that cannot be read) gives an empty list.
 */
export function createMapboxGeocoder(get: MapServiceGet): ZoneGeocoder {
  return async (query, token, limit, restrictToCity) => {
    try {
      const reply = await get(geocoderUrl(query, token, limit, restrictToCity), geocoderTimeoutMs);
      if (reply.status !== 200) return [];
      return readGeocoderAnswer(reply.body);
    } catch {
      return [];
    }
  };
}
