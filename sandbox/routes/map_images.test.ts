/*
 * Requests map pictures and tiles from a sandbox app called directly, decodes the PNGs and checks
 * their sizes and the colours of chosen pixels against the palettes. Geography is tested by
 * sampling points known to be sea, home land or neighbouring land, and routes by finding pins and
 * lines by their overlay colours. A second group feeds in the URLs that the shared client code
 * builds, so a change on either side that breaks their agreement fails here. The last group checks
 * that bad requests get the right status and a short JSON message.
 */
import { MapRoute, TavroMapCoordinates } from '@tavro/shared/tavro_mapbox';
import { mapStyles, routeMapImageUrl, staticImageHeight, zoneMapImageUrl } from '@tavro/shared/tavro_mapbox_map/static_url';

import { createSandbox } from '../app';
import { encodePolyline } from '../geo';
import { palettes } from '../map_images/palettes';
import { decodePngForTest, type DecodedPng } from '../testing/png';

/**
 * Must equal the token in the sandbox's default configuration; otherwise the picture requests come
 * back as 401.
 */
const token = 'pk.tavro-sandbox.local-token';
const base = '/mapbox/styles/v1/mapbox';

async function get(path: string) {
  // A new sandbox per call gives the request a state of its own. The body can be read once, so its
  // bytes are returned beside the reply.
  const { app } = createSandbox();
  const reply = await app.request(path);
  return { reply, bytes: new Uint8Array(await reply.arrayBuffer()) };
}

async function png(path: string): Promise<DecodedPng> {
  const { reply, bytes } = await get(path);
  if (reply.status !== 200) throw new Error(`${path} → ${reply.status} ${new TextDecoder().decode(bytes)}`);
  expect(reply.headers.get('content-type')).toBe('image/png');
  return decodePngForTest(bytes);
}

/** The colour most pixels of a small block have (satellite ground has specks). */
function dominant(image: DecodedPng, x: number, y: number): string {
  // Counts a 9 by 9 block, 81 pixels, centred on the point, so the point should lie at least 4
  // pixels from the edges. On a tie the colour met first wins.
  const counts = new Map<string, number>();
  for (let dy = -4; dy <= 4; dy++) for (let dx = -4; dx <= 4; dx++) {
    const colour = image.colourAt(x + dx, y + dy);
    counts.set(colour, (counts.get(colour) ?? 0) + 1);
  }
  return [...counts].sort((a, b) => b[1] - a[1])[0][0];
}

/** The box of the pixels of exactly one colour, or none. */
function boxOf(image: DecodedPng, colour: string) {
  // Pixels blended at an edge do not match, so the box covers just the solid part of a shape.
  let box: { x0: number; y0: number; x1: number; y1: number } | null = null;
  for (let y = 0; y < image.height; y++) for (let x = 0; x < image.width; x++) {
    if (image.colourAt(x, y) !== colour) continue;
    box = box ? { x0: Math.min(box.x0, x), y0: Math.min(box.y0, y), x1: Math.max(box.x1, x), y1: Math.max(box.y1, y) } : { x0: x, y0: y, x1: x, y1: y };
  }
  return box;
}

const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
/**
 * The largest difference in a single channel, not a sum: '#1a73e8' and '#1a73ff' are 23 apart.
 */
const colourDistance = (a: string, b: string) => Math.max(...rgb(a).map((v, i) => Math.abs(v - rgb(b)[i])));

/** Standard slippy-map numbering of the tile that holds a point. */
function tileOf(lat: number, lng: number, z: number): [number, number] {
  // Columns grow eastward from longitude -180 and rows southward from the top of the Mercator
  // square. For latitude 22, longitude 10 at zoom 3, n is 8: the column is 190 / 360 × 8 = 4.22,
  // so 4, and the row is just under 3.5, so 3.
  const n = 2 ** z;
  const phi = (lat * Math.PI) / 180;
  return [Math.floor(((lng + 180) / 360) * n), Math.floor(((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * n)];
}

const altamira = { lat: 10.4967, lng: -66.8501 };
const maiquetia = { lat: 10.6012, lng: -66.9906 };
const f5 = (n: number) => n.toFixed(5);
/**
 * The path goes due north from the first point, then due west to the second, so its last leg is
 * horizontal in the picture. Pins take longitude first, whereas the polyline encoder takes lat and
 * lng by name. The encoding is escaped because polyline characters include '?', which would end
 * the URL's path.
 */
const routeOverlays =
  `path-6+1a73e8-0.95(${encodeURIComponent(encodePolyline([altamira, { lat: maiquetia.lat, lng: altamira.lng }, maiquetia]))}),` +
  `pin-s-a+16a34a(${f5(altamira.lng)},${f5(altamira.lat)}),pin-s-b+ea4335(${f5(maiquetia.lng)},${f5(maiquetia.lat)})`;

describe('static map images', () => {
  it.each([
    ['a framed route', `${base}/streets-v12/static/${routeOverlays}/auto/600x800@2x?padding=45&access_token=${token}`, 1200, 1600],
    ['pins around a centre', `${base}/navigation-day-v1/static/pin-s-a+16a34a(-66.8501,10.4967)/-66.8501,10.4967,13.5,0,0/600x420@2x?access_token=${token}`, 1200, 840],
    ['a bare centre', `${base}/dark-v11/static/-66.9036,10.4806,9.0,0,0/700x520@2x?access_token=${token}`, 1400, 1040],
    ['one device pixel per point', `${base}/satellite-streets-v12/static/-66.9,10.5,5/300x200?access_token=${token}`, 300, 200],
  ])('%s is a PNG of the size asked', async (_name, path, width, height) => {
    const image = await png(path);
    expect([image.width, image.height]).toEqual([width, height]);
  });

  // Points far from any coast, border or label at zoom 8: what the map must show there.
  const sea = { lat: 13.5, lng: -66.0 };
  const venezuela = { lat: 6.5, lng: -66.0 };
  const colombia = { lat: 4.5, lng: -73.5 };
  const centreOf = (p: { lat: number; lng: number }) => `${base}/STYLE/static/${p.lng},${p.lat},8,0,0/120x120?access_token=${token}`;

  it.each(Object.keys(palettes))('%s draws the sea, Venezuela and its neighbour where they are, in its own colours', async (style) => {
    const at = async (p: { lat: number; lng: number }) => dominant(await png(centreOf(p).replace('STYLE', style)), 60, 60);
    expect({ sea: await at(sea), home: await at(venezuela), neighbour: await at(colombia) }).toEqual({
      sea: palettes[style].water,
      home: palettes[style].homeLand,
      neighbour: palettes[style].land,
    });
  });

  it('gives every style a sea and land of its own', async () => {
    const seas = new Set<string>();
    const lands = new Set<string>();
    for (const style of Object.keys(palettes)) {
      seas.add(dominant(await png(centreOf(sea).replace('STYLE', style)), 60, 60));
      lands.add(dominant(await png(centreOf(venezuela).replace('STYLE', style)), 60, 60));
    }
    // Two styles sharing a colour would shrink a set to 3. The 4 is also the number of styles, so
    // a new palette needs this line changed.
    expect([seas.size, lands.size]).toEqual([4, 4]);
  });

  it('frames both pins of a route inside the padding, with the route line drawn', async () => {
    const image = await png(`${base}/streets-v12/static/${routeOverlays}/auto/600x800@2x?padding=45&access_token=${token}`);
    const start = boxOf(image, '#16a34a');
    const end = boxOf(image, '#ea4335');
    expect(start && end).toBeTruthy();
    // The pins' tips are the route's ends: inside the 45-point padding (90 device pixels), and
    // the frame is tight, so the ends reach the padding on the route's long side.
    for (const pin of [start!, end!]) {
      // The bottom row of the box is near the tip, hence the 3-pixel slack. Sideways the pin's
      // head is wider than its tip, so the box may reach 20 pixels into the padding.
      expect(pin.y1).toBeGreaterThanOrEqual(90 - 3);
      expect(pin.y1).toBeLessThanOrEqual(1600 - 90 + 3);
      expect(pin.x0).toBeGreaterThanOrEqual(90 - 20);
      expect(pin.x1).toBeLessThanOrEqual(1200 - 90 + 20);
    }
    // The route spans 0.1405° of longitude and 0.1045° of latitude, while the padded frame is 1020
    // by 1420 pixels, so the width decides the zoom and the western end lands on the left padding.
    // The box's middle stands for the tip: edges at 76 and 106 give |182 - 180| / 2 = 1.
    expect(Math.abs(end!.x0 + end!.x1 - 2 * 90) / 2).toBeLessThan(4);
    // The line runs east from Maiquetía at the latitude of its end: through the pin's tip, a few
    // pixels under the last pixel of full pin colour (the white rim narrows the tip).
    const lineY = end!.y1 + 6;
    // Column 600 is halfway across, clear of both pins. The line has 0.95 opacity, so the ground
    // may shift a channel by up to about 13, and an exact match could fail.
    expect(colourDistance(image.colourAt(600, lineY), '#1a73e8')).toBeLessThan(24);
  });

  it('puts a pin with its tip on its point at a centred camera', async () => {
    const image = await png(`${base}/streets-v12/static/pin-l-1+2563eb(-66.8501,10.4967)/-66.8501,10.4967,14,0,0/200x200@2x?access_token=${token}`);
    // Just above the tip, in the pin's narrow body.
    expect(image.colourAt(200, 200 - 2 * 8)).toBe('#2563eb');
    expect(image.colourAt(200, 200 + 12)).not.toBe('#2563eb');
  });

  it('answers the same picture again for the same request', async () => {
    const { app } = createSandbox();
    const path = `${base}/streets-v12/static/-66.85,10.49,12,0,0/200x200@2x?access_token=${token}`;
    // Both requests go to the same app, unlike those made through get, so anything it keeps
    // between requests is exercised too.
    const first = new Uint8Array(await (await app.request(path)).arrayBuffer());
    const second = new Uint8Array(await (await app.request(path)).arrayBuffer());
    expect(Buffer.from(second).equals(Buffer.from(first))).toBe(true);
  });
});

describe('the images the app asks for', () => {
  const origin = new TavroMapCoordinates(altamira.lat, altamira.lng, 'Altamira');
  const destination = new TavroMapCoordinates(maiquetia.lat, maiquetia.lng, 'Aeropuerto');
  const route = MapRoute.fromPolyline(encodePolyline([altamira, maiquetia]), 'Altamira', 'Aeropuerto', 17.3, 30);
  const pathOf = (url: string) => url.slice(url.indexOf('/mapbox/'));
  // Shared defaults: the cases spread this object and then override fields, so their own values
  // must come after the spread.
  const routeMap = { token, zoom: 13.5, userZoomed: false, route, origin, destination, markers: true, height: staticImageHeight(210) };

  it.each([
    ...mapStyles.map(([style, label]) => [`a framed route in "${label}"`, { ...routeMap, style }] as const),
    ['a route after a zoom button', { ...routeMap, style: 'streets-v12', userZoomed: true, zoom: 14.3 }],
    ['two pins without a route', { ...routeMap, style: 'streets-v12', route: null }],
    ['one place without pins', { ...routeMap, style: 'dark-v11', route: null, destination: null, markers: false, height: staticImageHeight(75) }],
  ] as const)('draws %s', async (_name, image) => {
    const picture = await png(pathOf(routeMapImageUrl(image)));
    expect([picture.width, picture.height]).toEqual([1200, image.height * 2]);
  });

  it('draws the zone map with its numbered pins', async () => {
    const markers = Array.from({ length: 20 }, (_, i) => ({ id: `l${i}`, coordinates: { lat: 10.49 + i * 0.002, lng: -66.86 + i * 0.002 } }));
    const url = zoneMapImageUrl({ token, style: 'satellite-streets-v12', zoom: 13, center: altamira, markers, selectedId: 'l3' });
    const picture = await png(pathOf(url));
    expect([picture.width, picture.height]).toEqual([1400, 1040]);
    expect(boxOf(picture, '#2563eb')).not.toBeNull();
  });
});

describe('raster tiles', () => {
  it.each([
    ['256', '@2x', 512],
    ['256', '', 256],
    ['512', '', 512],
    ['512', '@2x', 1024],
  ])('a %s tile%s is a PNG of %d pixels a side', async (size, ratio, side) => {
    const image = await png(`${base}/streets-v12/tiles/${size}/3/2/3${ratio}?access_token=${token}`);
    expect([image.width, image.height]).toEqual([side, side]);
  });

  it.each([
    ['the Caribbean', 13.5, -66.0, 9, 'water'],
    ['the south of Venezuela', 6.5, -66.0, 9, 'homeLand'],
    ['Colombia', 4.5, -73.5, 9, 'land'],
    ['the Sahara, at a zoom that shows the world', 22, 10, 3, 'land'],
    ['the middle of the Atlantic, at a zoom that shows the world', 20, -40, 3, 'water'],
  ] as const)('the tile over %s shows it', async (_name, lat, lng, z, colour) => {
    const [x, y] = tileOf(lat, lng, z);
    const image = await png(`${base}/streets-v12/tiles/256/${z}/${x}/${y}@2x?access_token=${token}`);
    // Samples the middle of the 512-pixel tile, not the named point itself. At zoom 9 a tile is
    // about 0.7° wide, so the two are close; at zoom 3 it is 45° wide, and the Sahara case reads a
    // spot near longitude 22.5.
    expect(dominant(image, 256, 256)).toBe(palettes['streets-v12'][colour]);
  });
});

describe('refused map requests', () => {
  const centre = '-66.9,10.5,12,0,0';
  // An automatic frame with a valid size, padding and token, so that the overlay is what gets
  // refused.
  const route = (overlay: string) => `${base}/streets-v12/static/${overlay}/auto/600x400@2x?padding=45&access_token=${token}`;
  // Several cases sit just past a bound: zoom 3 has columns 0 to 7, so column 8 is out, and a
  // padding of 300 on both sides uses up the whole 600-point width. The overlong path also lacks
  // its closing parenthesis, so its 414 shows that length is checked before the overlay is read.
  it.each([
    ['no token', `${base}/streets-v12/static/${centre}/600x400@2x`, 401],
    ['a blank token', `${base}/streets-v12/static/${centre}/600x400@2x?access_token=%20`, 401],
    ['a wrong token', `${base}/streets-v12/static/${centre}/600x400@2x?access_token=pk.other`, 401],
    ['a tile without token', `${base}/streets-v12/tiles/256/3/2/3@2x`, 401],
    ['an unknown style', `${base}/outdoors-v12/static/${centre}/600x400@2x?access_token=${token}`, 404],
    ['another owner', `/mapbox/styles/v1/someone/streets-v12/static/${centre}/600x400@2x?access_token=${token}`, 404],
    ['a polyline that ends inside a value', route('path-6+1a73e8-0.95(_p~iF~ps%7CU_)'), 422],
    ['a polyline with a lone latitude', route('path-6+1a73e8-0.95(_p~iF~ps%7CU_ulL)'), 422],
    ['a polyline with a foreign character', route('path-6+1a73e8-0.95(_p~iF%20~ps%7CU)'), 422],
    ['an empty polyline', route('path-6+1a73e8-0.95()'), 422],
    ['a polyline off the map', route(`path-6+1a73e8-0.95(${encodeURIComponent(encodePolyline([{ lat: 89.9, lng: 10 }]))})`), 422],
    ['a broken percent-encoding', route('path-6+1a73e8-0.95(%E0%A4%A)'), 422],
    ['unbalanced parentheses', route('pin-s-a+16a34a(-66.9,10.5'), 422],
    ['an unknown overlay', route('marker-a(-66.9,10.5)'), 422],
    ['a latitude out of range', route('pin-s-a+16a34a(-66.9,91)'), 422],
    ['a longitude out of range', route('pin-s-a+16a34a(-181,10.5)'), 422],
    ['a pin without its latitude', route('pin-s-a+16a34a(-66.9)'), 422],
    ['a centre out of range', `${base}/streets-v12/static/-66.9,95,12,0,0/600x400@2x?access_token=${token}`, 422],
    ['a zoom past the limit', `${base}/streets-v12/static/-66.9,10.5,23,0,0/600x400@2x?access_token=${token}`, 422],
    ['a turned camera', `${base}/streets-v12/static/-66.9,10.5,12,45,0/600x400@2x?access_token=${token}`, 422],
    ['a width over the limit', `${base}/streets-v12/static/${centre}/1281x400@2x?access_token=${token}`, 422],
    ['a height over the limit', `${base}/streets-v12/static/${centre}/600x1281?access_token=${token}`, 422],
    ['a zero size', `${base}/streets-v12/static/${centre}/0x400@2x?access_token=${token}`, 422],
    ['a scale other than @2x', `${base}/streets-v12/static/${centre}/600x400@3x?access_token=${token}`, 422],
    ['an automatic frame with nothing to frame', `${base}/streets-v12/static/auto/600x400@2x?access_token=${token}`, 422],
    ['a padding wider than the image', `${base}/streets-v12/static/pin-s(-66.9,10.5)/auto/600x400@2x?padding=300&access_token=${token}`, 422],
    ['a padding that is not a number', `${base}/streets-v12/static/pin-s(-66.9,10.5)/auto/600x400@2x?padding=wide&access_token=${token}`, 422],
    ['a path too long for the service', route(`path-6+1a73e8-0.95(${'_'.repeat(9000)}`), 414],
    ['a tile zoom past the limit', `${base}/streets-v12/tiles/256/23/0/0@2x?access_token=${token}`, 422],
    ['a tile column past the zoom', `${base}/streets-v12/tiles/256/3/8/0@2x?access_token=${token}`, 422],
    ['a tile of another size', `${base}/streets-v12/tiles/300/3/2/3@2x?access_token=${token}`, 422],
    ['a tile row that is not a number', `${base}/streets-v12/tiles/256/3/2/y@2x?access_token=${token}`, 422],
  ])('%s gets its refusal with a short message', async (_name, path, status) => {
    const { reply, bytes } = await get(path);
    expect(reply.status).toBe(status);
    // Parsing throws if the body is not JSON, so this line is a check of the format as well.
    const body = JSON.parse(new TextDecoder().decode(bytes)) as { message: string };
    expect(body.message.length).toBeGreaterThan(0);
    expect(body.message.length).toBeLessThan(80);
  });
});
