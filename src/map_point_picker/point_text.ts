import { _placeFor } from '@tavro/shared/device_location';
import type { TavroZoneResult } from '@tavro/shared/tavro_mapbox_zones';

/** Where the picker starts without a point of its own: central Caracas. */
export const defaultPickerCentre = { lat: 10.491, lng: -66.8792 } as const;

/** The name of a point that reverse geocoding could not name (offline, or nothing near). */
export const pointWithoutPlaceText = 'Punto en el mapa';

/** Two positions with the same key are one point (about a metre apart at most). */
export function _key(point: { lat: number; lng: number }): string {
  return `${point.lat.toFixed(5)},${point.lng.toFixed(5)}`;
}

// A final "(lat,lng)", blanks allowed before it, after the comma and after it.
const finalPoint = /\s*\(-?\d+(?:\.\d+)?,\s*-?\d+(?:\.\d+)?\)\s*$/;

/** An address text without the point at its end, trimmed. */
export function withoutFinalPoint(text: string): string {
  return text.replace(finalPoint, '').trim();
}

/** The address line of a place: its text without the point, or "Punto en el mapa" when that is all it has. */
export function _readable(place: TavroZoneResult | null): string {
  if (place === null) return '';
  return withoutFinalPoint(place.fieldText) || pointWithoutPlaceText;
}

/**
 * The place under the picker's pin. A point the API cannot name is "Punto en el mapa" with its
 * coordinates, never "Mi ubicación": that name is kept for the device's own position.
 */
export function placeForPoint(lat: number, lng: number): Promise<TavroZoneResult> {
  return _placeFor(lat, lng, pointWithoutPlaceText);
}
