/**
 * Web Mercator in "world pixels": the whole world is a square of `worldSize` logical pixels,
 * (0, 0) at its top-left corner (180° W, 85.05° N). A view is a window on that square.
 */
import { geoMercator, type GeoProjection } from 'd3-geo';

/** Beyond this latitude the square has no room: Web Mercator stops here. */
export const maxLatitude = 85.0511287798;

/** The world's size in logical pixels at a zoom, for images drawn on 512-pixel tiles. */
export const worldSizeAt = (zoom: number, tileSize = 512): number => tileSize * 2 ** zoom;

/** The zoom of a world size, in the same 512-pixel units that static images use. */
export const zoomOf = (worldSize: number): number => Math.log2(worldSize / 512);

export function worldPoint(lng: number, lat: number, worldSize: number): [number, number] {
  const phi = (Math.max(-maxLatitude, Math.min(maxLatitude, lat)) * Math.PI) / 180;
  const x = ((lng + 180) / 360) * worldSize;
  const y = (0.5 - Math.log(Math.tan(Math.PI / 4 + phi / 2)) / (2 * Math.PI)) * worldSize;
  return [x, y];
}

export function lngLatOf(x: number, y: number, worldSize: number): [number, number] {
  const lng = (x / worldSize) * 360 - 180;
  const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / worldSize))) * 180) / Math.PI;
  return [lng, lat];
}

export interface View {
  worldSize: number;
  /** World pixel of the view's top-left corner. */
  left: number;
  top: number;
  /** Logical size; the image has `pixelRatio` device pixels per logical pixel. */
  width: number;
  height: number;
  pixelRatio: number;
}

export function viewAround(centre: { lng: number; lat: number }, zoom: number, width: number, height: number, pixelRatio: number): View {
  const worldSize = worldSizeAt(zoom);
  const [x, y] = worldPoint(centre.lng, centre.lat, worldSize);
  return { worldSize, left: x - width / 2, top: y - height / 2, width, height, pixelRatio };
}

export interface Padding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** The highest zoom an automatic frame uses, so that one pin alone is not drawn at street level. */
export const autoMaxZoom = 16;

/**
 * The view that frames every point inside the padding, at the highest zoom that fits (at most
 * `autoMaxZoom`). The caller makes sure the padding leaves room.
 */
export function viewFitting(points: readonly { lng: number; lat: number }[], width: number, height: number, pixelRatio: number, padding: Padding): View {
  const unit = points.map((p) => worldPoint(p.lng, p.lat, 1));
  const xs = unit.map(([x]) => x);
  const ys = unit.map(([, y]) => y);
  const [minX, maxX, minY, maxY] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
  const roomX = width - padding.left - padding.right;
  const roomY = height - padding.top - padding.bottom;
  const fit = Math.min(maxX > minX ? roomX / (maxX - minX) : Infinity, maxY > minY ? roomY / (maxY - minY) : Infinity);
  const zoom = Math.max(0, Math.min(autoMaxZoom, zoomOf(fit)));
  const worldSize = worldSizeAt(zoom);
  // The padded box's centre sits on the points' centre.
  const centreX = ((minX + maxX) / 2) * worldSize;
  const centreY = ((minY + maxY) / 2) * worldSize;
  return {
    worldSize,
    left: centreX - padding.left - roomX / 2,
    top: centreY - padding.top - roomY / 2,
    width,
    height,
    pixelRatio,
  };
}

/** The view of one raster tile: tile (x, y) of zoom z on tiles of `tileSize` logical pixels. */
export function tileView(z: number, x: number, y: number, tileSize: number, pixelRatio: number): View {
  return { worldSize: tileSize * 2 ** z, left: x * tileSize, top: y * tileSize, width: tileSize, height: tileSize, pixelRatio };
}

/** The view's corners in degrees: west, south, east, north. */
export function boundsOf(view: View): [number, number, number, number] {
  const [west, north] = lngLatOf(view.left, view.top, view.worldSize);
  const [east, south] = lngLatOf(view.left + view.width, view.top + view.height, view.worldSize);
  return [west, south, east, north];
}

/**
 * A d3 projection that puts geography into the view's logical pixels, clipped a little
 * outside the edges so that strokes run on across tile seams.
 */
export function projectionOf(view: View, margin = 8): GeoProjection {
  const k = view.worldSize / (2 * Math.PI);
  return geoMercator()
    .scale(k)
    .translate([k * Math.PI - view.left, k * Math.PI - view.top])
    .clipExtent([
      [-margin, -margin],
      [view.width + margin, view.height + margin],
    ])
    .precision(0);
}
