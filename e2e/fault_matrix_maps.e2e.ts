import type { Locator, Page } from 'playwright-core';

import { describeFaultMatrix, everyFault, type Row } from './fault_cells';
import { eventually, requestLog, skipSplash, type LoggedRequest } from './harness';

// The map configuration, routes, the service area, reverse geocoding, nearby places and the
// place search under every fault the sandbox can inject (the machinery: fault_cells.ts). Every
// one of them is a read the app does without: the screens fall back quietly (no token: no map
// image; no route: the pins and an estimate; no address: "Punto en el mapa"; no nearby places
// or search hits: the built-in catalogue), and nothing the customer typed is lost.

const jose = 'jose@tavro.test';

/** Altamira, inside the served zones: the device's position for the pickers. */
const altamira = { latitude: 10.496, longitude: -66.853 };
/** Colonia Tovar, some 36 km beyond the nearest served zone. */
const coloniaTovar = { latitude: 10.407, longitude: -67.288 };

const mapToken = 'pk.tavro-sandbox.local-token';

/** Waits until the sandbox answered a request of `method` on `path` that `also` accepts. */
async function answered(method: string, path: string, also: (r: LoggedRequest) => boolean = () => true): Promise<void> {
  const done = (log: LoggedRequest[]) => log.some((r) => r.method === method && r.path === path && r.status !== undefined && also(r));
  expect(done(await eventually(requestLog, done, 15_000))).toBe(true);
}

/** The address of a static map image inside `within`, once it is asked for. */
function mapImageSource(within: Locator): Promise<string | null> {
  return within.getByTestId('map_image').locator('img').getAttribute('src');
}

async function waitForMapImage(within: Locator, want: (src: string) => boolean): Promise<string> {
  const src = await eventually(
    () => mapImageSource(within).catch(() => null),
    (value) => value !== null && want(value),
    15_000,
  );
  expect(src).not.toBeNull();
  expect(want(src ?? '')).toBe(true);
  return src ?? '';
}

async function openTaxi(page: Page): Promise<void> {
  await page.getByTestId('service_taxi').click();
  await page.getByTestId('taxi_request_view').waitFor({ state: 'visible' });
}

const parcelPickup = 'Chacao, Caracas';
const parcelDestination = 'Altamira, Caracas';
const parcelMap = (page: Page) => page.getByTestId('parcel_form').getByTestId('route_map');

const addressLine = (page: Page) => page.getByTestId('map_picker_address');
const lookingUp = 'Buscando la dirección…';
const unnamedPoint = 'Punto en el mapa';

/** Taps the picker's map `dx`, `dy` pixels away from its centre: the pin moves there. */
async function tapMap(page: Page, dx: number, dy: number): Promise<void> {
  // The sheet may still be sliding up: the map is tapped where it came to rest.
  const map = page.getByTestId('map_picker_map');
  let box = await map.boundingBox();
  for (let i = 0; i < 20; i++) {
    await page.waitForTimeout(100);
    const next = await map.boundingBox();
    if (next && box && next.y === box.y && next.height === box.height) break;
    box = next;
  }
  if (!box || box.height < 200) throw new Error(`the map has no room: ${JSON.stringify(box)}`);
  await page.mouse.click(box.x + box.width / 2 + dx, box.y + box.height / 2 + dy);
}

async function settledAddress(page: Page): Promise<string> {
  const text = await eventually(
    () => addressLine(page).textContent(),
    (value) => !!value && value !== lookingUp,
    15_000,
  );
  return text ?? '';
}

const searchTyped = 'Altamira';
/** The catalogue's own Altamira: the search always has it. */
const catalogueAltamira = (page: Page) => page.getByTestId('zone_row_ccs_altamira');
/** The map service's hit for "Altamira" that the catalogue lacks. */
const geocoderHit = (page: Page) => page.getByTestId('zone_row_address.4822');

async function openDestinationPicker(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Buscar Destino Final' }).click();
  await page.getByTestId('zone_picker').waitFor({ state: 'visible' });
}

const rows: Row[] = [
  {
    endpoint: 'map config',
    method: 'GET',
    path: '/api/maps/config',
    reach: 'start-up of a stored session: the account refresh reads the map token; Taxi → its map',
    signedInAs: jose,
    faultAtStart: true,
    timeoutMs: 15_000,
    prepare: ({ page }) => openTaxi(page),
    trigger: async () => undefined,
    // Without a token the map asks the map service for nothing and says so on its face.
    feedback: (page) => page.getByTestId('taxi_map').getByTestId('map_error'),
    expected: everyFault(null),
    async kept({ page }) {
      expect(await page.getByTestId('taxi_map').getByTestId('map_image').count()).toBe(0);
      const images = (await requestLog()).filter((r) => r.path.startsWith('/mapbox/styles/'));
      expect(images).toEqual([]);
    },
    async recover({ page }) {
      // No token was taken for this session, so the next refresh asks again: the one that
      // the connection's return starts, with the taxi view left as it was.
      await page.context().setOffline(true);
      await page.getByTestId('offline_card').waitFor({ state: 'visible' });
      await page.context().setOffline(false);
      await page.getByTestId('offline_card').waitFor({ state: 'detached', timeout: 15_000 });
      await waitForMapImage(page.getByTestId('taxi_map'), (src) => src.includes(`access_token=${mapToken}`));
    },
  },
  {
    endpoint: 'map route',
    method: 'GET',
    path: '/api/maps/route',
    reach: 'Delivery → Enviar paquete → origen y destino: the route map loads the route',
    signedInAs: jose,
    timeoutMs: 15_000,
    async prepare({ page }) {
      await page.getByTestId('service_delivery').click();
      await page.getByTestId('delivery_mode_parcel').click();
      await page.getByTestId('parcel_pickup').fill(parcelPickup);
      await waitForMapImage(parcelMap(page), (src) => src.includes(`access_token=${mapToken}`));
    },
    trigger: ({ page }) => page.getByTestId('parcel_destination').fill(parcelDestination),
    feedback: (page) => parcelMap(page).getByTestId('map_eta_badge'),
    expected: everyFault(null),
    async kept({ page }) {
      expect(await page.getByTestId('parcel_pickup').inputValue()).toBe(parcelPickup);
      expect(await page.getByTestId('parcel_destination').inputValue()).toBe(parcelDestination);
      // No route: both pins on the map, with the estimate between them.
      const src = await waitForMapImage(parcelMap(page), (value) => value.includes('pin-s-b+ea4335('));
      expect(src).not.toContain('path-');
      expect(await parcelMap(page).getByTestId('map_eta_badge').innerText()).toMatch(/\b\d+ min \(\d+\.\d km\)$/);
    },
    async recover({ page }) {
      // The map asks again 15 s after a load that gave nothing.
      await page.clock.fastForward(15_100);
      await waitForMapImage(parcelMap(page), (src) => src.includes('path-6+1a73e8-0.95('));
    },
  },
  {
    endpoint: 'service area',
    method: 'GET',
    path: '/api/service-area',
    reach: 'start-up location check at a point outside the served zones',
    geolocation: coloniaTovar,
    faultAtStart: true,
    timeoutMs: 15_000,
    prepare: ({ page }) => openTaxi(page),
    trigger: async () => undefined,
    // Nothing known about the area: no notice, nothing blocked.
    feedback: (page) => page.getByTestId('taxi_request_view'),
    quiet: (page) => page.getByTestId('taxi_request_view'),
    expected: everyFault(null),
    async kept({ page }) {
      // The fix itself is kept: storing it asks for the places near it.
      await answered('GET', '/api/places/nearby', (r) => r.query?.lat === String(coloniaTovar.latitude));
      expect(await page.getByText('Todavía no llegamos a tu zona').count()).toBe(0);
      expect(await page.getByTestId('out_of_service_banner').count()).toBe(0);
    },
    async recover({ page }) {
      await page.reload();
      await skipSplash(page);
      await page.getByText('Todavía no llegamos a tu zona').waitFor({ state: 'visible', timeout: 20_000 });
      await page.getByTestId('gate_primary').click();
      await openTaxi(page);
      await page.getByTestId('out_of_service_banner').waitFor({ state: 'visible' });
    },
  },
  {
    endpoint: 'reverse geocode',
    method: 'GET',
    path: '/api/reverse-geocode',
    reach: 'Perfil → Mis direcciones → Casa → a tap on the map picker',
    signedInAs: jose,
    geolocation: altamira,
    timeoutMs: 15_000,
    async prepare({ page }) {
      await page.getByTestId('nav_tab_3').click();
      await page.getByTestId('profile_saved_places').click();
      await page.getByTestId('saved_place_save_home').click();
      await page.getByTestId('map_picker_tiles').waitFor({ state: 'visible' });
      expect(await settledAddress(page)).not.toBe(unnamedPoint);
    },
    trigger: ({ page }) => tapMap(page, 70, -90),
    // The point stays a point: its coordinates are kept, only the name falls back.
    feedback: (page) => addressLine(page).filter({ hasText: unnamedPoint }),
    expected: everyFault(null),
    async kept({ page }) {
      await page.getByTestId('map_point_picker').waitFor({ state: 'visible' });
      expect(await page.getByTestId('map_picker_confirm').isEnabled()).toBe(true);
    },
    async recover({ page }) {
      await tapMap(page, -60, 80);
      const address = await eventually(
        () => addressLine(page).textContent(),
        (text) => !!text && text !== lookingUp && text !== unnamedPoint,
        15_000,
      );
      expect(address).not.toBe(unnamedPoint);
      await page.getByTestId('map_picker_confirm').click();
      await page.getByTestId('map_point_picker').waitFor({ state: 'detached' });
      await page.getByTestId('snack_bar').filter({ hasText: `Casa guardada: ${address}` }).waitFor({ state: 'visible' });
    },
  },
  {
    endpoint: 'nearby places',
    method: 'GET',
    path: '/api/places/nearby',
    reach: 'Taxi → destino escrito → Buscar Destino Final: the zone picker loads the places near the device',
    geolocation: altamira,
    timeoutMs: 15_000,
    async prepare({ page }) {
      // The start-up check sends its own request at the fix; it must be answered first.
      await answered('GET', '/api/places/nearby');
      await openTaxi(page);
      await page.getByTestId('taxi_dropoff').fill(searchTyped);
    },
    trigger: ({ page }) => openDestinationPicker(page),
    // The catalogue's places stand without the nearby ones.
    feedback: (page) => catalogueAltamira(page),
    expected: everyFault(null),
    async kept({ page }) {
      expect(await page.getByTestId('zone_search_input').inputValue()).toBe(searchTyped);
      expect(await page.getByTestId('nearby_header').count()).toBe(0);
    },
    async recover({ page }) {
      await page.getByTestId('zone_picker_close').click();
      await page.getByTestId('zone_picker').waitFor({ state: 'detached' });
      expect(await page.getByTestId('taxi_dropoff').inputValue()).toBe(searchTyped);
      await openDestinationPicker(page);
      await page.getByTestId('nearby_header').waitFor({ state: 'visible' });
      await catalogueAltamira(page).waitFor({ state: 'visible' });
    },
  },
  {
    endpoint: 'place search',
    method: 'GET',
    path: '/mapbox/geocoding/v5/mapbox.places/*',
    reach: 'Taxi → Buscar Destino Final → a typed place: the map service adds its hits',
    signedInAs: jose,
    timeoutMs: 5_000,
    async prepare({ page }) {
      // The search asks the map service only with the session's map token.
      await answered('GET', '/api/maps/config');
      await openTaxi(page);
      await openDestinationPicker(page);
    },
    trigger: ({ page }) => page.getByTestId('zone_search_input').fill(searchTyped),
    feedback: (page) => catalogueAltamira(page),
    expected: everyFault(null),
    async kept({ page }) {
      expect(await page.getByTestId('zone_search_input').inputValue()).toBe(searchTyped);
      expect(await geocoderHit(page).count()).toBe(0);
    },
    async recover({ page }) {
      await page.getByTestId('zone_search_clear').click();
      await page.getByTestId('zone_search_input').fill(searchTyped);
      await geocoderHit(page).waitFor({ state: 'visible' });
      await catalogueAltamira(page).waitFor({ state: 'visible' });
    },
  },
];

describeFaultMatrix('Fault matrix: maps, service area and places', rows);
