/**
 * One map picture as SVG: sea, land (Venezuela lighter than its neighbours), borders, the
 * seeded places with their labels, and the overlays of the request on top. Everything is laid
 * out in the view's logical pixels; the root scales it to the device pixels asked for.
 */
import { geoPath } from 'd3-geo';

import { boxesMeet, detailAt, geography, type Box } from './geography';
import type { Overlay, PathOverlay, PinOverlay } from './overlays';
import type { Palette } from './palettes';
import { fontSizes, placesAt, radiusPixels, type PlacedPlace } from './places_layer';
import { boundsOf, projectionOf, worldPoint, zoomOf, type View } from './web_mercator';

export const fontFamily = 'Plus Jakarta Sans';

/**
 * Writes each character that is special in XML as a numeric reference, "&" as "&#38;", so names
 * and pin labels can stand in text nodes.
 */
const escapeXml = (text: string) => text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
/**
 * One decimal keeps the SVG short, and whole results lose the point: 12.04 becomes "12", 12.06
 * becomes "12.1".
 */
const fixed = (value: number) => (Math.round(value * 10) / 10).toString();

/** The view's box in degrees, widened so that shapes just outside still reach the edges. */
function reach(view: View): Box {
  const [west, south, east, north] = boundsOf(view);
  // The added 0.01 degrees keeps a margin even on tiny views; a view 10 degrees wide gains 0.51 on
  // each side.
  const dLng = (east - west) * 0.05 + 0.01;
  const dLat = (north - south) * 0.05 + 0.01;
  return [west - dLng, south - dLat, east + dLng, north + dLat];
}

function landAndBorders(view: View, palette: Palette): string {
  const { land, borders } = geography(detailAt(zoomOf(view.worldSize)));
  const box = reach(view);
  const path = geoPath(projectionOf(view)).digits(1);
  // The path generator returns null for a shape with nothing to draw, hence the empty string. All
  // shapes of one colour join into a single path.
  const shapes = (home: boolean) =>
    land
      .filter((shape) => shape.home === home && boxesMeet(shape.box, box))
      .map((shape) => path(shape.geometry) ?? '')
      .join('');
  const lines = borders
    .filter((shape) => boxesMeet(shape.box, box))
    .map((shape) => path(shape.geometry) ?? '')
    .join('');
  // The threshold is a world 524288 pixels wide; a larger world gets the heavier coast line.
  const coastWidth = view.worldSize > 512 * 2 ** 10 ? 1.2 : 0.7;
  const foreign = shapes(false);
  const home = shapes(true);
  // Later parts paint over earlier ones: home land over its neighbours' edges, then the grain,
  // then the borders, which the grain would otherwise speckle.
  return [
    // Defined once without paint, so the satellite ground can fill the same shapes again.
    `<defs><path id="foreign" d="${foreign}"/><path id="home" d="${home}"/></defs>`,
    `<use href="#foreign" fill="${palette.land}" stroke="${palette.coast}" stroke-width="${coastWidth}" stroke-linejoin="round"/>`,
    `<use href="#home" fill="${palette.homeLand}" stroke="${palette.coast}" stroke-width="${coastWidth}" stroke-linejoin="round"/>`,
    grain(view, palette),
    lines === '' ? '' : `<path d="${lines}" fill="none" stroke="${palette.border}" ${zoomOf(view.worldSize) < 4 ? 'stroke-width="0.7" stroke-dasharray="3 2"' : 'stroke-width="1.3" stroke-dasharray="5 3"'} stroke-linejoin="round"/>`,
  ].join('');
}

const grainTile = 128;

/** Specks of lighter and darker ground, the same for every picture. */
const specks = (() => {
  // A fixed seed and plain arithmetic give the same specks in every process. Products can pass
  // 2^53 and be rounded, but doubles round the same way each time, so the sequence still repeats.
  let seed = 7;
  const next = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  // Each speck takes five numbers in a fixed order: shade, x, y and two for the radius. Adding or
  // moving a `next()` call changes all the ground after it. Multiplying two numbers favours small
  // specks, with radii from 0.4 to just under 2.8.
  return Array.from({ length: 260 }, () => {
    const light = next() > 0.55;
    return `<circle cx="${fixed(next() * grainTile)}" cy="${fixed(next() * grainTile)}" r="${fixed(0.4 + next() * next() * 2.4)}" fill="${light ? '#c9c08a' : '#17260f'}"/>`;
  }).join('');
})();

function grain(view: View, palette: Palette): string {
  // Only palettes with a grain get this layer. It refills the `foreign` and `home` paths, so it
  // has to be emitted in the same SVG as the definitions in `landAndBorders`.
  if (!palette.grain) return '';
  // The pattern is laid in world pixels, so neighbouring tiles continue each other's ground.
  const x = fixed(-(view.left % grainTile));
  // With `view.top` at 300 the remainder is 44, so the pattern starts at -44 and its edges fall on
  // world multiples of 128. The rounding in `fixed` can shift it by at most 0.05 pixels.
  const y = fixed(-(view.top % grainTile));
  return (
    `<defs><pattern id="grain" patternUnits="userSpaceOnUse" x="${x}" y="${y}" width="${grainTile}" height="${grainTile}">${specks}</pattern></defs>` +
    `<use href="#foreign" fill="url(#grain)" opacity="${palette.grain.opacity}"/>` +
    `<use href="#home" fill="url(#grain)" opacity="${palette.grain.opacity}"/>`
  );
}

function labelText(x: number, y: number, text: string, kind: PlacedPlace['place']['kind'], anchor: string, palette: Palette): string {
  const size = fontSizes[kind];
  const fill = kind === 'country' ? palette.areaLabel : kind === 'sea' ? palette.seaLabel : palette.label;
  const weight = kind === 'city' || kind === 'country' ? 700 : 500;
  const extra = kind === 'country' ? ' letter-spacing="1.5"' : kind === 'sea' || kind === 'zone' ? ' font-style="italic"' : '';
  // SVG places text by its baseline, so y moves down by 0.35 of the font size to centre the
  // letters on the given point. `paint-order` puts the halo stroke behind the fill; without it the
  // stroke would eat into the letters.
  return (
    `<text x="${fixed(x)}" y="${fixed(y + size * 0.35)}" font-size="${size}" font-weight="${weight}" text-anchor="${anchor}"${extra} ` +
    `fill="${fill}" stroke="${palette.halo}" stroke-width="2.6" stroke-linejoin="round" paint-order="stroke">${escapeXml(text)}</text>`
  );
}

function places(view: View, palette: Palette): string {
  const margin = 2;
  // Extents are in world pixels, like `view.left` and `view.top`. Testing the whole extent rather
  // than the centre keeps a place whose centre is off the picture but whose extent reaches into
  // it.
  const shown = placesAt(view.worldSize).filter(
    ({ extent }) => extent.x1 >= view.left - margin && extent.x0 <= view.left + view.width + margin && extent.y1 >= view.top - margin && extent.y0 <= view.top + view.height + margin,
  );
  // Three lists fix the stacking whatever the order of the places: zones lowest, then dots, then
  // labels, so no dot covers a name.
  const zones: string[] = [];
  const dots: string[] = [];
  const labels: string[] = [];
  for (const placed of shown) {
    const { place } = placed;
    const x = placed.x - view.left;
    const y = placed.y - view.top;
    if (place.kind === 'zone') {
      zones.push(`<circle cx="${fixed(x)}" cy="${fixed(y)}" r="${fixed(radiusPixels(place, view.worldSize))}" fill="${palette.zoneFill}" stroke="${palette.zoneStroke}" stroke-width="1.2"/>`);
    } else if (place.kind === 'city' || place.kind === 'locality' || place.kind === 'poi') {
      const r = place.kind === 'city' ? 4 : place.kind === 'locality' ? 3 : 2.8;
      const fill = place.kind === 'city' ? palette.cityDot : place.kind === 'locality' ? palette.placeDot : palette.poiDot;
      dots.push(`<circle cx="${fixed(x)}" cy="${fixed(y)}" r="${r}" fill="${fill}" stroke="${palette.dotStroke}" stroke-width="1.2"/>`);
    }
    // A place without a label still keeps its circle or dot. Countries and seas have no mark, so
    // without a label they draw nothing.
    if (placed.label) labels.push(labelText(placed.label.x - view.left, placed.label.y - view.top, place.name, place.kind, placed.label.anchor, palette));
  }
  return zones.join('') + dots.join('') + labels.join('');
}

function pathOverlay(overlay: PathOverlay, at: (lng: number, lat: number) => [number, number]): string {
  const points = overlay.points.map((p) => at(p.lng, p.lat).map(fixed).join(',')).join(' ');
  const fill = overlay.fill ? `fill="${overlay.fill.color}" fill-opacity="${overlay.fill.opacity}"` : 'fill="none"';
  // A polygon closes itself from the last point to the first, so a filled area gets a stroke on
  // that edge too; a polyline stays open.
  const shape = overlay.fill ? 'polygon' : 'polyline';
  return `<${shape} points="${points}" ${fill} stroke="${overlay.strokeColor}" stroke-opacity="${overlay.strokeOpacity}" stroke-width="${overlay.strokeWidth}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

function pinOverlay(pin: PinOverlay, at: (lng: number, lat: number) => [number, number]): string {
  const [x, y] = at(pin.point.lng, pin.point.lat);
  // The origin is the tip of the pin, which lands on the point itself; the head's centre sits `h`
  // pixels above it.
  const r = pin.size === 's' ? 7.5 : 11;
  const h = pin.size === 's' ? 19 : 27;
  // A drop: two straight sides from the tip meeting the round head.
  const side = r * Math.sin(0.9);
  // The sides meet the head 0.9 radians from its lowest point. For the large pin, r 11 and h 27
  // give a side of about 8.6 and a rise of about -20.2.
  const rise = -h + r * Math.cos(0.9);
  // The first arc flag picks the longer way round, over the top of the head; with 0 only the short
  // lower arc would be drawn.
  const shape = `M0 0L${fixed(-side)} ${fixed(rise)}A${r} ${r} 0 1 1 ${fixed(side)} ${fixed(rise)}Z`;
  const mark = pin.label
    ? `<text x="0" y="${fixed(-h + r * 0.42)}" font-size="${fixed(r * 1.15)}" font-weight="700" text-anchor="middle" fill="#ffffff">${escapeXml(pin.label.toUpperCase())}</text>`
    : `<circle cx="0" cy="${-h}" r="${fixed(r * 0.38)}" fill="#ffffff"/>`;
  return `<g transform="translate(${fixed(x)},${fixed(y)})"><path d="${shape}" fill="${pin.color}" stroke="#ffffff" stroke-width="1.5"/>${mark}</g>`;
}

function overlaysOf(view: View, overlays: readonly Overlay[]): string {
  // Uses the same world pixels and the same origin as the places, so overlays line up with the
  // ground. Nothing is filtered here: parts outside the view fall outside the viewBox.
  const at = (lng: number, lat: number): [number, number] => {
    const [x, y] = worldPoint(lng, lat, view.worldSize);
    return [x - view.left, y - view.top];
  };
  // Overlays keep the order of the request, so a later one covers an earlier one.
  return overlays.map((overlay) => (overlay.kind === 'path' ? pathOverlay(overlay, at) : pinOverlay(overlay, at))).join('');
}

export function mapSvg(view: View, palette: Palette, overlays: readonly Overlay[] = []): string {
  const { width, height, pixelRatio } = view;
  // Only the outer size grows with the pixel ratio: a 600 wide view at ratio 2 is 1200 wide with a
  // viewBox of 600, so strokes and fonts scale along.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width * pixelRatio}" height="${height * pixelRatio}" viewBox="0 0 ${width} ${height}" font-family="${fontFamily}">` +
    `<rect width="${width}" height="${height}" fill="${palette.water}"/>` +
    landAndBorders(view, palette) +
    places(view, palette) +
    overlaysOf(view, overlays) +
    `</svg>`
  );
}
