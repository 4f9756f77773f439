import { JsonReader, isJsonMap, type JsonMap } from '../json_reader';
import { TavroMapCoordinates } from '../tavro_mapbox';

/** A number as the address texts write it: an optional minus, digits, optionally decimals. */
const numberPattern = '(-?\\d+(?:\\.\\d+)?)';

/**
 * A point at the end of an address text: "(" number "," number ")", blanks allowed around each
 * number and after the closing parenthesis.
 */
export const trailingPointPattern = new RegExp(`\\(\\s*${numberPattern}\\s*,\\s*${numberPattern}\\s*\\)\\s*$`);

/** The point that the picker rows hide: a final "(" number "," number ")", blanks allowed after the comma. */
const displayPointPattern = new RegExp(`\\(${numberPattern},\\s*${numberPattern}\\)$`);

/** Whether an address text already ends with its point. */
export function endsWithPoint(text: string): boolean {
  return trailingPointPattern.test(text);
}

/** An address text without the point it may carry at its end, for display. */
export function withoutTrailingPoint(text: string): string {
  return text.replace(displayPointPattern, '').trimEnd();
}

export interface TavroZoneFields {
  id: string;
  name: string;
  label: string;
  lat?: number;
  lng?: number;
  category?: string | null;
  state?: string | null;
  keywords?: readonly string[] | null;
}

/**
 * A place anywhere in the app: a catalogue entry, a geocoder hit, the device's current place,
 * a nearby place, a recent zone or a typed address. A point of (0, 0) means "no point".
 */
export class TavroZoneResult {
  readonly id: string;
  readonly name: string;
  readonly label: string;
  readonly lat: number;
  readonly lng: number;
  /** Category or region shown as a badge; also drives icons, colours and the category chips. */
  readonly category: string | null;
  /** Venezuelan state; for nearby places the distance text instead. */
  readonly state: string | null;
  /** Search keywords: only catalogue entries have them. */
  readonly keywords: readonly string[] | null;

  constructor(fields: TavroZoneFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.label = fields.label;
    this.lat = fields.lat ?? 0;
    this.lng = fields.lng ?? 0;
    this.category = fields.category ?? null;
    this.state = fields.state ?? null;
    this.keywords = fields.keywords ?? null;
  }

  /** Whether the place has a point ((0, 0) is read everywhere as no point). */
  get hasPoint(): boolean {
    return !(this.lat === 0 && this.lng === 0);
  }

  /**
   * Reads a geocoder feature or an API place. A present "lat", "lng" or "center" element that
   * is not a number makes the reading fail.
   */
  static fromJson(map: JsonMap): TavroZoneResult {
    const r = JsonReader.of(map, 'lugar');
    let lat = r.double('lat', 0);
    let lng = r.double('lng', 0);
    const center = r.value('center');
    if (lat === 0 && lng === 0 && Array.isArray(center) && center.length >= 2) {
      // The map service writes its points longitude first.
      const c = JsonReader.of({ lng: center[0] as unknown, lat: center[1] as unknown }, 'center');
      lng = c.double('lng', 0);
      lat = c.double('lat', 0);
    }
    let name = r.text(['name', 'text'], '');
    const label = r.text(['label', 'place_name'], '');
    let category = r.optText('category');
    let state = r.optText('state');
    let city: string | null = null;
    for (const element of r.optList('context') ?? []) {
      if (!isJsonMap(element)) continue;
      const entry = JsonReader.of(element);
      const id = entry.text('id', '');
      const text = entry.text(['text_es', 'text'], '');
      if (id.startsWith('region.')) state = text;
      else if (id.startsWith('place.')) city = text;
    }
    if (category === null || category === '' || category === 'Mapbox GPS') {
      if (state !== null && state !== '') {
        category = state;
      } else if (label.includes(',')) {
        const parts = label.split(',').map((part) => part.trim());
        if (parts.length >= 2) category = parts[parts.length - 2];
      }
    }
    if (city !== null && city !== '') {
      const lowerName = name.toLowerCase();
      // Short names ("Centro", "La Paz") exist in many cities: the city tells them apart.
      if (!lowerName.includes(city.toLowerCase()) && (lowerName === 'altagracia' || name.length <= 10)) {
        name = `${name} (${city})`;
      }
    }
    return new TavroZoneResult({
      id: r.text('id', ''),
      name,
      label,
      lat,
      lng,
      category: category ?? 'Venezuela',
      state,
    });
  }

  toCoordinates(): TavroMapCoordinates {
    return new TavroMapCoordinates(this.lat, this.lng, this.name === '' ? this.label : this.name);
  }

  /**
   * The text an address field takes from this place: name and address, then the point at 5
   * decimals in parentheses. A typed place or one without a point is written without it.
   */
  get fieldText(): string {
    if (endsWithPoint(this.label)) return this.label;
    let base: string;
    if (this.label === '') base = this.name;
    else if (this.name === '' || this.label.toLowerCase().includes(this.name.toLowerCase())) base = this.label;
    else base = `${this.name}, ${this.label}`;
    if (this.id.startsWith('custom_typed') || !this.hasPoint) return base;
    return `${base} (${this.lat.toFixed(5)},${this.lng.toFixed(5)})`;
  }
}
