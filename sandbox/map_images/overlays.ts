/**
 * What a static image draws on top of the map: paths given as encoded polylines and pins,
 * in the map service's overlay syntax ("path-6+1a73e8-0.95(<polyline>)", "pin-s-a+16a34a(lng,lat)").
 * Reading is strict: anything that does not parse is refused, never drawn half.
 */
import { maxLatitude } from './web_mercator';

/** A request the map service refuses, with its status and a short reason. */
export class MapRequestError extends Error {
  constructor(
    readonly status: 401 | 404 | 414 | 422,
    message: string,
  ) {
    super(message);
  }
}

export interface LngLat {
  lng: number;
  lat: number;
}

export interface PathOverlay {
  kind: 'path';
  strokeWidth: number;
  strokeColor: string;
  strokeOpacity: number;
  /** Present when the path is drawn as a filled area. */
  fill: { color: string; opacity: number } | null;
  points: LngLat[];
}

export interface PinOverlay {
  kind: 'pin';
  size: 's' | 'l';
  /** A letter or a number up to 99 written in the pin; an icon name draws a plain mark. */
  label: string | null;
  color: string;
  point: LngLat;
}

export type Overlay = PathOverlay | PinOverlay;

const invalid = (message: string) => new MapRequestError(422, message);

const colour = '([0-9a-fA-F]{6}|[0-9a-fA-F]{3})';
const decimal = '(\\d+(?:\\.\\d+)?|\\.\\d+)';
const pathPattern = new RegExp(`^path(?:-${decimal})?(?:\\+${colour})?(?:-${decimal})?(?:\\+${colour})?(?:-${decimal})?\\((.*)\\)$`);
const pinPattern = new RegExp(`^pin-(s|l)(?:-([a-z0-9]+(?:-[a-z0-9]+)*))?(?:\\+${colour})?\\(([^)]*)\\)$`);
const coordinate = /^-?\d{1,3}(?:\.\d+)?$/;

/** The limit of the map service: a coordinate it can place on its square world. */
export function checkedPoint(lng: number, lat: number): LngLat {
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lng) > 180 || Math.abs(lat) > maxLatitude) {
    throw invalid(`Coordinates out of range: ${lng},${lat}`);
  }
  return { lng, lat };
}

/** "lng,lat" as two decimal numbers within range. */
export function readLngLat(text: string): LngLat {
  const parts = text.split(',');
  if (parts.length !== 2 || !parts.every((p) => coordinate.test(p))) throw invalid(`Invalid coordinates: ${text}`);
  return checkedPoint(Number(parts[0]), Number(parts[1]));
}

// Six 5-bit chunks already exceed any coordinate × 1e5; a longer value is damage.
const maxChunks = 7;

/**
 * Decodes an encoded polyline (precision 1e5), refusing a text with a foreign character, a
 * value cut short, a lone latitude at the end or a point off the map.
 */
export function decodeStrictPolyline(text: string): LngLat[] {
  if (text === '') throw invalid('Empty path');
  const values: number[] = [];
  let index = 0;
  while (index < text.length) {
    let result = 0;
    let chunks = 0;
    let more = true;
    while (more) {
      if (index >= text.length) throw invalid('Malformed polyline: it ends inside a value');
      const code = text.charCodeAt(index++) - 63;
      if (code < 0 || code > 63) throw invalid('Malformed polyline: a character outside the format');
      if (++chunks > maxChunks) throw invalid('Malformed polyline: a value too long');
      result += (code & 0x1f) * 2 ** (5 * (chunks - 1));
      more = code >= 0x20;
    }
    values.push(result % 2 === 1 ? -(result + 1) / 2 : result / 2);
  }
  if (values.length % 2 !== 0) throw invalid('Malformed polyline: a latitude without its longitude');
  const points: LngLat[] = [];
  let lat = 0;
  let lng = 0;
  for (let i = 0; i < values.length; i += 2) {
    lat += values[i];
    lng += values[i + 1];
    points.push(checkedPoint(lng / 1e5, lat / 1e5));
  }
  return points;
}

const fullColour = (hex: string) => `#${hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex}`.toLowerCase();

function readOpacity(text: string | undefined, fallback: number): number {
  if (text === undefined) return fallback;
  const value = Number(text);
  if (value > 1) throw invalid(`Invalid opacity: ${text}`);
  return value;
}

function readOverlay(text: string): Overlay {
  const path = pathPattern.exec(text);
  if (path) {
    const [, width, stroke, strokeOpacity, fill, fillOpacity, polyline] = path;
    const strokeWidth = width === undefined ? 5 : Number(width);
    if (strokeWidth > 100) throw invalid(`Invalid stroke width: ${width}`);
    return {
      kind: 'path',
      strokeWidth,
      strokeColor: fullColour(stroke ?? '555555'),
      strokeOpacity: readOpacity(strokeOpacity, 1),
      fill: fill === undefined ? null : { color: fullColour(fill), opacity: readOpacity(fillOpacity, 1) },
      points: decodeStrictPolyline(polyline),
    };
  }
  const pin = pinPattern.exec(text);
  if (pin) {
    const [, size, label, color, point] = pin;
    // Letters and numbers up to 99 are written; any other name stands for an icon.
    const written = label !== undefined && /^(?:[a-z]|\d{1,2})$/.test(label) ? label : null;
    return { kind: 'pin', size: size as 's' | 'l', label: written, color: fullColour(color ?? '7e7e7e'), point: readLngLat(point) };
  }
  throw invalid(`Invalid overlay: ${text.length > 40 ? `${text.slice(0, 40)}…` : text}`);
}

/** Splits "a(1,2),b(3,4)" at the commas outside parentheses. */
function splitOverlays(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (ch === '(') depth++;
    else if (ch === ')') depth--;
    if (depth < 0 || depth > 1) throw invalid('Invalid overlay: unbalanced parentheses');
    if (ch === ',' && depth === 0) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  if (depth !== 0) throw invalid('Invalid overlay: unbalanced parentheses');
  parts.push(text.slice(start));
  return parts;
}

/** The overlays of one path segment, already percent-decoded. */
export function readOverlays(text: string): Overlay[] {
  return splitOverlays(text).map(readOverlay);
}
