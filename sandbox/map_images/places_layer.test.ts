import { placesAt, type PlacedPlace } from './places_layer';
import { worldSizeAt } from './web_mercator';

const labelled = (placed: PlacedPlace[]) => placed.filter((p) => p.label).map((p) => p.place.name);

describe('the seeded places layer', () => {
  it.each([4, 5, 6.5, 8, 10, 11.5, 12.3, 13.5, 15, 17])('writes no label over another at zoom %d', (zoom) => {
    const claims = placesAt(worldSizeAt(zoom)).flatMap((p) => p.room.map((rect) => ({ name: p.place.name, rect })));
    expect(claims.length).toBeGreaterThan(3);
    for (let i = 0; i < claims.length; i++) {
      for (let j = i + 1; j < claims.length; j++) {
        const [a, b] = [claims[i].rect, claims[j].rect];
        const overlap = a.x0 < b.x1 && a.x1 > b.x0 && a.y0 < b.y1 && a.y1 > b.y0;
        if (overlap) throw new Error(`${claims[i].name} overlaps ${claims[j].name} at zoom ${zoom}`);
      }
    }
  });

  it.each([
    [5, 'Caracas', true],
    [5, 'VENEZUELA', true],
    [5, 'Altamira', false],
    [5, 'Farmatodo Altamira', false],
    [13.5, 'Altamira', true],
    [13.5, 'Parque del Este', true],
    [13.5, 'VENEZUELA', false],
  ])('at zoom %d, "%s" is labelled: %s', (zoom, name, expected) => {
    expect(labelled(placesAt(worldSizeAt(zoom))).includes(name)).toBe(expected);
  });

  it('names each place once, also where the seed has a district and a spot of one name', () => {
    const names = placesAt(worldSizeAt(15)).map((p) => `${p.place.kind}:${p.place.name}`);
    expect(names.filter((n) => n.endsWith(':Las Mercedes'))).toHaveLength(1);
  });
});
