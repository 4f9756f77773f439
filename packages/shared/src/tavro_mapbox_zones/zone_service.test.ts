/*
 * These tests run the place search from scoring through catalogue ranking and filters to the merge
 * with geocoder hits, then check the request and its failure handling. The service keeps its
 * geocoder and last device position in static properties, and the map token and address cache are
 * shared as well, so all four are reset before each test. With no geocoder set, search answers
 * from the catalogue alone. The merge tests plug in a mock and a token, and the request tests pass
 * a fake getter, so nothing here needs a network.
 */
import { TavroMapboxConfig } from '../tavro_mapbox';
import { allKnownZones } from './place_catalogue';

import { _resetGeoCacheForTests, findCached } from './geo_cache';
import { createMapboxGeocoder, geocoderUrl } from './geocoder';
import { _calculateScore, _extractTokens } from './search_text';
import { TavroMapboxZoneService } from './zone_service';
import { TavroZoneResult } from './zone_result';

const catalogue = allKnownZones();
const entry = (id: string) => {
  const found = catalogue.find((zone) => zone.id === id);
  if (!found) throw new Error(`no catalogue entry ${id}`);
  return found;
};
/**
 * The tokens must come from the same query as the text, since the scorer takes both separately.
 */
const score = (id: string, query: string) => _calculateScore(entry(id), query, _extractTokens(query));
/**
 * The label always ends in "Caracas" whatever the point is, so range tests depend on lat and lng
 * alone.
 */
const hit = (id: string, name: string, lat: number, lng: number, category = 'Distrito Capital') =>
  new TavroZoneResult({ id, name, label: `${name}, Caracas`, lat, lng, category });
const ids = (zones: readonly TavroZoneResult[]) => zones.map((zone) => zone.id);

const caracas = { lat: 10.4912, lng: -66.8792 };

// Static properties keep their values between tests: a leftover position would shift the
// restricted searches, and a leftover token would let a geocoder be asked.
beforeEach(() => {
  TavroMapboxZoneService.geocoder = null;
  TavroMapboxZoneService.lastDeviceFix = null;
  TavroMapboxConfig.setToken('');
  _resetGeoCacheForTests();
});

describe('scoring', () => {
  // The exact totals are pinned because ranking rests on them. All four malls tie at 440, the zone
  // follows at 340 and a weak match gets 170, so changing any weight in the scorer can reorder
  // results.
  it.each([
    ['sambil', 'ccs_sambil_chacao', 440],
    ['sambil', 'ccs_sambil_candelaria', 440],
    ['sambil', 'mar_sambil_maracaibo', 440],
    ['sambil', 'val_sambil_valencia', 440],
    ['sambil', 'ccs_chacao', 340],
    ['sambil', 'gua_centro_medico_orituco', 170],
    ['clinicas', 'ccs_clinica_el_avila', 170],
    ['clinicas', 'ccs_hosp_clinicas_caracas', 440],
  ])('%s scores %s at %i', (query, id, expected) => {
    expect(score(id, query)).toBe(expected);
  });

  // Dropping "la" from a query that holds nothing else would leave no token to search with. Tokens
  // also lose case and accents, as "Clínica" becoming "clinica" shows.
  it('a query of stop words keeps them as its tokens; other words drop them', () => {
    expect(_extractTokens('la')).toEqual(['la']);
    expect(_extractTokens('Clínica de la Floresta')).toEqual(['clinica', 'floresta']);
    expect(_extractTokens(' ¿? ')).toEqual([]);
  });
});

describe('search over the catalogue', () => {
  // The malls have equal scores, so their order among themselves is a tie-break that this
  // expectation fixes too.
  it('ranks by score, the four Sambil malls first, then the zone Chacao / Sambil', async () => {
    const found = await TavroMapboxZoneService.search('sambil');
    expect(ids(found).slice(0, 5)).toEqual([
      'ccs_sambil_chacao',
      'ccs_sambil_candelaria',
      'mar_sambil_maracaibo',
      'val_sambil_valencia',
      'ccs_chacao',
    ]);
    expect(found).toHaveLength(10);
  });

  // The columns are category, restriction flag, device position and the ids in order. The limit of
  // 5 applies without a category; Farmacia lists all 8. Near Margarita the result is three zones
  // although none of the default five lies there, so the distance filter has to run before the cut
  // to five. Cutting first would leave nothing.
  it.each([
    ['no category: the first 5 popular zones', null, false, null, ['ccs_altamira', 'ccs_mercedes', 'ccs_chacao', 'ccs_palos_grandes', 'ccs_el_rosal']],
    ['"Todos" is no category', 'Todos', true, null, ['ccs_altamira', 'ccs_mercedes', 'ccs_chacao', 'ccs_palos_grandes', 'ccs_el_rosal']],
    ['Farmacia: the 8 pharmacies', 'Farmacia', false, null, ['ccs_farmatodo_altamira', 'ccs_farmatodo_mercedes', 'ccs_farmatodo_castellana', 'ccs_farmatodo_rosal', 'ccs_farmatodo_san_bernardino', 'anz_farmatodo_lecheria', 'car_farmatodo_vinedo', 'ccs_locatel_chacao']],
    ['Farmacia near Valencia: only the one in range', 'Farmacia', true, { lat: 10.2, lng: -68.0 }, ['car_farmatodo_vinedo']],
    ['no category near Margarita', null, true, { lat: 10.96, lng: -63.85 }, ['nes_pampatar', 'nes_porlamar', 'nes_el_yaque']],
    ['restricted without a fix filters nothing', null, true, null, ['ccs_altamira', 'ccs_mercedes', 'ccs_chacao', 'ccs_palos_grandes', 'ccs_el_rosal']],
  ])('an empty query, %s', async (_case, category, restricted, fix, expected) => {
    TavroMapboxZoneService.lastDeviceFix = fix;
    expect(ids(await TavroMapboxZoneService.search('  ', category, restricted))).toEqual(expected);
  });

  it('keeps to 25 km of the device only when restricted', async () => {
    TavroMapboxZoneService.lastDeviceFix = caracas;
    const near = ids(await TavroMapboxZoneService.search('sambil', null, true));
    expect(near.slice(0, 3)).toEqual(['ccs_sambil_chacao', 'ccs_sambil_candelaria', 'ccs_chacao']);
    expect(near).not.toContain('mar_sambil_maracaibo');
    expect(near).not.toContain('val_sambil_valencia');
    // The device position is still set here, yet Maracaibo comes back: the flag decides, not the
    // presence of a position.
    expect(ids(await TavroMapboxZoneService.search('sambil', null, false))).toContain('mar_sambil_maracaibo');
  });

  // Sets are compared because order is not the point here. A filter on category alone could return
  // at most one Guárico entry, so the three expected ids prove that the state counts, and the
  // lower-case filter shows that case does not.
  it('a category filter tests the category and the state', async () => {
    const hotels = await TavroMapboxZoneService.search('caracas', 'Hotel');
    expect(new Set(ids(hotels))).toEqual(
      new Set(['ccs_hotel_humboldt', 'ccs_hotel_eurobuilding', 'ccs_hotel_melia', 'ccs_hotel_marriott', 'ccs_hotel_tamanaco']),
    );
    // "Guárico" is the state of five entries and the category of one.
    expect(new Set(ids(await TavroMapboxZoneService.search('orituco', 'guárico')))).toEqual(
      new Set(['gua_centro_medico_orituco', 'gua_hosp_torrealba', 'gua_altagracia_orituco']),
    );
  });

  // "¡!" is not blank, so it does not fall into the empty-query branch with its popular zones. It
  // yields no tokens and must end with no results.
  it('a query of punctuation only matches nothing in the catalogue', async () => {
    expect(await TavroMapboxZoneService.search('¡!')).toEqual([]);
  });
});

describe('search with the map service', () => {
  const geocoder = jest.fn<Promise<TavroZoneResult[]>, [string, string, number, boolean]>();
  // Jest runs this after the file-level hook, which has just cleared the geocoder and the token.
  // mockReset also wipes the mock's implementation, so the empty answer must be set again, or the
  // mock would return undefined instead of a promise.
  beforeEach(() => {
    geocoder.mockReset();
    geocoder.mockResolvedValue([]);
    TavroMapboxZoneService.geocoder = geocoder;
    TavroMapboxConfig.setToken('pk.sandbox');
  });

  // Length is measured after trimming: " a " counts as one character and is not sent, while " cc "
  // counts as two and is.
  it.each([
    ['without a map token', '', 'altamira', false],
    ['for a one-character query', 'pk.sandbox', ' a ', false],
    ['for an empty query', 'pk.sandbox', '', false],
    ['for a two-character query with a token', 'pk.sandbox', ' cc ', true],
  ])('%s: asked %s', async (_case, token, query, asked) => {
    TavroMapboxConfig.setToken(token);
    await TavroMapboxZoneService.search(query, null, true);
    // Comparing the whole call list checks the number of calls as well as the arguments: the
    // trimmed query, the token, the limit of 10 and the restriction flag.
    expect(geocoder.mock.calls).toEqual(asked ? [[query.trim(), 'pk.sandbox', 10, true]] : []);
  });

  // Places count as the same when both coordinates agree to 3 decimals. 10.5301 and 10.53012 both
  // give 10.530, and -66.9001 and -66.90008 both give -66.900, so address.3 is dropped in favour
  // of the earlier address.2.
  it('merges: local first, hits at a local point or a shared point once, the rest after', async () => {
    geocoder.mockResolvedValue([
      hit('address.1', 'Avenida Libertador', 10.49004, -66.85331), // the point of Sambil Chacao to 3 decimals
      hit('address.2', 'Calle Sambil Norte', 10.5301, -66.9001),
      hit('address.3', 'Calle Sambil Sur', 10.53012, -66.90008), // same 3-decimal point as address.2
      hit('address.4', 'Pasaje Sambil', 10.6, -66.95),
    ]);
    const found = ids(await TavroMapboxZoneService.search('sambil'));
    // The catalogue-only search above has ccs_chacao in fifth place. Once the merge removes it,
    // the 170-point medical centre moves up.
    expect(found.slice(0, 5)).toEqual(['ccs_sambil_chacao', 'ccs_sambil_candelaria', 'mar_sambil_maracaibo', 'val_sambil_valencia', 'gua_centro_medico_orituco']);
    // ccs_chacao shares Sambil Chacao's point and is dropped by the merge.
    expect(found).not.toContain('ccs_chacao');
    expect(found).not.toContain('address.1');
    expect(found).not.toContain('address.3');
    expect(found).toHaveLength(10);
  });

  it('puts hits after a short local list, drops those out of range or of another category', async () => {
    TavroMapboxZoneService.lastDeviceFix = caracas;
    // The bank rounds to (10.495, -66.860), and so does poi.same. The bank claims that key before
    // its category rules it out, so poi.same is lost although it is a pharmacy in range. Filtering
    // by category before claiming keys would let it in and change the result.
    geocoder.mockResolvedValue([
      hit('poi.far', 'Farmacia Lejana', 8.6, -71.15, 'farmacia'),
      hit('poi.bank', 'Banco Locatel', 10.495, -66.86, 'Banco'),
      hit('poi.same', 'Farmacia Otra', 10.4952, -66.8604, 'farmacia'), // the bank's point: its key stays taken
      hit('poi.ok', 'Farmacia Los Ruices', 10.492, -66.83, 'farmacia'),
    ]);
    const found = ids(await TavroMapboxZoneService.search('locatel', 'Farmacia', true));
    // Locatel first; the other pharmacies in range through the pharmacy synonyms; then the one usable hit.
    expect(found[0]).toBe('ccs_locatel_chacao');
    expect(found.slice(1, -1).every((id) => id.startsWith('ccs_farmatodo_'))).toBe(true);
    expect(found[found.length - 1]).toBe('poi.ok');
    expect(found).not.toEqual(expect.arrayContaining(['poi.far']));
    expect(found.filter((id) => id.startsWith('poi.'))).toEqual(['poi.ok']);
  });

  // The cache starts empty and this place comes only from the mock, so finding it proves that
  // search itself registers merged hits.
  it('remembers the points of the merged places for address texts', async () => {
    geocoder.mockResolvedValue([hit('address.9', 'Quinta Los Mangos', 10.47, -66.88)]);
    await TavroMapboxZoneService.search('mangos');
    expect(findCached('Quinta Los Mangos, Caracas')?.lat).toBe(10.47);
  });

  // The mock is set up through a function because anything configured while the table is built
  // would be wiped by mockReset before the test runs.
  it.each([
    ['fails', () => geocoder.mockRejectedValue(new Error('offline'))],
    ['answers nothing', () => geocoder.mockResolvedValue([])],
  ])('when the map service %s, the catalogue alone answers', async (_case, arrange) => {
    arrange();
    expect(ids(await TavroMapboxZoneService.search('altamira'))).toEqual(ids(await searchWithoutGeocoder('altamira')));
  });

  async function searchWithoutGeocoder(query: string) {
    const saved = TavroMapboxZoneService.geocoder;
    TavroMapboxZoneService.geocoder = null;
    try {
      // The await keeps the finally block from running until the search has settled. Returning the
      // bare promise would put the mock back while the search may still be under way. The finally
      // also restores it when the search fails, so later calls see the same geocoder.
      return await TavroMapboxZoneService.search(query);
    } finally {
      TavroMapboxZoneService.geocoder = saved;
    }
  }
});

describe('the place search request', () => {
  it('biases to Caracas, or to a 25 km box around the device', () => {
    expect(TavroMapboxZoneService.cityQueryParams()).toBe('&proximity=-66.88,10.49');
    TavroMapboxZoneService.lastDeviceFix = { lat: 10.5, lng: -66.9 };
    // Longitude comes before latitude throughout, and the box lists its lower corner first. Each
    // side lies 0.2252 degrees from the device, about 25 km of latitude: 10.5 - 0.2252 = 10.2748
    // and 10.5 + 0.2252 = 10.7252.
    expect(TavroMapboxZoneService.cityQueryParams()).toBe('&proximity=-66.9000,10.5000&bbox=-67.1252,10.2748,-66.6748,10.7252');
    // Query and token must both be escaped: a raw slash would split the path segment, and a raw
    // "&" would cut the token short and start another parameter.
    expect(geocoderUrl('Las Mercedes/1', 'pk.a&b', 10, true, 'https://maps.test')).toBe(
      'https://maps.test/geocoding/v5/mapbox.places/Las%20Mercedes%2F1.json?access_token=pk.a%26b&country=ve&limit=10&language=es&proximity=-66.9000,10.5000&bbox=-67.1252,10.2748,-66.6748,10.7252',
    );
    // The device position from above is still set, but an unrestricted request ignores it. The
    // closing anchor proves that no box follows the Caracas bias.
    expect(geocoderUrl('x', 't', 10, false, 'https://maps.test')).toMatch(/&language=es&proximity=-66\.88,10\.49$/);
  });

  // One unreadable feature is enough to empty the whole answer, since fromJson throws on a center
  // that is not numeric. The geocoder has to turn that into an empty list instead of passing the
  // error on.
  it.each([
    ['a refusal', { status: 401, body: '{"message":"Not Authorized"}' }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['a feature that is not a map', { status: 200, body: '{"features":[1]}' }],
    ['a feature with a bad point', { status: 200, body: '{"features":[{"center":["x",1]}]}' }],
    ['no features at all', { status: 200, body: '{}' }],
  ])('gives nothing for %s', async (_case, reply) => {
    const get = jest.fn().mockResolvedValue(reply);
    await expect(createMapboxGeocoder(get)('altamira', 't', 10, false)).resolves.toEqual([]);
    // Only the path is checked, as the call relies on the default host.
    expect(get).toHaveBeenCalledWith(expect.stringContaining('/geocoding/v5/mapbox.places/altamira.json?'), 5000);
  });

  // Failures and timeouts both reach the geocoder as a rejected promise, and it resolves to an
  // empty list for either, so callers need no separate handling.
  it('gives nothing when the request fails or runs out of time', async () => {
    await expect(createMapboxGeocoder(() => Promise.reject(new Error('timeout')))('x', 't', 10, false)).resolves.toEqual([]);
  });
});
