/**
 * Reading the two image requests of the map service: a static image
 * (.../static/[overlays/]camera/WxH[@2x]?padding=...) and a raster tile
 * (.../tiles/256/z/x/y[@2x]). Each reading gives the request or throws a MapRequestError.
 */
import { MapRequestError, readLngLat, readOverlays, type LngLat, type Overlay } from './overlays';
import { palettes } from './palettes';
import type { Padding } from './web_mercator';

/** The map service's own limits. */
export const maxImageSide = 1280;
export const maxZoom = 22;
export const maxUrlLength = 8192;

export type Camera = { kind: 'auto' } | { kind: 'centre'; centre: LngLat; zoom: number };

export interface StaticImageRequest {
  style: string;
  overlays: Overlay[];
  camera: Camera;
  width: number;
  height: number;
  pixelRatio: 1 | 2;
  padding: Padding;
}

export interface TileRequest {
  style: string;
  tileSize: 256 | 512;
  z: number;
  x: number;
  y: number;
  pixelRatio: 1 | 2;
}

const invalid = (message: string) => new MapRequestError(422, message);
const decimal = /^-?\d+(?:\.\d+)?$/;

/** The style of "mapbox/<id>", one the sandbox draws. */
export function readStyle(owner: string, id: string): string {
  if (owner !== 'mapbox' || !Object.prototype.hasOwnProperty.call(palettes, id)) throw new MapRequestError(404, 'Style not found');
  return id;
}

/** "lng,lat,zoom[,bearing[,pitch]]" or "auto". */
function readCamera(text: string): Camera {
  if (text === 'auto') return { kind: 'auto' };
  const parts = text.split(',');
  if (parts.length < 3 || parts.length > 5 || !parts.every((p) => decimal.test(p))) throw invalid(`Invalid camera: ${text}`);
  const [zoom, bearing = 0, pitch = 0] = parts.slice(2).map(Number);
  if (zoom < 0 || zoom > maxZoom) throw invalid(`Zoom must be between 0 and ${maxZoom}`);
  if (bearing < 0 || bearing > 360 || pitch < 0 || pitch > 60) throw invalid('Bearing must be 0-360 and pitch 0-60');
  // Only north-up, flat maps are drawn here; a turned or tilted camera is refused, not faked.
  if (bearing % 360 !== 0 || pitch !== 0) throw invalid('This map service draws bearing 0 and pitch 0 only');
  return { kind: 'centre', centre: readLngLat(parts.slice(0, 2).join(',')), zoom };
}

function readSize(text: string): { width: number; height: number; pixelRatio: 1 | 2 } {
  const match = /^(\d{1,5})x(\d{1,5})(@2x)?$/.exec(text);
  if (!match) throw invalid(`Invalid size: ${text}`);
  const width = Number(match[1]);
  const height = Number(match[2]);
  if (width < 1 || height < 1 || width > maxImageSide || height > maxImageSide) {
    throw invalid(`Width and height must be between 1 and ${maxImageSide}`);
  }
  return { width, height, pixelRatio: match[3] ? 2 : 1 };
}

/** "p" or "top,right,bottom,left" (also 2 and 3 values, in the CSS order), in logical pixels. */
function readPadding(text: string | null, width: number, height: number): Padding {
  if (text === null) return { top: 0, right: 0, bottom: 0, left: 0 };
  const values = text.split(',');
  if (values.length > 4 || !values.every((v) => /^\d{1,4}$/.test(v))) throw invalid(`Invalid padding: ${text}`);
  const [top, right = top, bottom = top, left = right] = values.map(Number);
  if (left + right >= width || top + bottom >= height) throw invalid('Padding leaves no room for the map');
  return { top, right, bottom, left };
}

function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw invalid('Invalid percent-encoding');
  }
}

/** `segments`: the raw path segments after "static", still percent-encoded. */
export function readStaticImage(style: string, segments: readonly string[], query: URLSearchParams): StaticImageRequest {
  if (segments.length < 2 || segments.length > 3) throw new MapRequestError(404, 'Not Found');
  const texts = segments.map(decoded);
  const overlays = texts.length === 3 ? readOverlays(texts[0]) : [];
  const camera = readCamera(texts[texts.length - 2]);
  const size = readSize(texts[texts.length - 1]);
  if (camera.kind === 'auto' && overlays.length === 0) throw invalid('An automatic frame needs at least one overlay');
  return { style, overlays, camera, ...size, padding: readPadding(query.get('padding'), size.width, size.height) };
}

export function readTile(style: string, sizeText: string, zText: string, xText: string, yText: string): TileRequest {
  const y = /^(\d{1,7})(@2x)?$/.exec(yText);
  if (!/^(256|512)$/.test(sizeText)) throw invalid('Tile size must be 256 or 512');
  if (!/^\d{1,2}$/.test(zText) || !/^\d{1,7}$/.test(xText) || !y) throw invalid('Invalid tile coordinates');
  const z = Number(zText);
  const x = Number(xText);
  const row = Number(y[1]);
  if (z > maxZoom) throw invalid(`Zoom must be between 0 and ${maxZoom}`);
  if (x >= 2 ** z || row >= 2 ** z) throw invalid('Tile coordinates out of range');
  return { style, tileSize: Number(sizeText) as 256 | 512, z, x, y: row, pixelRatio: y[2] ? 2 : 1 };
}
