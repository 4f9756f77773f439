/**
 * The seeded places as a map layer: cities (the localities' cities, at their middle), service
 * zones, localities and points of interest, each shown from its own zoom on, with labels
 * placed so that none covers another. Placement is done on the whole world at one world size,
 * so every tile of a zoom agrees on which labels are written and where.
 */
import seed from '../seed/places.json';
import { distanceKm } from '../geo';
import { areaLabels } from './geography';
import { worldPoint, zoomOf } from './web_mercator';

export type PlaceKind = 'country' | 'sea' | 'city' | 'zone' | 'locality' | 'poi';

export interface MapPlace {
  name: string;
  lng: number;
  lat: number;
  kind: PlaceKind;
  radiusKm?: number;
}

/** Zooms (512-pixel units) at which each kind is shown: from, and up to but not including. */
const shownAt: Record<PlaceKind, [number, number]> = {
  country: [3, 7.5],
  sea: [3, 8],
  city: [4.5, 11.5],
  zone: [9.5, 30],
  locality: [11, 30],
  poi: [13, 30],
};

/** Which label wins a place when two would overlap: earlier kinds first. */
const priority: readonly PlaceKind[] = ['country', 'city', 'zone', 'locality', 'poi', 'sea'];

export const fontSizes: Record<PlaceKind, number> = { country: 13, sea: 13, city: 13, zone: 11, locality: 11, poi: 10 };

/** Room a label takes around its text, so neighbours keep a little air between them. */
const labelGap = 3;
const dotGap = 5;

function citiesOf(localities: readonly { city: string; lat: number; lng: number }[]): MapPlace[] {
  const byCity = new Map<string, { lat: number; lng: number; count: number }>();
  for (const { city, lat, lng } of localities) {
    const sum = byCity.get(city) ?? { lat: 0, lng: 0, count: 0 };
    byCity.set(city, { lat: sum.lat + lat, lng: sum.lng + lng, count: sum.count + 1 });
  }
  return [...byCity].map(([name, sum]) => ({ name, lat: sum.lat / sum.count, lng: sum.lng / sum.count, kind: 'city' }));
}

function seededPlaces(): MapPlace[] {
  const places: MapPlace[] = [
    ...areaLabels.map((area): MapPlace => ({ name: area.name, lng: area.lng, lat: area.lat, kind: area.sea ? 'sea' : 'country' })),
    ...citiesOf(seed.localities),
    ...seed.serviceZones.map((zone): MapPlace => ({ name: zone.name, lat: zone.lat, lng: zone.lng, kind: 'zone', radiusKm: zone.radiusKm })),
    ...seed.localities.map((place): MapPlace => ({ name: place.name, lat: place.lat, lng: place.lng, kind: 'locality' })),
    ...seed.nearbyPlaces.map((place): MapPlace => ({ name: place.name, lat: place.lat, lng: place.lng, kind: 'poi' })),
    // Street addresses are not places to mark; named spots and districts are.
    ...seed.geocoderFeatures
      .filter((f) => !f.id.startsWith('address.'))
      .map((f): MapPlace => ({ name: f.text, lat: f.lat, lng: f.lng, kind: f.id.startsWith('poi.') ? 'poi' : 'locality' })),
  ];
  // The same name twice within half a kilometre is one place (a district and its namesake spot).
  return places.filter((place, i) => !places.slice(0, i).some((other) => other.name === place.name && distanceKm(other, place) < 0.5));
}

const allPlaces = seededPlaces();

/** A rectangle in world pixels. */
export interface Rect {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export interface PlacedPlace {
  place: MapPlace;
  /** The place's point in world pixels. */
  x: number;
  y: number;
  /** Where the label's text starts and how it is anchored there; none when no room was left. */
  label: { x: number; y: number; anchor: 'start' | 'end' | 'middle' } | null;
  /** Everything the place draws, for picking what a view shows. */
  extent: Rect;
  /** The room its dot and label claim, which no other place's claim overlaps. */
  room: Rect[];
}

const overlaps = (a: Rect, b: Rect): boolean => a.x0 < b.x1 && a.x1 > b.x0 && a.y0 < b.y1 && a.y1 > b.y0;

/** A rough width of a text: the font's average letter is a little over half its size. */
export function textWidth(text: string, fontSize: number, kind: PlaceKind): number {
  const spacing = kind === 'country' ? 1.5 : 0;
  return text.length * (fontSize * 0.58 + spacing);
}

const metresPerWorld = 40075016.686;

/** A zone's radius in world pixels at its latitude. */
export function radiusPixels(place: MapPlace, worldSize: number): number {
  const metresPerPixel = (metresPerWorld * Math.cos((place.lat * Math.PI) / 180)) / worldSize;
  return ((place.radiusKm ?? 0) * 1000) / metresPerPixel;
}

function place(worldSize: number): PlacedPlace[] {
  const zoom = zoomOf(worldSize);
  const shown = allPlaces
    .filter((p) => zoom >= shownAt[p.kind][0] && zoom < shownAt[p.kind][1])
    .sort((a, b) => priority.indexOf(a.kind) - priority.indexOf(b.kind));
  const taken: Rect[] = [];
  const placed: PlacedPlace[] = [];
  for (const p of shown) {
    const [x, y] = worldPoint(p.lng, p.lat, worldSize);
    const size = fontSizes[p.kind];
    const width = textWidth(p.name, size, p.kind);
    const half = size * 0.6 + labelGap;
    if (p.kind === 'country' || p.kind === 'sea' || p.kind === 'zone') {
      // Names of areas are centred on the area, without a dot.
      const box = { x0: x - width / 2 - labelGap, y0: y - half, x1: x + width / 2 + labelGap, y1: y + half };
      const free = !taken.some((t) => overlaps(t, box));
      if (free) taken.push(box);
      const r = p.kind === 'zone' ? radiusPixels(p, worldSize) : 0;
      const extent = { x0: Math.min(box.x0, x - r), y0: Math.min(box.y0, y - r), x1: Math.max(box.x1, x + r), y1: Math.max(box.y1, y + r) };
      if (free || p.kind === 'zone') placed.push({ place: p, x, y, label: free ? { x, y, anchor: 'middle' } : null, extent, room: free ? [box] : [] });
      continue;
    }
    const dot = { x0: x - dotGap, y0: y - dotGap, x1: x + dotGap, y1: y + dotGap };
    const right = { x0: x + dotGap, y0: y - half, x1: x + dotGap + width + labelGap, y1: y + half };
    const left = { x0: x - dotGap - width - labelGap, y0: y - half, x1: x - dotGap, y1: y + half };
    const side = [right, left].find((box) => !taken.some((t) => overlaps(t, box)) && !overlaps(box, dot));
    const dotFree = !taken.some((t) => overlaps(t, dot));
    // A point of interest whose dot or label has no room is left out; a town keeps its dot
    // where the dot has room, even when its name does not.
    if (!dotFree || (p.kind === 'poi' && !side)) continue;
    taken.push(dot);
    if (side) taken.push(side);
    const label = side ? { x: side === right ? x + dotGap + 1 : x - dotGap - 1, y, anchor: side === right ? ('start' as const) : ('end' as const) } : null;
    const extent = side ? { x0: Math.min(dot.x0, side.x0), y0: side.y0, x1: Math.max(dot.x1, side.x1), y1: side.y1 } : dot;
    placed.push({ place: p, x, y, label, extent, room: side ? [dot, side] : [dot] });
  }
  return placed;
}

const placements = new Map<number, PlacedPlace[]>();
const placementsKept = 64;

/** The places shown at a world size with their labels, worked out once per world size. */
export function placesAt(worldSize: number): PlacedPlace[] {
  let found = placements.get(worldSize);
  if (!found) {
    found = place(worldSize);
    if (placements.size >= placementsKept) placements.delete(placements.keys().next().value as number);
    placements.set(worldSize, found);
  }
  return found;
}
