/*
 * These tests pin down how a place and its point pass through text. A place writes itself as an
 * address text, coordinatesFromAddress turns such a text back into a point, and fromJson builds
 * places from geocoder or API maps. The cache tests cover the remembered texts that the address
 * lookup also consults. Since that cache outlives a single test, it is emptied before each one.
 * Several expectations depend on the order of catalogue entries and keyword rows, so reordering
 * those lists can break tests here.
 */
import { coordinatesFromAddress } from './address_text';
import { _resetGeoCacheForTests, findCached, registerCached, registerZone } from './geo_cache';
import { TavroZoneResult, withoutTrailingPoint } from './zone_result';
import { TavroMapCoordinates } from '../tavro_mapbox';
import { allKnownZones } from './place_catalogue';

/**
 * The given fields are spread last, so they override the defaults. A call that leaves out lat and
 * lng gets (0, 0), which counts as having no point.
 */
const zone = (fields: Partial<ConstructorParameters<typeof TavroZoneResult>[0]>) =>
  new TavroZoneResult({ id: 'x_zone', name: '', label: '', ...fields });

const byId = (id: string) => {
  const found = allKnownZones().find((entry) => entry.id === id);
  // Throwing here names the missing id, where returning undefined would surface later as an
  // unrelated property error.
  if (!found) throw new Error(`no catalogue entry ${id}`);
  return found;
};

// Points registered by one test would otherwise answer the address lookups of the next, because
// coordinatesFromAddress returns cached points too.
beforeEach(() => _resetGeoCacheForTests());

describe('the address text with a point', () => {
  // Each row gives a place and the exact text expected. Coordinates are rounded to 5 decimals:
  // 10.4978123 becomes 10.49781 and -66.850249 becomes -66.85025. A label that already ends with a
  // number pair is returned untouched, even if the pair differs from the place's own point. "(piso
  // 10, local 2)" is no such pair because a number must follow the parenthesis, so the real point
  // is appended after it.
  it.each([
    ['a catalogue zone whose label holds its name', zone({ id: 'ccs_altamira', name: 'Altamira', label: 'Altamira, Chacao, Caracas', lat: 10.496, lng: -66.85 }), 'Altamira, Chacao, Caracas (10.49600,-66.85000)'],
    ['name and address joined', zone({ name: 'Farmatodo', label: 'Avenida Luis Roche, Caracas', lat: 10.4978123, lng: -66.850249 }), 'Farmatodo, Avenida Luis Roche, Caracas (10.49781,-66.85025)'],
    ['a name alone', zone({ name: 'Los Roques', lat: 11.8333, lng: -66.75 }), 'Los Roques (11.83330,-66.75000)'],
    ['a place without a point', zone({ name: 'Calle 3', label: 'Calle 3, Chacao' }), 'Calle 3, Chacao'],
    ['a typed place keeps no point', zone({ id: 'custom_typed_1', name: 'Casa', label: 'Casa', lat: 10.5, lng: -66.9 }), 'Casa'],
    ['a label that already ends with a point, even another one', zone({ name: 'X', label: 'Sitio (10.5,-66.9)', lat: 1, lng: 2 }), 'Sitio (10.5,-66.9)'],
    ['blanks inside the trailing pair still count as a point', zone({ name: 'X', label: 'Sitio ( 10.5 , -66.9 )  ', lat: 1, lng: 2 }), 'Sitio ( 10.5 , -66.9 )  '],
    ['a parenthesis that only looks like a point', zone({ name: 'Torre', label: 'Torre (piso 10, local 2)', lat: 10.5, lng: -66.9 }), 'Torre (piso 10, local 2) (10.50000,-66.90000)'],
    ['a pair not at the end', zone({ name: 'Torre', label: 'Torre (10.5,-66.9) norte', lat: 10.5, lng: -66.9 }), 'Torre (10.5,-66.9) norte (10.50000,-66.90000)'],
  ])('%s', (_case, place, text) => {
    expect(place.fieldText).toBe(text);
  });

  it('reads back every point it writes', () => {
    for (const entry of allKnownZones()) {
      const point = coordinatesFromAddress(entry.fieldText);
      // Writing keeps 5 decimals, so the comparison rounds the catalogue values the same way.
      // Every entry needs a real point: one left at (0, 0) would be written without a pair to read
      // back.
      expect([point.lat, point.lng]).toEqual([Number(entry.lat.toFixed(5)), Number(entry.lng.toFixed(5))]);
      // The label is the whole text with its parenthesised pair, not just the address part.
      expect(point.label).toBe(entry.fieldText);
    }
  });

  // Rows expecting "Caracas, Venezuela" show the fallback for texts that yield neither a valid
  // pair nor a known place. In "Calle 3, Chacao (10.49000, -66.85330)", splitting at the first
  // comma would give "Calle 3", so the trailing pair has to be recognised on its own. The airport
  // and 5 de Julio rows fix the precedence between keywords when a text fits more than one.
  it.each([
    ['a plain pair', '10.5,-66.9', [10.5, -66.9, '10.5,-66.9']],
    ['a plain pair with blanks', '  10.5 , -66.9 ', [10.5, -66.9, '10.5 , -66.9']],
    ['a trailing pair although the first comma is inside the address', 'Calle 3, Chacao (10.49000, -66.85330)', [10.49, -66.8533, 'Calle 3, Chacao (10.49000, -66.85330)']],
    ['empty', '   ', [10.491, -66.8792, 'Caracas, Venezuela']],
    ['a leading comma is no pair', ',10.5', [10.491, -66.8792, 'Caracas, Venezuela']],
    ['a trailing comma is no pair', '10.5,', [10.491, -66.8792, 'Caracas, Venezuela']],
    ['a latitude out of range', '95,10', [10.491, -66.8792, 'Caracas, Venezuela']],
    ['a trailing pair out of range', 'Sitio (95.0,10.0)', [10.491, -66.8792, 'Caracas, Venezuela']],
    ['a text that ends like a pair but is not numbers', 'Torre (piso 10, local 2)', [10.491, -66.8792, 'Caracas, Venezuela']],
    ['a keyword row behind the catalogue', 'Calle París 12', [10.475, -66.86, 'Las Mercedes, Caracas']],
    ['the airport row comes before Valencia', 'Aeropuerto de Valencia', [10.6012, -66.9906, 'Aeropuerto Maiquetía']],
    ['5 de Julio before Maracaibo', 'Av. Bella Vista, Maracaibo', [10.665, -71.621, '5 de Julio, Maracaibo']],
  ])('fromAddress: %s', (_case, text, [lat, lng, label]) => {
    const point = coordinatesFromAddress(text);
    expect([point.lat, point.lng, point.label]).toEqual([lat, lng, label]);
  });

  // Many entries can match a word like "Caracas", and these rows pin which one wins. Adding or
  // moving catalogue entries may therefore change the result.
  it.each([
    ['Caracas', 'ccs_policlinica_metropolitana'],
    ['Valencia', 'val_centro_medico_guerra_mendez'],
    ['Hotel Tamanaco, Las Mercedes', 'ccs_ccct'],
  ])('fromAddress of %s finds the catalogue entry %s first', (text, id) => {
    const point = coordinatesFromAddress(text);
    const entry = byId(id);
    // A catalogue match is labelled with the entry's name, whereas a text carrying its own pair
    // keeps the text as label.
    expect([point.lat, point.lng, point.label]).toEqual([entry.lat, entry.lng, entry.name]);
  });

  // The display pattern is stricter than the one behind endsWithPoint: it accepts blanks only
  // after the comma. "Sitio ( 10.5 , -66.9 )" thus counts as ending with a point, yet
  // withoutTrailingPoint leaves it visible.
  it('strips a trailing point for display only when it is a pair', () => {
    expect(withoutTrailingPoint('Altamira, Chacao (10.49600,-66.85000)')).toBe('Altamira, Chacao');
    expect(withoutTrailingPoint('Altamira, Chacao (10.49600, -66.85000)')).toBe('Altamira, Chacao');
    expect(withoutTrailingPoint('Torre (piso 10, local 2)')).toBe('Torre (piso 10, local 2)');
  });
});

describe('the geo cache', () => {
  it('finds a remembered text inside a longer one, and the other way round', () => {
    const point = new TavroMapCoordinates(10.1, -66.1, 'Quinta Azul');
    registerCached('  Quinta Azul ', point);
    // Matching ignores case and outer blanks, and toBe demands the very object that was
    // registered, not an equal copy.
    expect(findCached('Entrada de la quinta azul, Prados')).toBe(point);
    expect(findCached('QUINTA')).toBe(point);
    expect(coordinatesFromAddress('Quinta Azul, Prados del Este')).toBe(point);
  });

  it('re-registering replaces the point and keeps the first position', () => {
    registerCached('sitio uno', new TavroMapCoordinates(1, 1, 'a'));
    registerCached('sitio', new TavroMapCoordinates(2, 2, 'b'));
    // This differs from the first text only in case, so it must hit the same key. "el sitio uno"
    // contains both remembered texts: a separate new entry would leave "a" as the answer, and
    // moving the replaced one to the end would give "b".
    registerCached('Sitio Uno', new TavroMapCoordinates(3, 3, 'c'));
    // "sitio uno" still comes first in the walk, now with its new point.
    expect(findCached('el sitio uno')?.label).toBe('c');
  });

  it('registers a zone under its name, address and keywords; punctuation alone finds nothing', () => {
    registerZone(zone({ name: 'Posada Mistral', label: 'Gran Roque', lat: 11.95, lng: -66.68, keywords: ['mistral roque'] }));
    expect(findCached('posada mistral')?.lat).toBe(11.95);
    // Neither the name nor the address contains "mistral roque" or is contained in it, so this
    // match can come only from the keyword.
    expect(findCached('MISTRAL ROQUE')?.lat).toBe(11.95);
    // Every string contains the empty string, so a query reduced to nothing must be rejected
    // before the containment test, or it would match the zone registered above.
    expect(findCached(' ?! ')).toBeNull();
    expect(findCached('')).toBeNull();
  });
});

describe('TavroZoneResult.fromJson', () => {
  it('reads a geocoder feature: center, names, region and city from the context', () => {
    // The center is longitude first, so -67.596 ends up in lng. The context string is skipped
    // because it is not a map. The region supplies the state, with text_es preferred over text,
    // and the state then fills the missing category. "Centro" has 6 characters, within the limit
    // of 10, so the city is appended.
    const place = TavroZoneResult.fromJson({
      id: 'locality.1',
      text: 'Centro',
      place_name: 'Centro, Maracay, Aragua, Venezuela',
      center: [-67.596, 10.2469],
      context: [
        { id: 'place.9', text: 'Maracay' },
        'not a map',
        { id: 'region.8', text: 'Aragua', text_es: 'Aragua (es)' },
      ],
    });
    expect(place).toMatchObject({ id: 'locality.1', name: 'Centro (Maracay)', label: 'Centro, Maracay, Aragua, Venezuela', lat: 10.2469, lng: -67.596, state: 'Aragua (es)', category: 'Aragua (es)' });
  });

  // The 28-character avenue exceeds the limit of 10 and stays bare. "Maracay" is short enough, so
  // only the check for a city already in the name prevents "Maracay (Maracay)".
  it.each([
    ['a long name keeps its name', { text: 'Avenida Francisco de Miranda', context: [{ id: 'place.1', text: 'Caracas' }] }, 'Avenida Francisco de Miranda'],
    ['a short name that already holds the city', { text: 'Maracay', context: [{ id: 'place.1', text: 'Maracay' }] }, 'Maracay'],
    ['altagracia always gets its city', { text: 'Altagracia', context: [{ id: 'place.1', text: 'Caracas' }] }, 'Altagracia (Caracas)'],
  ])('%s', (_case, map, name) => {
    expect(TavroZoneResult.fromJson(map).name).toBe(name);
  });

  // "Calle 1, Naguanagua" splits into two parts, and the second-to-last is the first, "Calle 1".
  // The state takes precedence over the label, and "Mapbox GPS" is treated like a missing
  // category. In the last row the label would give "a", but an existing category is never replaced
  // by it.
  it.each([
    ['the second-to-last part of the label', { label: 'Calle 1, Naguanagua' }, 'Calle 1'],
    ['Venezuela for a label without commas', { label: 'Naguanagua' }, 'Venezuela'],
    ['the state when there is one', { label: 'Calle 1, Naguanagua', state: 'Carabobo' }, 'Carabobo'],
    ['the state in place of "Mapbox GPS"', { label: 'X', state: 'Zulia', category: 'Mapbox GPS' }, 'Zulia'],
    ['its own category', { label: 'a, b', category: 'Farmacia' }, 'Farmacia'],
  ])('category: %s', (_case, map, category) => {
    expect(TavroZoneResult.fromJson(map).category).toBe(category);
  });

  it('a point that is present but not a number fails the reading; lat and lng win over center', () => {
    expect(() => TavroZoneResult.fromJson({ lat: '10.5', lng: -66.9 })).toThrow();
    expect(() => TavroZoneResult.fromJson({ center: ['x', 10.5] })).toThrow();
    // The center is read only when lat and lng are both 0, so [-1, 1] is ignored here.
    expect(TavroZoneResult.fromJson({ lat: 10, lng: -66, center: [-1, 1] })).toMatchObject({ lat: 10, lng: -66 });
    expect(TavroZoneResult.fromJson({})).toMatchObject({ id: '', name: '', label: '', lat: 0, lng: 0, category: 'Venezuela' });
  });

  it('toCoordinates labels the point with the name, or the address when there is no name', () => {
    expect(zone({ name: 'A', label: 'B', lat: 1, lng: 2 }).toCoordinates().label).toBe('A');
    expect(zone({ name: '', label: 'B', lat: 1, lng: 2 }).toCoordinates().label).toBe('B');
  });
});
