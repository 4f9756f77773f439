/*
 * Exercises the recent zones list against an in-memory fake of the secure store, checking both the
 * live list and the JSON written under its key. The list lives in static members, so each test
 * starts from a reset of both store and class. Many cases depend on `add` waiting for the one
 * `load` before it writes, and on `load` reading storage once. Stored data is planted before the
 * first of these calls when it is meant to be read.
 */
import { secureStore } from './platform/secure_store.fake';
import { TavroRecentZones, recentZonesKey } from './recent_zones';
import { TavroZoneResult } from './tavro_mapbox_zones/zone_result';

/**
 * Carries keywords on purpose, so the storage test can show that they are left out of the record.
 */
const place = (name: string, lat: number, lng: number, id = `id_${name}`) =>
  new TavroZoneResult({ id, name, label: `${name}, Caracas`, lat, lng, category: 'Caracas Este', state: 'Caracas', keywords: ['k'] });
const names = () => TavroRecentZones.recent.value.map((zone) => zone.name);
/**
 * A missing key parses as "null", so this gives null instead of throwing.
 */
const stored = () => JSON.parse(secureStore.values.get(recentZonesKey) ?? 'null') as unknown;

beforeEach(() => {
  secureStore.reset();
  // Clears the loaded flag too; otherwise only the first test to load would ever read its planted
  // data.
  TavroRecentZones._resetForTests();
});

describe('TavroRecentZones', () => {
  it('keeps the newest first, one entry per name and point, at most 8', async () => {
    for (let i = 1; i <= 8; i++) await TavroRecentZones.add(place(`P${i}`, 10 + i / 100, -66.8));
    // Same name and same point as the third place, so it moves to the front instead of adding a
    // ninth entry.
    await TavroRecentZones.add(place('P3', 10.03, -66.8));
    expect(names()).toEqual(['P3', 'P8', 'P7', 'P6', 'P5', 'P4', 'P2', 'P1']);
    // The merge now sees nine distinct places and stops at eight, which drops P1, the oldest.
    await TavroRecentZones.add(place('P9', 10.09, -66.8));
    expect(names()).toEqual(['P9', 'P3', 'P8', 'P7', 'P6', 'P5', 'P4', 'P2']);
    expect((stored() as { name: string }[]).map((zone) => zone.name)).toEqual(names());
  });

  // Identity is the trimmed, lower-case name plus the point at four decimals: 10.49604 rounds to
  // 10.4960 and matches 10.496, while 10.4961 stays apart.
  it.each([
    ['letter case and blanks around the name, same point: one entry', place('Altamira', 10.496, -66.85), place(' ALTAMIRA ', 10.49604, -66.85003), 1],
    ['a point that differs in the fourth decimal: two entries', place('Altamira', 10.496, -66.85), place('Altamira', 10.4961, -66.85), 2],
  ])('%s', async (_case, first, second, count) => {
    await TavroRecentZones.add(first);
    await TavroRecentZones.add(second);
    expect(TavroRecentZones.recent.value).toHaveLength(count);
  });

  // Each row fails a different check: the id prefix, the missing point, then name and label both
  // empty. `add` returns before loading or writing, so the key never appears.
  it.each([
    ['a typed address', new TavroZoneResult({ id: 'custom_typed_1', name: 'Casa', label: 'Casa', lat: 10.5, lng: -66.9 })],
    ['a place without a point', new TavroZoneResult({ id: 'near_0_0', name: 'Sin punto', label: 'x' })],
    ['a place without name or address', new TavroZoneResult({ id: 'x', name: '', label: '', lat: 10.5, lng: -66.9 })],
  ])('never stores %s', async (_case, zone) => {
    await TavroRecentZones.add(zone);
    expect(TavroRecentZones.recent.value).toEqual([]);
    expect(secureStore.values.has(recentZonesKey)).toBe(false);
  });

  it('stores exactly the seven members, without keywords', async () => {
    await TavroRecentZones.add(place('Altamira', 10.496, -66.85, 'ccs_altamira'));
    expect(stored()).toEqual([
      { id: 'ccs_altamira', name: 'Altamira', label: 'Altamira, Caracas', lat: 10.496, lng: -66.85, category: 'Caracas Este', state: 'Caracas' },
    ]);
  });

  // One new place plus eight stored ones makes nine, so the last stored place, S7, falls off.
  it('loads once, behind the places chosen before the load finished, up to 8', async () => {
    const storedList = Array.from({ length: 8 }, (_, i) => ({ id: `s${i}`, name: `S${i}`, label: '', lat: 10 + i / 100, lng: -66.8, category: null, state: null }));
    secureStore.values.set(recentZonesKey, JSON.stringify(storedList));
    await TavroRecentZones.add(place('Nuevo', 11, -66));
    await TavroRecentZones.load();
    expect(names()).toEqual(['Nuevo', 'S0', 'S1', 'S2', 'S3', 'S4', 'S5', 'S6']);
    // This replacement is not read: the list is already marked loaded, and `load` returns the
    // promise of the first read.
    secureStore.values.set(recentZonesKey, '[]');
    await TavroRecentZones.load();
    expect(names()).toHaveLength(8);
  });

  // Elements that are no places are skipped one by one, unlike a member of the wrong type, which
  // discards the whole list. The point 0,0 counts as no point. A made-up id uses the decimal text
  // of the numbers, so 10 appears as "10.0".
  it('reads stored elements leniently, giving an id to those without one and skipping non-places', async () => {
    secureStore.values.set(
      recentZonesKey,
      JSON.stringify([
        { name: 'Altamira', label: 'Altamira, Chacao', lat: 10.496, lng: -66.85 },
        { name: 'Entero', lat: 10, lng: -66 },
        'not an object',
        { name: 'Sin punto', lat: 0, lng: 0 },
        { name: 'Sin lat', lng: -66 },
        { name: '', label: '', lat: 10.5, lng: -66.9 },
      ]),
    );
    await TavroRecentZones.load();
    expect(TavroRecentZones.recent.value.map((zone) => [zone.id, zone.name, zone.category])).toEqual([
      ['recent_10.496_-66.85', 'Altamira', null],
      ['recent_10.0_-66.0', 'Entero', null],
    ]);
  });

  // In the first two rows the valid place A is lost as well: the merge happens only after the loop
  // over the elements, and B throws before that. The object row ends earlier, at the array check.
  it.each([
    ['a member of the wrong type', JSON.stringify([{ name: 'A', lat: 10.1, lng: -66.1 }, { name: 'B', lat: '10.2', lng: -66.2 }])],
    ['a text of the wrong type', JSON.stringify([{ name: 'A', lat: 10.1, lng: -66.1 }, { name: 5, lat: 10.2, lng: -66.2 }])],
    ['invalid JSON', '[{"name":'],
    ['an object instead of a list', '{"name":"A","lat":10.1,"lng":-66.1}'],
  ])('keeps nothing from storage for %s', async (_case, raw) => {
    secureStore.values.set(recentZonesKey, raw);
    await TavroRecentZones.add(place('Mía', 10.3, -66.3));
    await TavroRecentZones.load();
    expect(names()).toEqual(['Mía']);
  });

  it('swallows storage failures: the list in memory goes on', async () => {
    secureStore.failReads = true;
    secureStore.failWrites = true;
    await expect(TavroRecentZones.load()).resolves.toBeUndefined();
    await expect(TavroRecentZones.add(place('Mía', 10.3, -66.3))).resolves.toBeUndefined();
    await expect(TavroRecentZones.clear()).resolves.toBeUndefined();
    // Empty because `clear` ran last and empties memory before it touches storage, so the failing
    // delete cannot keep the place.
    expect(names()).toEqual([]);
  });

  it('clear empties the list, deletes the key, and a later load reads nothing', async () => {
    await TavroRecentZones.add(place('Mía', 10.3, -66.3));
    const listener = jest.fn();
    // Added after the place was stored, so any call it records comes from `clear`.
    TavroRecentZones.recent.addListener(listener);
    await TavroRecentZones.clear();
    TavroRecentZones.recent.removeListener(listener);
    expect(listener).toHaveBeenCalled();
    expect(secureStore.values.has(recentZonesKey)).toBe(false);
    // Planted after the clear, which leaves the list marked as loaded; the old place must
    // therefore not come back.
    secureStore.values.set(recentZonesKey, JSON.stringify([{ name: 'Vieja', lat: 10.1, lng: -66.1 }]));
    await TavroRecentZones.load();
    expect(names()).toEqual([]);
  });
});

describe('TavroRecentZones and the stored list of earlier runs', () => {
  // `add` shows the new place at once but waits for the read before writing. Writing first would
  // replace the stored list with the new place alone.
  it('a place chosen before the load never overwrites the stored places', async () => {
    secureStore.values.set(recentZonesKey, JSON.stringify([{ id: 'old', name: 'Vieja', label: '', lat: 10.1, lng: -66.1 }]));
    await TavroRecentZones.add(place('Nueva', 10.2, -66.2));
    expect(names()).toEqual(['Nueva', 'Vieja']);
    expect((stored() as { name: string }[]).map((zone) => zone.name)).toEqual(['Nueva', 'Vieja']);
  });

  it('a logout during the load keeps the list empty', async () => {
    secureStore.values.set(recentZonesKey, JSON.stringify([{ id: 'old', name: 'Vieja', label: '', lat: 10.1, lng: -66.1 }]));
    // Left running on purpose. The read remembers the generation it started with; `clear` raises
    // it, so the late result is dropped instead of merged.
    const loading = TavroRecentZones.load();
    await TavroRecentZones.clear();
    await loading;
    expect(names()).toEqual([]);
  });
});
