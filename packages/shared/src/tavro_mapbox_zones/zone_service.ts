import { TavroMapboxConfig } from '../tavro_mapbox';
import { pointsOfInterest, popularZones, allKnownZones } from './place_catalogue';

import { findCached, registerCached, registerZone } from './geo_cache';
import { _calculateScore, _extractTokens, _matchesSynonym, _normalize } from './search_text';
import type { TavroZoneResult } from './zone_result';

/** A point of the device, in degrees. */
export interface DeviceFix {
  lat: number;
  lng: number;
}

/** The map service's place search: query, token, limit and whether to keep to the user's city. */
export type ZoneGeocoder = (query: string, token: string, limit: number, restrictToCity: boolean) => Promise<TavroZoneResult[]>;

/** The radius of "near the user", in km. */
const nearKm = 25;
/** 25 km in degrees, at 111 km per degree, used for both axes of the search box. */
const nearDegrees = 0.22522522522522523;
/** Where searches lean while the device's position is unknown: central Caracas. */
const caracasProximity = '&proximity=-66.88,10.49';

function categoryFilterOf(category: string | null | undefined): string | null {
  return category === undefined || category === null || category === '' || category === 'Todos' ? null : category;
}

function passesCategory(zone: TavroZoneResult, filter: string): boolean {
  return `${zone.category ?? ''} ${zone.state ?? ''}`.toLowerCase().includes(filter.toLowerCase());
}

function pointKey(zone: TavroZoneResult): string {
  return `${zone.lat.toFixed(3)},${zone.lng.toFixed(3)}`;
}

/**
 * Which places match a typed text: the built-in catalogue scored locally, merged with the map
 * service's hits when a token is configured. It also holds the hooks that start-up installs,
 * so that this code needs nothing of the location and API code.
 */
export class TavroMapboxZoneService {
  static geocoder: ZoneGeocoder | null = null;
  /** The device's current place; the zone picker shows its GPS row only when set. */
  static currentPlaceResolver: (() => Promise<TavroZoneResult | null>) | null = null;
  static nearbyPlacesLoader: (() => Promise<TavroZoneResult[]>) | null = null;
  /** The last position the device gave: centre of the 25 km range and of the geocoder's bias. */
  static lastDeviceFix: DeviceFix | null = null;

  static get allKnownZones(): TavroZoneResult[] {
    return allKnownZones();
  }

  static registerZone = registerZone;
  static registerCached = registerCached;
  static findCached = findCached;
  static _normalize = _normalize;
  static _extractTokens = _extractTokens;
  static _matchesSynonym = _matchesSynonym;
  static _calculateScore = _calculateScore;

  static _isNearUser(zone: TavroZoneResult): boolean {
    const fix = TavroMapboxZoneService.lastDeviceFix;
    if (!fix) return true;
    const rad = Math.PI / 180;
    const dLat = (zone.lat - fix.lat) * rad;
    const dLng = (zone.lng - fix.lng) * rad;
    const h =
      Math.sin(dLat / 2) ** 2 + Math.cos(fix.lat * rad) * Math.cos(zone.lat * rad) * Math.sin(dLng / 2) ** 2;
    return 12742 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)) <= nearKm;
  }

  /** The bias of a search kept to the user's city (longitude before latitude, as the map service wants). */
  static cityQueryParams(): string {
    const fix = TavroMapboxZoneService.lastDeviceFix;
    if (!fix) return caracasProximity;
    const d = nearDegrees;
    const f = (value: number) => value.toFixed(4);
    return (
      `&proximity=${f(fix.lng)},${f(fix.lat)}` +
      `&bbox=${f(fix.lng - d)},${f(fix.lat - d)},${f(fix.lng + d)},${f(fix.lat + d)}`
    );
  }

  /** The bias text of a geocoder request. */
  static biasParams(restrictToCity: boolean): string {
    return restrictToCity ? TavroMapboxZoneService.cityQueryParams() : caracasProximity;
  }

  /**
   * At most 10 places for a query (5 for an empty query without category). Never fails: the
   * catalogue's matches stand whenever the map service cannot help.
   */
  static async search(query: string, category?: string | null, restrictToCity = false): Promise<TavroZoneResult[]> {
    const q = query.trim();
    const filter = categoryFilterOf(category);
    const near = (zone: TavroZoneResult) => !restrictToCity || TavroMapboxZoneService._isNearUser(zone);
    if (q === '') {
      if (filter !== null) {
        return allKnownZones()
          .filter((zone) => passesCategory(zone, filter) && near(zone))
          .slice(0, 10);
      }
      return popularZones.filter(near).slice(0, 5);
    }
    const tokens = _extractTokens(q);
    const scored: { zone: TavroZoneResult; score: number }[] = [];
    for (const zone of [...pointsOfInterest, ...popularZones]) {
      if (filter !== null && !passesCategory(zone, filter)) continue;
      const score = _calculateScore(zone, q, tokens);
      if (score >= 1) scored.push({ zone, score });
    }
    // A stable sort: among equal scores the catalogue's order stands.
    scored.sort((a, b) => b.score - a.score);
    const local = scored.map((s) => s.zone).filter(near);

    const geocoder = TavroMapboxZoneService.geocoder;
    const token = TavroMapboxConfig.token;
    if (!geocoder || token === '' || q.length < 2) return local.slice(0, 10);
    let hits: TavroZoneResult[];
    try {
      hits = await geocoder(q, token, 10, restrictToCity);
    } catch {
      return local.slice(0, 10);
    }
    if (hits.length === 0) return local.slice(0, 10);

    const seen = new Set<string>();
    const merged: TavroZoneResult[] = [];
    for (const zone of local) {
      const key = pointKey(zone);
      if (seen.has(key)) continue;
      seen.add(key);
      merged.push(zone);
      registerZone(zone);
    }
    for (const hit of hits) {
      if (!near(hit)) continue;
      const key = pointKey(hit);
      if (seen.has(key)) continue;
      seen.add(key);
      if (filter !== null && !passesCategory(hit, filter)) continue;
      merged.push(hit);
      registerZone(hit);
    }
    return merged.slice(0, 10);
  }
}
