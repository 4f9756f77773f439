/**
 * What the lodging home shows of the held listings: the seven categories, the free-text
 * search and the map's pins, centre and title. Plain functions; a listing's search text is worked
 * out once per listing object, so a keystroke over a large catalogue normalizes only the query.
 */
import type { MaterialIconName } from '@tavro/shared/ui/form_controls';

import type { Listing } from '#/models/hospedaje_models';

export interface LodgingCategory {
  readonly title: string;
  readonly icon: MaterialIconName;
}

/** The first entry filters nothing: every listing passes, whatever its category. */
export const lodgingCategories: readonly LodgingCategory[] = [
  { title: 'Habitaciones', icon: 'bed' },
  { title: 'Playas', icon: 'beach-access' },
  { title: 'Montaña', icon: 'terrain' },
  { title: 'Cabañas', icon: 'cabin' },
  { title: 'Piscinas', icon: 'pool' },
  { title: 'Vistas increíbles', icon: 'panorama' },
  { title: 'Ciudades', icon: 'apartment' },
];

const accented = 'áàäâéèëêíìïîóòöôúùüûñ';
const plain = 'aaaaeeeeiiiioooouuuun';

/**
 * Lower-cased, trimmed, and stripped of the accents of Spanish one code unit at a time (a
 * separate combining accent stays).
 */
export function normalizeSearchText(text: string): string {
  let out = '';
  for (const unit of text.toLowerCase().trim()) {
    const at = accented.indexOf(unit);
    out += at < 0 ? unit : plain[at];
  }
  return out;
}

// Listings are replaced, never changed in place, when the catalogue reloads: a new object is
// a new entry, and the old ones go with their catalogue.
const searchTexts = new WeakMap<Listing, readonly [location: string, title: string]>();

function searchTextOf(listing: Listing): readonly [string, string] {
  let texts = searchTexts.get(listing);
  if (texts === undefined) {
    texts = [normalizeSearchText(listing.location), normalizeSearchText(listing.title)];
    searchTexts.set(listing, texts);
  }
  return texts;
}

/**
 * Works out the search texts of `count` listings of a catalogue from `start`, ahead of the
 * first keystroke; gives the index to go on from.
 */
export function prepareSearchTexts(listings: readonly Listing[], start = 0, count = listings.length): number {
  const end = Math.min(listings.length, start + count);
  for (let index = start; index < end; index++) searchTextOf(listings[index]);
  return end;
}

/** The listings that pass the category and the search text, in the held order. */
export function filterListings(listings: readonly Listing[], category: number, query: string): Listing[] {
  const q = normalizeSearchText(query);
  const title = category === 0 ? null : (lodgingCategories[category]?.title ?? null);
  return listings.filter((listing) => {
    if (title !== null && listing.category !== title) return false;
    if (q === '') return true;
    const [location, name] = searchTextOf(listing);
    return location.includes(q) || name.includes(q);
  });
}

/** The zone map's title for the chosen zone, the typed query, or neither. */
export function lodgingMapTitle(zoneName: string | null, query: string): string {
  if (zoneName !== null) return `Zona: ${zoneName}`;
  if (query !== '') return `Resultados en "${query}"`;
  return 'Explorador de Zonas';
}

/** The list's message when the catalogue could not be loaded and none is held. */
export const listingsOfflineText = 'Sin conexión: no pudimos cargar los alojamientos.';

/** The list's message when no listing passes. */
export function noListingsText(query: string): string {
  return normalizeSearchText(query) === ''
    ? 'Aún no hay alojamientos publicados aquí. Vuelve pronto.'
    : `Sin resultados para "${query.trim()}"`;
}
