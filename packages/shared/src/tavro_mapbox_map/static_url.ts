/**
 * The addresses of the map service's static images, and the camera rules of the map views that
 * show them (zoom steps, styles, the requested height).
 */
import { buildSettings } from '../build_settings';
import type { MapRoute, TavroMapCoordinates } from '../tavro_mapbox';

/** The map styles in cycling order, with the label of the style chip. */
export const mapStyles: readonly (readonly [style: string, label: string])[] = [
  ['streets-v12', 'Calles'],
  ['navigation-day-v1', 'Tráfico'],
  ['satellite-streets-v12', 'Satélite'],
  ['dark-v11', 'Oscuro'],
];

export const defaultMapStyle = 'streets-v12';

/** The style after `style`; a style outside the list starts the cycle again. */
export function _nextStyle(style: string): string {
  const i = mapStyles.findIndex(([s]) => s === style);
  if (i < 0) return defaultMapStyle;
  return mapStyles[(i + 1) % mapStyles.length][0];
}

export function styleLabel(style: string): string {
  return mapStyles.find(([s]) => s === style)?.[1] ?? mapStyles[0][1];
}

export const zoomStep = 0.8;

// Zooms are kept to tenths so that repeated steps land on the values the buttons show
// (13.5 + 5 × 0.8 is 17.5, not 17.500000000000004) and the limits hold exactly.
const tenths = (zoom: number) => Math.round(zoom * 10) / 10;

/** "+": one step in while the zoom is below `max`. */
export function zoomIn(zoom: number, max = 17.5): number {
  return zoom < max ? tenths(zoom + zoomStep) : zoom;
}

/** "−": one step out while the zoom is above `min` (10 on the route map, 9 on the zone map). */
export function zoomOut(zoom: number, min: number): number {
  return zoom > min ? tenths(zoom - zoomStep) : zoom;
}

/** The image height to ask for: twice the view's height, within 200..800; an unbounded view asks 800. */
export function staticImageHeight(height: number): number {
  const h = Number.isFinite(height) ? Math.round(height * 2) : 800;
  return Math.min(800, Math.max(200, h));
}

function staticBase(style: string, baseUrl: string): string {
  return `${baseUrl}/styles/v1/mapbox/${encodeURIComponent(style)}/static/`;
}

// The token is written as one query value, so no text in it can add or change a parameter.
const tokenQuery = (token: string) => `access_token=${encodeURIComponent(token)}`;

const at = (digits: number) => (point: { lat: number; lng: number }) =>
  `${point.lng.toFixed(digits)},${point.lat.toFixed(digits)}`;

function midpoint(a: TavroMapCoordinates, b: TavroMapCoordinates | null): { lat: number; lng: number } {
  if (b === null) return { lat: a.lat, lng: a.lng };
  return { lat: (a.lat + b.lat) / 2, lng: (a.lng + b.lng) / 2 };
}

const camera = (centre: { lat: number; lng: number }, zoom: number) => `${at(4)(centre)},${zoom.toFixed(1)},0,0`;

export interface RouteMapImage {
  token: string;
  style: string;
  zoom: number;
  /** A zoom button was used: the camera follows the zoom instead of framing the route. */
  userZoomed: boolean;
  route: MapRoute | null;
  origin: TavroMapCoordinates;
  destination: TavroMapCoordinates | null;
  markers: boolean;
  /** The requested image height (`staticImageHeight`). */
  height: number;
  baseUrl?: string;
}

/** The static image of a route map: the route line with its pins, or the pins, or the map alone. */
export function routeMapImageUrl(image: RouteMapImage): string {
  const base = staticBase(image.style, image.baseUrl ?? buildSettings.mapServiceBaseUrl);
  const size = `600x${image.height}@2x`;
  const route = image.route;
  if (route !== null && route.polyline !== '') {
    const overlays = [
      `path-6+1a73e8-0.95(${encodeURIComponent(route.polyline)})`,
      `pin-s-a+16a34a(${at(5)(route.origin)})`,
      `pin-s-b+ea4335(${at(5)(route.destination)})`,
    ].join(',');
    if (!image.userZoomed) return `${base}${overlays}/auto/${size}?padding=45&${tokenQuery(image.token)}`;
    const centre = camera(midpoint(route.origin, route.destination), image.zoom);
    return `${base}${overlays}/${centre}/${size}?${tokenQuery(image.token)}`;
  }
  const pins: string[] = [];
  if (image.markers) {
    pins.push(`pin-s-a+16a34a(${at(4)(image.origin)})`);
    if (image.destination !== null) pins.push(`pin-s-b+ea4335(${at(4)(image.destination)})`);
  }
  const overlays = pins.length > 0 ? `${pins.join(',')}/` : '';
  const centre = camera(midpoint(image.origin, image.destination), image.zoom);
  return `${base}${overlays}${centre}/${size}?${tokenQuery(image.token)}`;
}

/** At most this many markers get a numbered pin on the zone map; the chips show them all. */
export const zoneMapPinLimit = 15;
/** The zone map fills its parent, which counts as an unbounded height. */
export const zoneMapImageHeight = 520;

export interface ZoneMapImage {
  token: string;
  style: string;
  zoom: number;
  center: { lat: number; lng: number };
  markers: readonly { id: string; coordinates: { lat: number; lng: number } }[];
  selectedId: string | null;
  baseUrl?: string;
}

/** The static image of the zone map: the first 15 markers as numbered pins, the selected one blue. */
export function zoneMapImageUrl(image: ZoneMapImage): string {
  const base = staticBase(image.style, image.baseUrl ?? buildSettings.mapServiceBaseUrl);
  const pins = image.markers
    .slice(0, zoneMapPinLimit)
    .map((m, i) => `pin-s-${i + 1}+${m.id === image.selectedId ? '2563eb' : 'd97706'}(${at(4)(m.coordinates)})`);
  const overlays = pins.length > 0 ? `${pins.join(',')}/` : '';
  return `${base}${overlays}${camera(image.center, image.zoom)}/700x${zoneMapImageHeight}@2x?${tokenQuery(image.token)}`;
}
