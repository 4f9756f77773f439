/*
 * Pins the catalogue's size, first entry and field rules, so a row that is added, dropped or moved
 * to another category breaks a total here, and the totals have to change with the table.
 */
import { allKnownZones, pointsOfInterest, popularZones } from './place_catalogue';
import { _normalize } from './search_text';

describe('the built-in catalogue', () => {
  it('holds 58 points of interest with keywords, then 26 popular zones without, all with a point', () => {
    expect(pointsOfInterest).toHaveLength(58);
    expect(popularZones).toHaveLength(26);
    const all = allKnownZones();
    expect(all).toHaveLength(84);
    expect(all[0].id).toBe('gua_centro_medico_orituco');
    // Two calls must give two arrays, or one caller's sorting would reorder the list for the next.
    expect(allKnownZones()).not.toBe(all);
    expect(new Set(all.map((zone) => zone.id)).size).toBe(84);
    for (const zone of all) {
      expect(zone.hasPoint).toBe(true);
      // The chain yields the first empty field or else the label, so one missing value of the
      // three fails the check.
      expect(zone.category && zone.state && zone.label).toBeTruthy();
    }
    expect(popularZones.every((zone) => zone.keywords === null)).toBe(true);
  });

  it('gives each point of interest one to five lower-case, accent-free keywords in the stated counts', () => {
    const counts = new Map<number, number>();
    for (const zone of pointsOfInterest) {
      const keywords = zone.keywords ?? [];
      counts.set(keywords.length, (counts.get(keywords.length) ?? 0) + 1);
      // A keyword with an accent or capital fails here, although the scoring would normalise it
      // anyway.
      for (const keyword of keywords) expect(keyword).toBe(_normalize(keyword));
    }
    // Keyword count to number of entries: 1 + 22 + 28 + 6 + 1 = 58, the whole list.
    expect(Object.fromEntries(counts)).toEqual({ 1: 1, 2: 22, 3: 28, 4: 6, 5: 1 });
  });

  it('counts the categories of the points of interest', () => {
    const counts: Record<string, number> = {};
    for (const zone of pointsOfInterest) counts[zone.category ?? ''] = (counts[zone.category ?? ''] ?? 0) + 1;
    expect(counts).toEqual({
      '🏥 Clínica / Salud': 15,
      '🏥 Hospital Público': 8,
      Guárico: 1,
      '🛍\uFE0F Centro Comercial': 13,
      '💊 Farmacia': 8,
      '✈\uFE0F Aeropuerto': 2,
      '🚍 Terminal': 2,
      '🏨 Hotel': 5,
      '🎓 Universidad': 2,
      '🏛\uFE0F Monumento': 1,
      '🌳 Parque': 1,
    });
  });
});
