import { ValueNotifier } from './listenable';
import { secureStore } from './platform/secure_store';
import { doubleText } from './tavro_mapbox_zones/number_text';
import { TavroZoneResult } from './tavro_mapbox_zones/zone_result';

/** The storage key of the recent zones, beside the session in the secure store. */
export const recentZonesKey = 'tavro_recent_zones';
const maxRecent = 8;

/** Two places with the same name within about 10 m are one recent zone. */
function identityKey(place: TavroZoneResult): string {
  return `${place.name.toLowerCase().trim()}|${place.lat.toFixed(4)}|${place.lng.toFixed(4)}`;
}

function _isReal(place: TavroZoneResult): boolean {
  if (place.id.startsWith('custom_typed')) return false;
  if (!place.hasPoint) return false;
  return !(place.name === '' && place.label === '');
}

function _merge(first: readonly TavroZoneResult[], second: readonly TavroZoneResult[]): TavroZoneResult[] {
  const seen = new Set<string>();
  const kept: TavroZoneResult[] = [];
  for (const place of [...first, ...second]) {
    if (kept.length >= maxRecent) break;
    const key = identityKey(place);
    if (seen.has(key)) continue;
    seen.add(key);
    kept.push(place);
  }
  return kept;
}

function _toMap(place: TavroZoneResult) {
  return {
    id: place.id,
    name: place.name,
    label: place.label,
    lat: place.lat,
    lng: place.lng,
    category: place.category,
    state: place.state,
  };
}

/** A stored text member: a text or none; anything else means the stored list is damaged. */
function storedText(map: Record<string, unknown>, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`stored "${key}" is not a text`);
  return value;
}

/** A stored element, or none when it is not a place; a member of the wrong type throws. */
function _fromMap(map: Record<string, unknown>): TavroZoneResult | null {
  const lat = map.lat;
  const lng = map.lng;
  if (lat === undefined || lat === null || lng === undefined || lng === null) return null;
  if (typeof lat !== 'number' || typeof lng !== 'number') throw new TypeError('stored point is not a number');
  const name = storedText(map, 'name') ?? '';
  const label = storedText(map, 'label') ?? '';
  const id = storedText(map, 'id');
  const category = storedText(map, 'category');
  const state = storedText(map, 'state');
  if (lat === 0 && lng === 0) return null;
  if (name === '' && label === '') return null;
  return new TavroZoneResult({
    id: id ?? `recent_${doubleText(lat)}_${doubleText(lng)}`,
    name,
    label,
    lat,
    lng,
    category,
    state,
  });
}

/**
 * The last places chosen in the zone picker, newest first, kept across restarts and erased at
 * logout. Storage failures never reach the user: the list in memory goes on working.
 */
export class TavroRecentZones {
  static readonly recent = new ValueNotifier<readonly TavroZoneResult[]>([]);
  static _loaded = false;
  /** The one read of the stored list, while it runs and after. */
  private static _loading: Promise<void> | null = null;
  /** Bumped by `clear`, so that a read still running then cannot bring the old list back. */
  private static _generation = 0;

  /** Reads the stored list once per process, behind the places chosen meanwhile. */
  static load(): Promise<void> {
    if (TavroRecentZones._loaded) return TavroRecentZones._loading ?? Promise.resolve();
    // Set at once: a load that fails is not retried, and two openers never both read.
    TavroRecentZones._loaded = true;
    TavroRecentZones._loading = TavroRecentZones._read(TavroRecentZones._generation);
    return TavroRecentZones._loading;
  }

  private static async _read(generation: number): Promise<void> {
    try {
      const raw = await secureStore.read(recentZonesKey);
      if (raw === null || raw === '') return;
      const decoded: unknown = JSON.parse(raw);
      if (!Array.isArray(decoded)) return;
      const loaded: TavroZoneResult[] = [];
      for (const element of decoded) {
        if (typeof element !== 'object' || element === null || Array.isArray(element)) continue;
        const place = _fromMap(element as Record<string, unknown>);
        if (place) loaded.push(place);
      }
      if (generation !== TavroRecentZones._generation) return;
      TavroRecentZones.recent.value = _merge(TavroRecentZones.recent.value, loaded);
    } catch {
      // Unreadable storage or a damaged list: keep what is in memory.
    }
  }

  /** Puts a real place first and stores the list. Typed addresses and places without a point are not kept. */
  static async add(place: TavroZoneResult): Promise<void> {
    if (!_isReal(place)) return;
    TavroRecentZones.recent.value = _merge([place], TavroRecentZones.recent.value);
    // Writing before the stored list was read would overwrite the places of earlier runs.
    await TavroRecentZones.load();
    await TavroRecentZones._persist();
  }

  /** Empties the list, marks it loaded and deletes the stored copy (logout). */
  static async clear(): Promise<void> {
    TavroRecentZones._generation += 1;
    TavroRecentZones.recent.value = [];
    TavroRecentZones._loaded = true;
    try {
      await secureStore.delete(recentZonesKey);
    } catch {
      // The next add rewrites the key anyway.
    }
  }

  static async _persist(): Promise<void> {
    try {
      await secureStore.write(recentZonesKey, JSON.stringify(TavroRecentZones.recent.value.map(_toMap)));
    } catch {
      // Kept in memory; the next add tries again.
    }
  }

  /** Back to a fresh process (tests only). */
  static _resetForTests(): void {
    TavroRecentZones.recent.value = [];
    TavroRecentZones._loaded = false;
    TavroRecentZones._loading = null;
    TavroRecentZones._generation += 1;
  }
}
