/**
 * What the lodging home shows of the held listings: the seven categories, the free-text
 * search and the map's pins, centre and title. Plain functions, worked out on every redraw.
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

/** The listings that pass the category and the search text, in the held order. */
export function filterListings(listings: readonly Listing[], category: number, query: string): Listing[] {
  const q = normalizeSearchText(query);
  const title = category === 0 ? null : (lodgingCategories[category]?.title ?? null);
  return listings.filter(
    (listing) =>
      (title === null || listing.category === title) &&
      (q === '' ||
        normalizeSearchText(listing.location).includes(q) ||
        normalizeSearchText(listing.title).includes(q)),
  );
}

/** The zone map's title for the chosen zone, the typed query, or neither. */
export function lodgingMapTitle(zoneName: string | null, query: string): string {
  if (zoneName !== null) return `Zona: ${zoneName}`;
  if (query !== '') return `Resultados en "${query}"`;
  return 'Explorador de Zonas';
}

/** The list's message when no listing passes. */
export function noListingsText(query: string): string {
  return normalizeSearchText(query) === ''
    ? 'Aún no hay alojamientos publicados aquí. Vuelve pronto.'
    : `Sin resultados para "${query.trim()}"`;
}
