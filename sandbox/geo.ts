/**
 * Where an address lies and the route between points. An address that ends with
 * "(lat,lng)" carries its exact point; a few well-known names are looked up; anything else
 * gets a stable point near central Caracas, so the same text always gives the same route.
 */
export interface Point {
  lat: number;
  lng: number;
}

export interface LocatedPoint extends Point {
  /** The point came from the address itself, not from a guess. */
  exact: boolean;
}

export interface Route {
  polyline: string;
  distanceKm: number;
  durationMin: number;
}

const trailingPoint = /\((-?\d{1,3}(?:\.\d+)?),\s*(-?\d{1,3}(?:\.\d+)?)\)\s*$/;

// Rough centres of places the app's users type most; matched on the accent-free lower case text.
const knownPlaces: readonly [string, Point][] = [
  ['los palos grandes', { lat: 10.4989, lng: -66.8454 }],
  ['altamira', { lat: 10.4967, lng: -66.8501 }],
  ['chacao', { lat: 10.4964, lng: -66.8533 }],
  ['las mercedes', { lat: 10.4815, lng: -66.8602 }],
  ['el rosal', { lat: 10.4896, lng: -66.863 }],
  ['plaza venezuela', { lat: 10.4991, lng: -66.8841 }],
  ['sabana grande', { lat: 10.4966, lng: -66.8735 }],
  ['la candelaria', { lat: 10.5053, lng: -66.9047 }],
  ['el hatillo', { lat: 10.4244, lng: -66.8257 }],
  ['petare', { lat: 10.4783, lng: -66.8108 }],
  ['maiquetia', { lat: 10.6012, lng: -66.9906 }],
  ['aeropuerto', { lat: 10.6012, lng: -66.9906 }],
  ['gran roque', { lat: 11.9557, lng: -66.6796 }],
  ['los roques', { lat: 11.9557, lng: -66.6796 }],
  ['la culata', { lat: 8.7361, lng: -71.0793 }],
  ['los nevados', { lat: 8.4567, lng: -71.0734 }],
  ['merida', { lat: 8.5897, lng: -71.1561 }],
  ['caracas', { lat: 10.4806, lng: -66.9036 }],
];

const caracas: Point = { lat: 10.4806, lng: -66.9036 };

function plain(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');
}

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

export function pointOf(address: string): LocatedPoint {
  const match = trailingPoint.exec(address);
  if (match) {
    const lat = Number(match[1]);
    const lng = Number(match[2]);
    if (Math.abs(lat) <= 90 && Math.abs(lng) <= 180 && !(lat === 0 && lng === 0)) return { lat, lng, exact: true };
  }
  const text = plain(address);
  const known = knownPlaces.find(([name]) => text.includes(name));
  // A stable spread of up to ~3 km around the named place (or Caracas), so two different
  // texts of the same area are not the same point.
  const centre = known ? known[1] : caracas;
  const h = hash(text);
  const dLat = (((h & 0xffff) / 0xffff) - 0.5) * 0.05;
  const dLng = ((((h >>> 16) & 0xffff) / 0xffff) - 0.5) * 0.05;
  return { lat: round5(centre.lat + dLat), lng: round5(centre.lng + dLng), exact: false };
}

const round5 = (value: number): number => Math.round(value * 1e5) / 1e5;

/** Great-circle distance in kilometres. */
export function distanceKm(a: Point, b: Point): number {
  const rad = 0.017453292519943295;
  const h =
    0.5 - Math.cos((b.lat - a.lat) * rad) / 2 + (Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * (1 - Math.cos((b.lng - a.lng) * rad))) / 2;
  return 12742 * Math.asin(Math.sqrt(Math.min(1, Math.max(0, h))));
}

/** Google's encoded polyline format, precision 1e5. */
export function encodePolyline(points: readonly Point[]): string {
  let out = '';
  let lastLat = 0;
  let lastLng = 0;
  for (const point of points) {
    const lat = Math.round(point.lat * 1e5);
    const lng = Math.round(point.lng * 1e5);
    out += encodeValue(lat - lastLat) + encodeValue(lng - lastLng);
    lastLat = lat;
    lastLng = lng;
  }
  return out;
}

function encodeValue(value: number): string {
  let v = value < 0 ? ~(value << 1) : value << 1;
  let out = '';
  while (v >= 0x20) {
    out += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
    v >>>= 5;
  }
  return out + String.fromCharCode(v + 63);
}

/** City driving: the streets add a little to the blocks walked, at about 24 km/h. */
const streetFactor = 1.05;
const speedKmh = 24;
/** About one turn every this many kilometres of straight line. */
const blockKm = 0.6;
const maxTurnsPerLeg = 8;

/**
 * The way between two points along a street grid: alternate runs north-south and east-west,
 * the blocks of uneven length (always the same for the same two points), so a route on the
 * map turns at corners the way a drive through a city does, never cutting across blocks.
 */
export function streetPath(from: Point, to: Point): Point[] {
  const legs = Math.max(1, Math.min(maxTurnsPerLeg, Math.round(distanceKm(from, to) / blockKm)));
  const seed = hash(`${from.lat},${from.lng}>${to.lat},${to.lng}`);
  // Uneven cumulative fractions of the way, ending at 1.
  const weights = Array.from({ length: legs }, (_, i) => 1 + ((seed >>> (i * 3)) & 7) / 7);
  const total = weights.reduce((a, b) => a + b, 0);
  const path: Point[] = [];
  let done = 0;
  let at = from;
  for (let i = 0; i < legs; i++) {
    done += weights[i] / total;
    const f = i === legs - 1 ? 1 : done;
    const target = { lat: round5(from.lat + (to.lat - from.lat) * f), lng: round5(from.lng + (to.lng - from.lng) * f) };
    // North-south first, then east-west: two runs per block.
    const corner = { lat: target.lat, lng: at.lng };
    if (corner.lat !== at.lat) path.push(corner);
    if (i === legs - 1) break;
    if (target.lng !== corner.lng) path.push(target);
    at = target;
  }
  const last = path[path.length - 1];
  if (last === undefined || last.lat !== to.lat || last.lng !== to.lng) path.push({ lat: to.lat, lng: to.lng });
  return path;
}

/** A route through the points in order, each leg along the street grid. */
export function routeThrough(points: readonly Point[]): Route {
  const path: Point[] = [];
  let km = 0;
  points.forEach((point, i) => {
    if (i === 0) {
      path.push({ lat: point.lat, lng: point.lng });
      return;
    }
    let last = path[path.length - 1];
    for (const step of streetPath(points[i - 1], point)) {
      km += distanceKm(last, step);
      path.push(step);
      last = step;
    }
  });
  const distance = Math.max(0.5, Math.round(km * streetFactor * 10) / 10);
  return {
    polyline: encodePolyline(path),
    distanceKm: distance,
    durationMin: Math.max(3, Math.round((distance / speedKmh) * 60) + 2),
  };
}
