import type { TavroMapCoordinates } from '../tavro_mapbox';
import { pointsOfInterest, popularZones } from './place_catalogue';

import { _normalize } from './search_text';
import type { TavroZoneResult } from './zone_result';

/**
 * The points of places seen in searches, by lower-cased text, in insertion order. It lives in
 * memory for the whole process and only grows; re-registering a text replaces its point and
 * keeps its first position.
 */
const _geoCache = new Map<string, TavroMapCoordinates>();

function cacheKey(text: string): string {
  return text.trim().toLowerCase();
}

export function registerCached(text: string, point: TavroMapCoordinates): void {
  const key = cacheKey(text);
  if (key !== '') _geoCache.set(key, point);
}

/** Remembers a zone's point under its name, its address and each of its keywords. */
export function registerZone(zone: TavroZoneResult): void {
  const point = zone.toCoordinates();
  registerCached(zone.name, point);
  registerCached(zone.label, point);
  for (const keyword of zone.keywords ?? []) registerCached(keyword, point);
}

/**
 * The point of a place text: first a remembered text that contains it or lies inside it, then
 * the first catalogue entry whose name, address or keywords match it.
 */
export function findCached(text: string): TavroMapCoordinates | null {
  const key = cacheKey(text);
  if (key === '') return null;
  for (const [cached, point] of _geoCache) {
    if (key.includes(cached) || cached.includes(key)) return point;
  }
  const n = _normalize(key);
  // A text of punctuation only would "match" every entry.
  if (n === '') return null;
  for (const entry of [...pointsOfInterest, ...popularZones]) {
    if (_normalize(entry.name).includes(n) || _normalize(entry.label).includes(n)) return entry.toCoordinates();
    for (const keyword of entry.keywords ?? []) {
      const k = _normalize(keyword);
      if (k.includes(n) || n.includes(k)) return entry.toCoordinates();
    }
  }
  return null;
}

/** Empties the cache between tests; the app never calls it. */
export function _resetGeoCacheForTests(): void {
  _geoCache.clear();
}
