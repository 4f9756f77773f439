/*
 * Checks the search and category filter and the texts around it on a few fixed listings. The
 * filter keeps normalized texts per listing object for as long as the module lives, so tests
 * sharing the same listings also share those texts; the last group checks that this reuse never
 * changes an answer.
 */
import { Listing } from '#/models/hospedaje_models';

import { filterListings, lodgingMapTitle, noListingsText, normalizeSearchText } from './listing_filter';

const listing = (id: string, location: string, category: string, title = `Posada ${id}`) =>
  Listing.fromJson({ id, title, location, category });

/**
 * Listing 3 has its category in lower case, so "Playas" leaves it out: categories are compared as
 * they stand, unlike the search text.
 */
const held = [
  listing('1', 'Playa El Agua, Nueva Esparta', 'Playas'),
  listing('2', 'Mérida, Mérida', 'Montaña', 'Cabaña del Páramo'),
  listing('3', 'Los Roques', 'playas'),
  listing('4', 'Altamira, Caracas', 'Ciudades'),
];
const ids = (found: Listing[]) => found.map((l) => l.id);

describe('normalizeSearchText', () => {
  it.each<[string, string]>([
    ['  PLAYÁ ', 'playa'],
    ['Mérida Ñ Ü', 'merida n u'],
    // A separate combining accent is kept: only precomposed letters are replaced.
    ['Me\u0301rida', 'me\u0301rida'],
    ['', ''],
  ])('%p gives %p', (text, normal) => {
    expect(normalizeSearchText(text)).toBe(normal);
  });
});

describe('filterListings', () => {
  // The number is an index into lodgingCategories: 1 is Playas, 2 Montaña, 6 Ciudades. Category 2
  // with "playa" gives nothing, since listing 2 passes the category but has the word in neither
  // place nor title.
  it.each<[string, number, string, string[]]>([
    ['the first category shows every listing', 0, '', ['1', '2', '3', '4']],
    ['a category matches its exact title only', 1, '', ['1']],
    ['accents, case and blanks are ignored on both sides', 0, ' PLAYÁ ', ['1']],
    ['the title is searched as well as the place', 0, 'paramo', ['2']],
    ['category and text must both hold', 2, 'playa', []],
    ['a blank query filters nothing', 6, '   ', ['4']],
  ])('%s', (_name, category, query, expected) => {
    expect(ids(filterListings(held, category, query))).toEqual(expected);
  });
});

describe('texts', () => {
  // A zone wins over a query, and the query is quoted as typed, leading blank and accent included.
  it.each<[string | null, string, string]>([
    ['Los Roques', 'roques', 'Zona: Los Roques'],
    [null, ' mérida', 'Resultados en " mérida"'],
    [null, '', 'Explorador de Zonas'],
  ])('map title for zone %p and query %p', (zone, query, title) => {
    expect(lodgingMapTitle(zone, query)).toBe(title);
  });

  // Blanks alone count as no query; otherwise the text is quoted trimmed but with its capitals
  // kept.
  it.each<[string, string]>([
    ['', 'Aún no hay alojamientos publicados aquí. Vuelve pronto.'],
    ['  ', 'Aún no hay alojamientos publicados aquí. Vuelve pronto.'],
    ['  Chichiriviche ', 'Sin resultados para "Chichiriviche"'],
  ])('no listing for query %p', (query, text) => {
    expect(noListingsText(query)).toBe(text);
  });
});

describe('filterListings over one catalogue', () => {
  it('answers each new query on its own, whatever was searched before', () => {
    const answers = ['merida', 'roques', 'MÉRIDA', '', 'caracas'].map((query) => ids(filterListings(held, 0, query)));
    expect(answers).toEqual([['2'], ['3'], ['2'], ['1', '2', '3', '4'], ['4']]);
  });

  it('searches a reloaded catalogue by its new texts', () => {
    // The same id as a held listing but a new object. Texts kept by id would still find "merida"
    // here.
    const reloaded = [listing('2', 'Caracas', 'Ciudades', 'Loft')];
    expect(ids(filterListings(held, 0, 'merida'))).toEqual(['2']);
    expect(ids(filterListings(reloaded, 0, 'merida'))).toEqual([]);
    expect(ids(filterListings(reloaded, 0, 'loft'))).toEqual(['2']);
  });
});
