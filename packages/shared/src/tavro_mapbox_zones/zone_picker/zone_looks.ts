/*
 * Decides how a place appears in the picker: the icon and colour of its row, and whether it
 * belongs under the chosen category chip. Both decisions lowercase the category and look for known
 * words inside it; the row look also reads the name. _plain supplies the accent-free form for
 * comparing names. The tables are fixed, so a result depends on the arguments alone.
 */
import type { MaterialIconName } from '../../ui/form_controls';
import { placeColors, zonePickerPalette } from '../../theme';
import type { TavroZoneResult } from '../zone_result';

export const zoneSearchDebounceMs = 250;
export const zonePickerHint = 'Ej: Altamira, Las Mercedes, El Viñedo...';
export const locationFailedText =
  'No pudimos obtener tu ubicación. Activa el GPS y el permiso de ubicación, o escribe la dirección.';

/** The category chips, in order: id and label. */
export const zoneCategoryChips: readonly (readonly [id: string, label: string])[] = [
  ['Todos', '🌟 Todos'],
  ['Salud', '🏥 Clínicas & Salud'],
  ['Comercial', '🛍\uFE0F Centros Comerciales'],
  ['Transporte', '✈\uFE0F Aeropuertos / Terminales'],
  ['Farmacia', '💊 Farmacias'],
  ['Zonas', '🏙\uFE0F Zonas Populares'],
  ['Hotel', '🏨 Hoteles'],
];

/**
 * Must hold every letter in the pattern _plain uses; a letter missing here would be replaced by
 * the text "undefined".
 */
const plainFolds: Record<string, string> = { á: 'a', à: 'a', é: 'e', è: 'e', í: 'i', ì: 'i', ó: 'o', ò: 'o', ú: 'u', ù: 'u', ü: 'u' };

/** Lower case with the accents folded ("ñ" stays): how the picker compares names. */
export function _plain(text: string): string {
  return text.toLowerCase().replace(/[áàéèíìóòúùü]/g, (c) => plainFolds[c]);
}

/** Whether a nearby place belongs under the selected chip. */
export function _nearbyInCategory(place: TavroZoneResult, chip: string): boolean {
  // A missing category becomes '', which contains none of the words, so such a place passes the
  // default case and no named chip. Matching is by substring: "Supermercado" passes through
  // "mercado".
  const c = (place.category ?? '').toLowerCase();
  const any = (...words: string[]) => words.some((word) => c.includes(word));
  switch (chip) {
    case 'Salud':
      return any('hospital', 'clínica');
    case 'Farmacia':
      return any('farmacia');
    case 'Comercial':
      return any('mercado', 'supermercado', 'comercial');
    case 'Transporte':
      return any('terminal', 'estación');
    case 'Zonas':
      return any('plaza', 'sector', 'parque', 'iglesia');
    // No nearby place passes under this chip, whatever its category.
    case 'Hotel':
      return false;
    default:
      return true;
  }
}

/**
 * Keyed by the whole lowercased category. A null colour leaves the choice to the word match, and
 * after that to sky.
 */
const exactCategoryLooks: Record<string, [MaterialIconName, string | null]> = {
  farmacia: ['medication', placeColors.pharmacy],
  mercado: ['shopping-cart', placeColors.shopping],
  supermercado: ['shopping-cart', placeColors.shopping],
  banco: ['account-balance', placeColors.transport],
  iglesia: ['church', placeColors.civic],
  plaza: ['park', placeColors.civic],
  alcaldía: ['location-city', placeColors.civic],
  escuela: ['school', placeColors.school],
  'estación de servicio': ['local-gas-station', null],
  policía: ['local-police', null],
  estadio: ['stadium', null],
  sector: ['holiday-village', null],
};

/**
 * Tried from top to bottom and the first hit wins, so the order matters: a place without category
 * named "Farmacia del Hospital" gets the hospital look, because that entry comes first.
 */
const wordLooks: readonly [words: readonly string[], icon: MaterialIconName, color: string][] = [
  [['salud', 'clínica', 'clinica', 'hospital', 'médico', 'medico'], 'local-hospital', placeColors.health],
  [['comercial', 'sambil', 'mall', 'tolón', 'tolon'], 'shopping-bag', placeColors.shopping],
  [['aeropuerto', 'vuelo', 'maiquet'], 'flight-takeoff', placeColors.travel],
  [['terminal', 'bus', 'metro'], 'directions-bus', placeColors.transport],
  [['farmacia', 'farmatodo', 'locatel', 'saas'], 'medication', placeColors.pharmacy],
  [['hotel'], 'hotel', placeColors.hotel],
  [['universidad', 'ucv', 'ucab'], 'school', placeColors.school],
  [['parque', 'playa', 'canaima'], 'nature-people', placeColors.travel],
];

/** The icon and colour of a row, from the place's category and name. */
export function zoneLook(place: TavroZoneResult): { icon: MaterialIconName; color: string } {
  const c = (place.category ?? '').toLowerCase();
  const t = `${c} ${place.name.toLowerCase()}`;
  const byWords = wordLooks.find(([words]) => words.some((word) => t.includes(word)));
  // The own-property check keeps a category such as "constructor" from picking up an inherited
  // object member.
  const exact = Object.prototype.hasOwnProperty.call(exactCategoryLooks, c) ? exactCategoryLooks[c] : undefined;
  // Category "Estación de servicio" with the name "Hospital PDV" keeps the gas station icon but
  // takes the health colour from "hospital".
  if (exact) return { icon: exact[0], color: exact[1] ?? byWords?.[2] ?? zonePickerPalette.sky };
  if (byWords) return { icon: byWords[1], color: byWords[2] };
  return { icon: 'location-on', color: zonePickerPalette.sky };
}
