/*
 * Pins down the exact text of the static image addresses and the zoom, style and height rules
 * behind them. The address tests build a complete input from fixed places and compare whole
 * strings, so the order of overlays, camera and query counts as well as the values. The zoom tests
 * feed each result into the next step, as repeated presses do. Nothing is requested over the
 * network, since the tested functions only compute values.
 */
import { MapRoute, TavroMapCoordinates } from '../tavro_mapbox';
import {
  _nextStyle,
  routeMapImageUrl,
  staticImageHeight,
  zoneMapImageUrl,
  zoomIn,
  zoomOut,
  type RouteMapImage,
} from './static_url';

/**
 * Given as `baseUrl` in every address test, so the expected strings don't depend on the build
 * settings.
 */
const base = 'https://maps.test';
const altamira = new TavroMapCoordinates(10.496, -66.85, 'Altamira');
const airport = new TavroMapCoordinates(10.6012, -66.9906, 'Aeropuerto');
// The published example of the polyline format: "|", "`" and "@" need percent-encoding.
const polyline = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';
/**
 * The ends differ from `altamira` and `airport` and carry more decimals, so an address shows which
 * pair was used: 10.4912345 becomes 10.49123 in a route pin, while the place gives 10.4960.
 */
const routed = new MapRoute({
  origin: new TavroMapCoordinates(10.4912345, -66.8792, 'A'),
  destination: new TavroMapCoordinates(10.60119, -66.99061, 'B'),
  distanceKm: 17.3,
  durationMin: 24,
  polyline,
});
/**
 * An empty polyline sends the builder to its no-route branch although `route` isn't null.
 */
const withoutLine = new MapRoute({ ...routed, polyline: '' });

/**
 * Overrides are spread last, so an explicit null such as `destination: null` replaces the default
 * too.
 */
const image = (overrides: Partial<RouteMapImage>): RouteMapImage => ({
  token: 'tok',
  style: 'streets-v12',
  zoom: 13.5,
  userZoomed: false,
  route: null,
  origin: altamira,
  destination: airport,
  markers: true,
  height: 420,
  baseUrl: base,
  ...overrides,
});

describe('route map image address', () => {
  const staticOf = (style: string) => `${base}/styles/v1/mapbox/${style}/static/`;
  // The escapes are written out by hand, %7C, %60 and %40, so the test doesn't repeat the encoding
  // call it checks.
  const line = 'path-6+1a73e8-0.95(_p~iF~ps%7CU_ulLnnqC_mqNvxq%60%40)';
  // Longitude comes before latitude in the address, the reverse of the `TavroMapCoordinates`
  // arguments.
  const routePins = 'pin-s-a+16a34a(-66.87920,10.49123),pin-s-b+ea4335(-66.99061,10.60119)';

  // The centres are plain averages of the two ends. For the routed case the latitude is
  // (10.4912345 + 10.60119) / 2, written 10.5462; for the two places it is (10.496 + 10.6012) / 2
  // = 10.5486.
  it.each<[string, Partial<RouteMapImage>, string]>([
    [
      'a route frames itself before any zoom button',
      { route: routed },
      `${staticOf('streets-v12')}${line},${routePins}/auto/600x420@2x?padding=45&access_token=tok`,
    ],
    [
      'after "+" a route is centred on the midpoint of its ends at the new zoom',
      { route: routed, userZoomed: true, zoom: zoomIn(13.5) },
      `${staticOf('streets-v12')}${line},${routePins}/-66.9349,10.5462,14.3,0,0/600x420@2x?access_token=tok`,
    ],
    [
      'a route without a line is drawn like no route: pins at 4 decimals, centre camera',
      { route: withoutLine },
      `${staticOf('streets-v12')}pin-s-a+16a34a(-66.8500,10.4960),pin-s-b+ea4335(-66.9906,10.6012)/-66.9203,10.5486,13.5,0,0/600x420@2x?access_token=tok`,
    ],
    [
      'two places without a route',
      { style: 'dark-v11', zoom: 12.7 },
      `${staticOf('dark-v11')}pin-s-a+16a34a(-66.8500,10.4960),pin-s-b+ea4335(-66.9906,10.6012)/-66.9203,10.5486,12.7,0,0/600x420@2x?access_token=tok`,
    ],
    [
      'one place: its own pin and centre',
      { destination: null },
      `${staticOf('streets-v12')}pin-s-a+16a34a(-66.8500,10.4960)/-66.8500,10.4960,13.5,0,0/600x420@2x?access_token=tok`,
    ],
    [
      'markers off: the camera alone',
      { markers: false },
      `${staticOf('streets-v12')}-66.9203,10.5486,13.5,0,0/600x420@2x?access_token=tok`,
    ],
    [
      'a token cannot add query parameters',
      { markers: false, destination: null, token: 'a&style=x#y' },
      `${staticOf('streets-v12')}-66.8500,10.4960,13.5,0,0/600x420@2x?access_token=a%26style%3Dx%23y`,
    ],
  ])('%s', (_name, overrides, expected) => {
    expect(routeMapImageUrl(image(overrides))).toBe(expected);
  });

  // 75 doubles to 150 and is raised to 200; 500 doubles to 1000 and is cut to 800. Infinity and
  // NaN skip the doubling and ask for 800.
  it.each<[number, number]>([
    [75, 200],
    [210, 420],
    [500, 800],
    [Number.POSITIVE_INFINITY, 800],
    [Number.NaN, 800],
  ])('a view %p high asks for an image %p high', (height, expected) => {
    expect(staticImageHeight(height)).toBe(expected);
  });
});

describe('zoom buttons and styles', () => {
  // Records the zoom after each press, so the starting value isn't in the list.
  const presses = (from: number, times: number, step: (z: number) => number) => {
    const seen: number[] = [];
    let z = from;
    for (let i = 0; i < times; i++) {
      z = step(z);
      seen.push(z);
    }
    return seen;
  };

  // The limit is tested before the step, not after it, so a last step may pass it: 17 is below
  // 17.5 and goes on to 17.8, and 10.3 is above 10 and goes down to 9.5. From there further
  // presses change nothing.
  it.each<[string, number, number, (z: number) => number, number[]]>([
    ['route map "+" stops at 17.5', 13.5, 6, (z) => zoomIn(z), [14.3, 15.1, 15.9, 16.7, 17.5, 17.5]],
    ['route map "−" stops at 9.5', 13.5, 6, (z) => zoomOut(z, 10), [12.7, 11.9, 11.1, 10.3, 9.5, 9.5]],
    ['zone map "+" reaches 17.8', 13, 7, (z) => zoomIn(z), [13.8, 14.6, 15.4, 16.2, 17, 17.8, 17.8]],
    ['zone map "−" stops at 9.0', 13, 6, (z) => zoomOut(z, 9), [12.2, 11.4, 10.6, 9.8, 9, 9]],
  ])('%s', (_name, from, times, step, expected) => {
    expect(presses(from, times, step)).toEqual(expected);
  });

  // 'dark-v11' is last and wraps round to the first style; 'outdoors-v12' isn't in the list and so
  // gets the default.
  it.each([
    ['streets-v12', 'navigation-day-v1'],
    ['navigation-day-v1', 'satellite-streets-v12'],
    ['satellite-streets-v12', 'dark-v11'],
    ['dark-v11', 'streets-v12'],
    ['outdoors-v12', 'streets-v12'],
  ])('after %s comes %s', (style, next) => {
    expect(_nextStyle(style)).toBe(next);
  });
});

describe('zone map image address', () => {
  // Marker 3 lies at 10.03, -66.03, so a pin's coordinates tell which marker it came from.
  const marker = (i: number) => ({ id: `l${i}`, coordinates: { lat: 10 + i / 100, lng: -66 - i / 100 } });
  const twenty = Array.from({ length: 20 }, (_, i) => marker(i + 1));
  const url = (selectedId: string | null, markers = twenty) =>
    zoneMapImageUrl({ token: 'tok', style: 'streets-v12', zoom: 13, center: altamira, markers, selectedId, baseUrl: base });
  // `match` gives null when nothing is found; the empty array lets a missing pin fail on the
  // length instead of throwing.
  const pinsOf = (address: string) => address.match(/pin-s-\d+\+[0-9a-f]{6}\([^)]*\)/g) ?? [];

  it('numbers the first 15 markers in list order, the selected one blue', () => {
    const pins = pinsOf(url('l3'));
    expect(pins).toHaveLength(15);
    expect(pins[0]).toBe('pin-s-1+d97706(-66.0100,10.0100)');
    expect(pins[2]).toBe('pin-s-3+2563eb(-66.0300,10.0300)');
    expect(pins[14]).toBe('pin-s-15+d97706(-66.1500,10.1500)');
    expect(url('l3').endsWith('/-66.8500,10.4960,13.0,0,0/700x520@2x?access_token=tok')).toBe(true);
  });

  it('a selected marker beyond the 15th changes no pin', () => {
    // Selection only recolours pins that are drawn, and `l16` falls outside the first 15, so the
    // address equals the one with no selection.
    expect(url('l16')).toBe(url(null));
  });

  it('without markers asks for the camera alone', () => {
    // With no pins the overlay part goes together with its slash, so the camera follows `/static/`
    // directly.
    expect(url(null, [])).toBe(`${base}/styles/v1/mapbox/streets-v12/static/-66.8500,10.4960,13.0,0,0/700x520@2x?access_token=tok`);
  });
});
