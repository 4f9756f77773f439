/**
 * The shared vocabulary of the map code: the process-wide map configuration (token and route
 * loader with their change signals), map points, routes and the encoded polyline format.
 */
import { JsonReader, isJsonMap } from './json_reader';
import { ValueNotifier } from './listenable';

/** A point on the map with the text shown for it. (0, 0) means "no point". */
export class TavroMapCoordinates {
  readonly lat: number;
  readonly lng: number;
  readonly label: string;

  constructor(lat: number, lng: number, label = '') {
    this.lat = lat;
    this.lng = lng;
    this.label = label;
  }

  static readonly empty = new TavroMapCoordinates(0, 0, '');

  withLabel(label: string): TavroMapCoordinates {
    return new TavroMapCoordinates(this.lat, this.lng, label);
  }

  /** Great-circle distance in kilometres (haversine on the mean Earth diameter). */
  distanceTo(other: TavroMapCoordinates): number {
    const rad = 0.017453292519943295;
    const lat1 = this.lat * rad;
    const lat2 = other.lat * rad;
    const dLat = lat2 - lat1;
    const dLng = (other.lng - this.lng) * rad;
    let h = 0.5 - Math.cos(dLat) / 2 + (Math.cos(lat1) * Math.cos(lat2) * (1 - Math.cos(dLng))) / 2;
    h = Math.min(1, Math.max(0, h));
    const km = 12742 * Math.asin(Math.sqrt(h));
    return Number.isFinite(km) ? km : 0;
  }
}

// Chunks past this weight cannot belong to a real coordinate; ignoring them keeps a damaged
// polyline from producing infinite or NaN points.
const maxChunkFactor = 2 ** 50;

/**
 * Decodes an encoded polyline of precision 5 (coordinates × 1e5) into points with empty
 * labels. Never fails: a damaged text gives the points that can be read from it, and a lone
 * latitude at the end is dropped.
 */
export function decodePolyline(text: string): TavroMapCoordinates[] {
  const points: TavroMapCoordinates[] = [];
  let cursor = 0;
  const readValue = (): number => {
    let accumulator = 0;
    let factor = 1;
    while (cursor < text.length) {
      const c = text.charCodeAt(cursor);
      cursor += 1;
      if (factor <= maxChunkFactor) accumulator += factor * ((c - 63) & 31);
      factor *= 32;
      if (c <= 94) break;
    }
    return accumulator % 2 === 1 ? -(accumulator + 1) / 2 : accumulator / 2;
  };
  let lat = 0;
  let lng = 0;
  while (cursor < text.length) {
    const dLat = readValue();
    if (cursor >= text.length) break;
    const dLng = readValue();
    lat += dLat;
    lng += dLng;
    points.push(new TavroMapCoordinates(lat / 100000, lng / 100000));
  }
  return points;
}

function encodeSigned(value: number): string {
  let v = value < 0 ? -2 * value - 1 : 2 * value;
  let out = '';
  while (v >= 32) {
    out += String.fromCharCode((v % 32) + 32 + 63);
    v = Math.floor(v / 32);
  }
  return out + String.fromCharCode(v + 63);
}

/**
 * Encodes points as a polyline of precision 5, the inverse of `decodePolyline`. A point whose
 * coordinates are not finite numbers has no encoding and raises a RangeError.
 */
export function encodePolyline(points: readonly { lat: number; lng: number }[]): string {
  let out = '';
  let lastLat = 0;
  let lastLng = 0;
  for (const point of points) {
    if (!Number.isFinite(point.lat) || !Number.isFinite(point.lng)) {
      throw new RangeError('A polyline point needs finite coordinates');
    }
    const lat = Math.round(point.lat * 100000);
    const lng = Math.round(point.lng * 100000);
    out += encodeSigned(lat - lastLat) + encodeSigned(lng - lastLng);
    lastLat = lat;
    lastLng = lng;
  }
  return out;
}

/** A route between two points: length, driving time and its geometry. */
export class MapRoute {
  readonly origin: TavroMapCoordinates;
  readonly destination: TavroMapCoordinates;
  readonly distanceKm: number;
  readonly durationMin: number;
  /** Encoded polyline of precision 5; empty when the route has no geometry. */
  readonly polyline: string;

  constructor(fields: {
    origin: TavroMapCoordinates;
    destination: TavroMapCoordinates;
    distanceKm: number;
    durationMin: number;
    polyline: string;
  }) {
    this.origin = fields.origin;
    this.destination = fields.destination;
    this.distanceKm = fields.distanceKm;
    this.durationMin = fields.durationMin;
    this.polyline = fields.polyline;
  }

  private static _point(value: unknown): TavroMapCoordinates {
    const r = JsonReader.of(isJsonMap(value) ? value : {});
    return new TavroMapCoordinates(r.double('lat', 0), r.double('lng', 0), r.text('label', ''));
  }

  /**
   * Reads a route of GET maps/route. Missing keys and points that are not objects give zeros
   * and empty texts; a number field holding another type fails with `ModelReadError`.
   */
  static fromJson(json: unknown): MapRoute {
    const r = JsonReader.of(json, 'route');
    return new MapRoute({
      origin: MapRoute._point(r.value('origin')),
      destination: MapRoute._point(r.value('destination')),
      distanceKm: r.double('distanceKm', 0),
      durationMin: r.int('durationMin', 0),
      polyline: r.text('polyline', ''),
    });
  }

  /** The route of an encoded polyline: its first and last points carry the given labels. */
  static fromPolyline(
    polyline: string,
    originLabel: string,
    destinationLabel: string,
    distanceKm: number,
    durationMin: number,
  ): MapRoute {
    const points = decodePolyline(polyline);
    const first = points[0] ?? TavroMapCoordinates.empty;
    const last = points[points.length - 1] ?? TavroMapCoordinates.empty;
    return new MapRoute({
      origin: first.withLabel(originLabel),
      destination: last.withLabel(destinationLabel),
      distanceKm,
      durationMin,
      polyline,
    });
  }
}

/** How a route map obtains a route between two address texts; nothing when there is none. */
export type RouteLoader = (origin: string, destination: string) => Promise<MapRoute | null | undefined>;

/** The process-wide map configuration, written by the app state and followed by map views. */
export class TavroMapboxConfig {
  /** The map token; notifies only when it changes to a different text. */
  static readonly tokenNotifier = new ValueNotifier<string>('');
  /** Counts the assignments of `routeLoader`, so that open route maps retry. */
  static readonly routeLoaderVersion = new ValueNotifier<number>(0);
  private static _routeLoader: RouteLoader | null = null;

  /** The map service's access token, trimmed; empty means there is none. */
  static get token(): string {
    return TavroMapboxConfig.tokenNotifier.value;
  }

  static setToken(text: string): void {
    TavroMapboxConfig.tokenNotifier.value = text.trim();
  }

  static get routeLoader(): RouteLoader | null {
    return TavroMapboxConfig._routeLoader;
  }

  /** Every assignment counts, the same loader again included. */
  static set routeLoader(loader: RouteLoader | null | undefined) {
    TavroMapboxConfig._routeLoader = loader ?? null;
    TavroMapboxConfig.routeLoaderVersion.value += 1;
  }
}

/** The distance a route map shows while no route is known. */
export const fallbackRouteKm = 3.8;

/**
 * Estimated distance while no route is known: 3.8 km without a destination (a blank
 * destination text), else the straight distance between the two points; a result that is not
 * a usable distance also gives 3.8 km.
 */
export function estimatedRouteKm(
  origin: TavroMapCoordinates,
  destination: TavroMapCoordinates | null,
): number {
  if (destination === null) return fallbackRouteKm;
  const km = origin.distanceTo(destination);
  return Number.isFinite(km) && km >= 0 ? km : fallbackRouteKm;
}

/** Estimated driving minutes for a distance: 2.2 min/km plus 2, kept within 3..45. */
export function estimatedRouteMinutes(distanceKm: number): number {
  const minutes = Math.min(45, Math.max(3, distanceKm * 2.2 + 2));
  if (Number.isNaN(minutes)) return 3;
  // Half away from zero (the value is positive here, so half up).
  return Math.floor(minutes + 0.5);
}
