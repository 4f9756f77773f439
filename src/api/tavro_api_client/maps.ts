import { ServiceAreaResult } from '@tavro/shared/device_location';
import { isJsonMap, textForm } from '@tavro/shared/json_reader';
import { MapRoute } from '@tavro/shared/tavro_mapbox';

import { decodeText, encodeQueryValue, sendRequest } from '../http';

import type { GeneralCalls } from './general';

/** Maps and places. */
export function mapCalls(client: () => GeneralCalls) {
  return {
    /** Read of maps/config: the map service's access token, or none. */
    async fetchMapboxToken(token: string | null): Promise<string | null> {
      const value = await client().getJson('maps/config', token);
      return isJsonMap(value) ? textForm(value.mapboxToken) : null;
    },

    /**
     * Read of maps/route between two address texts: the route when it has a geometry, else
     * none. A route holding a value of the wrong type fails the call.
     */
    async fetchRoute(origin: string, destination: string, token: string | null): Promise<MapRoute | null> {
      const value = await client().getJson(
        `maps/route?origin=${encodeQueryValue(origin)}&destination=${encodeQueryValue(destination)}`,
        token,
      );
      if (!isJsonMap(value) || !textForm(value.polyline)) return null;
      return MapRoute.fromJson(value);
    },

    /**
     * Read of service-area at a point (5 decimals), no token. An answer with a value of the
     * wrong type fails the call; an answer that is not an object gives none.
     */
    async checkServiceArea(lat: number, lng: number): Promise<ServiceAreaResult | null> {
      const value = await client().getJson(`service-area?lat=${lat.toFixed(5)}&lng=${lng.toFixed(5)}`);
      return isJsonMap(value) ? ServiceAreaResult.fromJson(value) : null;
    },

    /** Read of reverse-geocode at a point (its plain decimal texts), no token: the raw answer. */
    reverseGeocode(lat: number, lng: number): Promise<unknown> {
      return client().getJson(`reverse-geocode?${pointQuery(lat, lng)}`);
    },

    /** Read of places/nearby a point (its plain decimal texts), no token: the raw answer. */
    placesNearby(lat: number, lng: number): Promise<unknown> {
      return client().getJson(`places/nearby?${pointQuery(lat, lng)}`);
    },

    /**
     * One GET of the map service (its place search) at `url`; the body read in the charset of
     * its content type, UTF-8 without one. A body that charset cannot read fails the call.
     */
    async getMapService(url: string, timeoutMs: number): Promise<{ status: number; body: string }> {
      const reply = await sendRequest({ method: 'GET', url, headers: { Accept: 'application/json' }, timeoutMs });
      return { status: reply.status, body: decodeText(reply.bytes, reply.contentType) };
    },
  };
}

export type MapCalls = ReturnType<typeof mapCalls>;

function pointQuery(lat: number, lng: number): string {
  return `lat=${encodeQueryValue(String(lat))}&lng=${encodeQueryValue(String(lng))}`;
}
