/*
 * Turns free address text into a map point by trying sources from the most exact to the vaguest
 * and returning the first that fits. Coordinates written in the text win over remembered and
 * catalogue places, and those win over the keyword table here. A source that does not fit, or
 * gives numbers out of range, falls through to the next.
 */
import { TavroMapCoordinates } from '../tavro_mapbox';

import { findCached } from './geo_cache';
import { trailingPointPattern } from './zone_result';

/** Where a text that says nothing usable is put: central Caracas. */
const defaultPoint = (): TavroMapCoordinates => new TavroMapCoordinates(10.491, -66.8792, 'Caracas, Venezuela');

/** Well-known words of addresses and the point they stand for, tested in this order. */
const keywordPoints: readonly [keywords: readonly string[], lat: number, lng: number, label: string][] = [
  [['altamira'], 10.496, -66.85, 'Altamira, Caracas'],
  [['sambil', 'chacao'], 10.49, -66.8533, 'Chacao / Sambil'],
  [['mercedes', 'calle par', 'tolon', 'tolón'], 10.475, -66.86, 'Las Mercedes, Caracas'],
  [['palos grandes'], 10.498, -66.845, 'Los Palos Grandes'],
  [['plaza venezuela', 'sabana grande'], 10.494, -66.882, 'Plaza Venezuela'],
  [['el rosal', 'tamanaco', 'ccct'], 10.488, -66.865, 'El Rosal / CCCT'],
  [['el hatillo'], 10.425, -66.825, 'El Hatillo'],
  [['castellana'], 10.501, -66.852, 'La Castellana'],
  [['maiquetia', 'maiquetía', 'aeropuerto'], 10.6012, -66.9906, 'Aeropuerto Maiquetía'],
  [['la guaira', 'catia la mar'], 10.598, -67.032, 'La Guaira / Catia La Mar'],
  [['viñedo', 'vinedo'], 10.213, -68.006, 'El Viñedo, Valencia'],
  [['valencia', 'naguana', 'san diego'], 10.162, -67.998, 'Valencia, Carabobo'],
  [['5 de julio', 'bella vista'], 10.665, -71.621, '5 de Julio, Maracaibo'],
  [['maracaibo'], 10.654, -71.6406, 'Maracaibo, Zulia'],
  [['barquisimeto', 'cabudare'], 10.0647, -69.3496, 'Barquisimeto, Lara'],
  [['maracay', 'delicias'], 10.2469, -67.596, 'Maracay, Aragua'],
  [['pampatar'], 10.998, -63.799, 'Pampatar, Margarita'],
  [['porlamar'], 10.957, -63.85, 'Porlamar, Margarita'],
  [['margarita', 'yaque'], 10.957, -63.85, 'Isla de Margarita'],
  [['lecher', 'el morro'], 10.2, -64.69, 'Lechería, Anzoátegui'],
  [['puerto la cruz', 'barcelona'], 10.218, -64.632, 'Puerto La Cruz / Barcelona'],
  [['merida', 'mérida'], 8.5983, -71.1449, 'Mérida, Andes'],
  [['san cristobal', 'san cristóbal', 'táchira', 'tachira'], 7.772, -72.226, 'San Cristóbal, Táchira'],
  [['puerto ordaz', 'ciudad bolivar', 'alta vista'], 8.298, -62.735, 'Puerto Ordaz, Bolívar'],
  [['morrocoy', 'tucacas', 'chichiriviche'], 10.793, -68.318, 'Morrocoy, Falcón'],
  [['colonia tovar'], 10.407, -67.288, 'Colonia Tovar, Aragua'],
  [['roques'], 11.8333, -66.75, 'Los Roques'],
  [['canaima'], 6.25, -62.85, 'Canaima'],
];

/**
 * Tested before Number() because that accepts more than a coordinate: an empty text becomes 0 and
 * "0x10" becomes 16. Forms such as "5.", ".5" and "1e2" pass.
 */
const plainNumber = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Also turns away NaN and Infinity, so "1e999", which passes the number pattern, is still refused
 * here.
 */
function inRange(lat: number, lng: number): boolean {
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180;
}

/**
 * The point of any address text; never fails. A plain "lat,lng" pair, then a point at the end
 * of the text, then the places seen in searches and the catalogue, then well-known words, and
 * central Caracas when nothing matches.
 */
export function coordinatesFromAddress(text: string): TavroMapCoordinates {
  const trimmed = text.trim();
  if (trimmed === '') return defaultPoint();
  const comma = trimmed.indexOf(',');
  // Needs text on both sides of the first comma. "10.5,-66.9" splits at index 4 into 10.5 and
  // -66.9; in "1,2,3" the second part is "2,3", which is no plain number.
  if (comma > 0 && comma < trimmed.length - 1) {
    const first = trimmed.slice(0, comma).trim();
    const second = trimmed.slice(comma + 1).trim();
    if (plainNumber.test(first) && plainNumber.test(second)) {
      const lat = Number(first);
      const lng = Number(second);
      // The label is the trimmed text as typed. A pair such as "95,10" is not refused outright but
      // goes on to the later steps.
      if (inRange(lat, lng)) return new TavroMapCoordinates(lat, lng, trimmed);
    }
  }
  const trailing = trailingPointPattern.exec(trimmed);
  if (trailing) {
    const lat = Number(trailing[1]);
    const lng = Number(trailing[2]);
    if (inRange(lat, lng)) return new TavroMapCoordinates(lat, lng, trimmed);
  }
  // Lower-casing keeps accents, which is why the table lists spellings such as "tolon" and "tolón"
  // side by side.
  const lower = trimmed.toLowerCase();
  const cached = findCached(lower);
  if (cached) return cached;
  // The first row that matches wins, so narrow places must stand before wide ones: "el viñedo,
  // valencia" stops at the Viñedo row with 10.213, -68.006 and never reaches Valencia's.
  for (const [keywords, lat, lng, label] of keywordPoints) {
    if (keywords.some((keyword) => lower.includes(keyword))) return new TavroMapCoordinates(lat, lng, label);
  }
  return defaultPoint();
}
