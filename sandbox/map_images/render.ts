/**
 * Map pictures as PNG: static images and raster tiles drawn by resvg, off the event loop,
 * with the font shipped in the app's own font package (the machine's fonts are not relied on).
 * Rendered pictures are kept in a bounded in-memory cache, newest last.
 */
import { renderAsync } from '@resvg/resvg-js';

import { fontFamily, mapSvg } from './map_svg';
import { MapRequestError } from './overlays';
import { palettes } from './palettes';
import type { StaticImageRequest, TileRequest } from './requests';
import { tileView, viewAround, viewFitting, type View } from './web_mercator';

const fontFiles = ['500Medium/PlusJakartaSans_500Medium.ttf', '500Medium_Italic/PlusJakartaSans_500Medium_Italic.ttf', '700Bold/PlusJakartaSans_700Bold.ttf'].map(
  (file) => require.resolve(`@expo-google-fonts/plus-jakarta-sans/${file}`),
);

export async function renderPng(view: View, style: string, overlays: StaticImageRequest['overlays'] = []): Promise<Buffer> {
  const svg = mapSvg(view, palettes[style], overlays);
  const image = await renderAsync(svg, {
    font: { loadSystemFonts: false, fontFiles, defaultFontFamily: fontFamily, sansSerifFamily: fontFamily },
    shapeRendering: 2,
    textRendering: 1,
  });
  return image.asPng();
}

export function viewOfStaticImage(request: StaticImageRequest): View {
  const { camera, width, height, pixelRatio, padding } = request;
  if (camera.kind === 'centre') return viewAround(camera.centre, camera.zoom, width, height, pixelRatio);
  const points = request.overlays.flatMap((overlay) => (overlay.kind === 'path' ? overlay.points : [overlay.point]));
  if (points.length === 0) throw new MapRequestError(422, 'An automatic frame needs at least one overlay');
  return viewFitting(points, width, height, pixelRatio, padding);
}

/** A bounded cache of rendered pictures: by count and by bytes, the least recently used go first. */
export class PictureCache {
  private readonly entries = new Map<string, Promise<Buffer>>();
  private readonly sizes = new Map<string, number>();
  private bytes = 0;

  constructor(
    private readonly maxEntries = 512,
    private readonly maxBytes = 64 * 1024 * 1024,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  /** The picture of `key`, drawn by `draw` only when it is not kept; a failed drawing is not kept. */
  get(key: string, draw: () => Promise<Buffer>): Promise<Buffer> {
    const kept = this.entries.get(key);
    if (kept) {
      this.entries.delete(key);
      this.entries.set(key, kept);
      return kept;
    }
    const drawing = draw();
    this.entries.set(key, drawing);
    drawing.then(
      (png) => {
        if (this.entries.get(key) !== drawing) return;
        this.sizes.set(key, png.length);
        this.bytes += png.length;
        this.evict();
      },
      () => {
        if (this.entries.get(key) === drawing) this.entries.delete(key);
      },
    );
    this.evict();
    return drawing;
  }

  private evict(): void {
    for (const key of this.entries.keys()) {
      if (this.entries.size <= this.maxEntries && this.bytes <= this.maxBytes) return;
      this.entries.delete(key);
      this.bytes -= this.sizes.get(key) ?? 0;
      this.sizes.delete(key);
    }
  }
}

const pictures = new PictureCache();

/** Static images are kept too: the app asks for the same route map again on every redraw. */
export function staticImagePng(request: StaticImageRequest, key: string): Promise<Buffer> {
  const view = viewOfStaticImage(request);
  return pictures.get(`static:${key}`, () => renderPng(view, request.style, request.overlays));
}

export function tilePng(request: TileRequest): Promise<Buffer> {
  const { style, tileSize, z, x, y, pixelRatio } = request;
  return pictures.get(`tile:${style}/${tileSize}/${z}/${x}/${y}@${pixelRatio}`, () => renderPng(tileView(z, x, y, tileSize, pixelRatio), style));
}

/** Reads the geography and the fonts ahead of the first request, which then answers at full speed. */
export async function warmUp(): Promise<void> {
  for (const zoom of [1, 5, 12]) await renderPng(viewAround({ lng: -66.9, lat: 10.5 }, zoom, 64, 64, 1), 'streets-v12');
}
