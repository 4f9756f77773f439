import type { Locator, Page } from 'playwright-core';

import { describeFaultMatrix, everyFault, texts, writeTexts, type Row } from './fault_cells';
import { eventually, requestLog, sandbox, servers, skipSplash, type LoggedRequest } from './harness';

// The second step of password recovery, taking a favourite out, the map service's static
// images and tiles, the trip lists read by the account refresh and the receipts read again
// after a trip ends, under every fault the sandbox can inject (the machinery: fault_cells.ts).

const maria = 'maria@tavro.test';
const jose = 'jose@tavro.test';

const snackBar = (page: Page) => page.getByTestId('snack_bar');

/** Waits until the sandbox answered `method path` (a trailing "*" matches by prefix) `count` times with 200. */
async function answered(method: string, path: string, count = 1): Promise<void> {
  const matches = (r: LoggedRequest) =>
    r.method === method && r.status === 200 && (path.endsWith('*') ? r.path.startsWith(path.slice(0, -1)) : r.path === path);
  const done = (log: LoggedRequest[]) => log.filter(matches).length >= count;
  expect(done(await eventually(requestLog, done, 15_000))).toBe(true);
}

/** A call of the API as another device of the user would make it, outside the app. */
async function callApi(method: string, path: string, init: { token?: string; body?: unknown } = {}): Promise<Response> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (init.token) headers.Authorization = `Bearer ${init.token}`;
  return fetch(`${servers.sandboxOrigin}/api/${path}`, {
    method,
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
}

/** Perfil → Mis reservaciones: the app reloads the whole account and shows the stays. */
async function reloadAccount(page: Page): Promise<void> {
  await page.getByTestId('nav_tab_3').click();
  await page.getByTestId('profile_bookings').click();
  await page.getByTestId('stays_history').waitFor({ state: 'visible' });
}

async function openService(page: Page, service: 'taxi' | 'delivery', tab: number): Promise<void> {
  await page.getByTestId(`service_${service}`).click();
  await page.getByTestId(`nav_tab_${tab}`).click();
}

/** The trip poll runs on a timer: the clock jumps to the next one. */
async function nextTripPoll(page: Page): Promise<void> {
  await page.clock.fastForward(5_100);
}

// --- Password recovery, second step ---

const newPassword = 'nueva-clave-7';

async function mailedCode(): Promise<Record<string, string>> {
  const asked = await callApi('POST', 'auth/forgot-password', { body: { identifier: maria } });
  expect(asked.status).toBe(200);
  const { code } = await sandbox<{ code: string }>(`recovery-codes?identifier=${encodeURIComponent(maria)}`);
  return { code };
}

function resetTyped(code: string): Record<string, string> {
  return { forgot_identifier: maria, forgot_code: code, forgot_new_password: newPassword, forgot_confirm_password: newPassword };
}

// --- Favourites ---

const acuarela = 'lst_roques_acuarela';
const favouriteFailed = 'No se pudo guardar el favorito. Revisa tu conexión e inténtalo de nuevo.';
const heart = (page: Page) => page.getByTestId(`favorite_${acuarela}`).first();

async function heartSays(page: Page, label: 'Quitar de favoritos' | 'Guardar en favoritos'): Promise<void> {
  expect(await eventually(() => heart(page).getAttribute('aria-label'), (value) => value === label, 5_000)).toBe(label);
}

// --- Map images and tiles ---

const mapToken = 'pk.tavro-sandbox.local-token';
const mapLoadFailed = 'No se pudo cargar el mapa';
const taxiMap = (page: Page) => page.getByTestId('taxi_map');

/** The static image inside `within` has been drawn (its picture came). */
async function imageDrawn(within: Locator): Promise<void> {
  const drawn = () =>
    within
      .getByTestId('map_image')
      .locator('img')
      .evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)
      .catch(() => false);
  expect(await eventually(drawn, (value) => value, 15_000)).toBe(true);
  await within.getByTestId('map_error').waitFor({ state: 'detached' });
  await within.getByTestId('map_loading').waitFor({ state: 'detached' });
}

const drawnTiles = (page: Page) => page.getByTestId('map_picker_tiles').locator('img.leaflet-tile-loaded');

async function openHomePicker(page: Page): Promise<void> {
  await page.getByTestId('saved_place_save_home').click();
  await page.getByTestId('map_picker_tiles').waitFor({ state: 'visible' });
}

// --- Trips ---

/** A ride booked for later: listed under En Curso, and not polled. */
async function seedScheduledRide(): Promise<string> {
  const ride = await sandbox<{ id: string }>('rides', { body: { user: maria, status: 'PROGRAMADO' } });
  return ride.id;
}

/** María's delivery of the history, reached from its receipt. */
const pastDelivery = 'del_2001';

const taxiReceipt = (page: Page, ride: string) => page.getByTestId('taxi_payments_tab').getByTestId(`trip_tile_${ride}`);

const rows: Row[] = [
  {
    endpoint: 'password reset',
    method: 'POST',
    path: '/api/auth/reset-password',
    reach: 'Perfil → Iniciar sesión → ¿Olvidaste tu contraseña? → Ya tengo un código → código y nueva contraseña → Guardar',
    seed: mailedCode,
    timeoutMs: 15_000,
    async prepare({ page, vars }) {
      await page.getByTestId('nav_tab_3').click();
      await page.getByTestId('profile_signin').click();
      await page.getByTestId('forgot_password_button').click();
      await page.getByTestId('forgot_password_sheet').waitFor({ state: 'visible' });
      await page.getByTestId('forgot_identifier').fill(maria);
      await page.getByTestId('forgot_already_have_code').click();
      for (const [testId, value] of Object.entries(resetTyped(vars.code))) await page.getByTestId(testId).fill(value);
    },
    trigger: ({ page }) => page.getByTestId('forgot_reset_submit').click(),
    feedback: (page) => page.getByTestId('forgot_error'),
    // Unreadable or unanswered, the reset is a failed connection: nothing says it was done.
    expected: writeTexts('El código no es válido o ya venció.', texts.noConnection),
    async kept({ page, vars }) {
      for (const [testId, value] of Object.entries(resetTyped(vars.code))) expect(await page.getByTestId(testId).inputValue()).toBe(value);
      expect(await page.getByTestId('forgot_reset_submit').isEnabled()).toBe(true);
    },
    async recover({ page, fault }) {
      await page.getByTestId('forgot_reset_submit').click();
      if (fault === 'cut_off') {
        // The server reset the password before its reply broke off: the code is spent.
        await page.getByTestId('forgot_error').filter({ hasText: 'El código no es válido o ya venció.' }).waitFor({ state: 'visible' });
      } else {
        await page.getByTestId('forgot_password_sheet').waitFor({ state: 'detached' });
        await snackBar(page).filter({ hasText: 'Contraseña restablecida. Ya puedes iniciar sesión.' }).waitFor({ state: 'visible' });
      }
      const login = await callApi('POST', 'auth/login', { body: { identifier: maria, password: newPassword } });
      expect(login.status).toBe(200);
    },
  },
  {
    endpoint: 'favourite removal',
    method: 'DELETE',
    path: `/api/favorites/${acuarela}`,
    reach: 'Hospedaje, signed in, Posada Acuarela saved → its heart',
    signedInAs: maria,
    async seed() {
      // Saved earlier, on another device.
      const { token } = await sandbox<{ token: string }>('sessions', { body: { user: maria } });
      expect((await callApi('POST', `favorites/${acuarela}`, { token })).status).toBe(200);
      return {};
    },
    timeoutMs: 15_000,
    async prepare({ page }) {
      await page.getByTestId('nav_tab_0').click();
      await heartSays(page, 'Quitar de favoritos');
    },
    trigger: ({ page }) => heart(page).click(),
    feedback: (page) => snackBar(page).filter({ hasText: 'favorito' }),
    // An accepted answer whose body cannot be read still took the favourite out: the heart stays off.
    quiet: (page) => heart(page),
    expected: {
      '500': favouriteFailed,
      '401': favouriteFailed,
      '429': favouriteFailed,
      malformed: null,
      non_utf8: null,
      drop: favouriteFailed,
      delay: favouriteFailed,
      cut_off: null,
      redirect: favouriteFailed,
    },
    async kept({ page, fault }) {
      await page.getByTestId('lodging_home').waitFor({ state: 'visible' });
      // A refused removal puts the heart back.
      await heartSays(page, fault === 'malformed' || fault === 'non_utf8' || fault === 'cut_off' ? 'Guardar en favoritos' : 'Quitar de favoritos');
    },
    async recover({ page }) {
      // After an unreadable acceptance the app holds the listing as no favourite while the
      // server (whose reply was replaced) still has it: a tap saves it again first.
      if ((await heart(page).getAttribute('aria-label')) === 'Guardar en favoritos') {
        await sandbox('log', { method: 'DELETE' });
        await heart(page).click();
        await answered('POST', `/api/favorites/${acuarela}`);
        await heartSays(page, 'Quitar de favoritos');
      }
      await sandbox('log', { method: 'DELETE' });
      await heart(page).click();
      await answered('DELETE', `/api/favorites/${acuarela}`);
      await heartSays(page, 'Guardar en favoritos');
      await page.getByTestId('nav_tab_1').click();
      await page.getByTestId('wishlists').waitFor({ state: 'visible' });
      expect(await page.getByTestId('wishlists').getByTestId(`listing_card_${acuarela}`).count()).toBe(0);
    },
  },
  {
    endpoint: 'static map image',
    method: 'GET',
    loadedByBrowser: true,
    path: '/mapbox/styles/v1/mapbox/streets-v12/static/*',
    reach: 'Taxi, signed in: its map is a static image of the map service',
    signedInAs: jose,
    timeoutMs: 15_000,
    async prepare() {
      // The image is asked for only with the session's map token.
      await answered('GET', '/api/maps/config');
    },
    async trigger({ page }) {
      await page.getByTestId('service_taxi').click();
      await page.getByTestId('taxi_request_view').waitFor({ state: 'visible' });
    },
    feedback: (page) => taxiMap(page).getByTestId('map_error'),
    // An image has no time-out of its own: a held one keeps its spinner.
    quiet: (page) => taxiMap(page).getByTestId('map_loading'),
    expected: { ...everyFault(mapLoadFailed), delay: null },
    async kept({ page }) {
      await page.getByTestId('taxi_pickup').fill('Chacao, Caracas');
      expect(await page.getByTestId('taxi_pickup').inputValue()).toBe('Chacao, Caracas');
      expect(await taxiMap(page).getByTestId('map_zoom_in').isEnabled()).toBe(true);
    },
    async recover({ page }) {
      // A step of zoom is a new picture, asked for afresh.
      await sandbox('log', { method: 'DELETE' });
      await taxiMap(page).getByTestId('map_zoom_in').click();
      await answered('GET', '/mapbox/styles/v1/mapbox/streets-v12/static/*');
      await imageDrawn(taxiMap(page));
      const src = (await taxiMap(page).getByTestId('map_image').locator('img').getAttribute('src')) ?? '';
      expect(src).toContain(`access_token=${mapToken}`);
    },
  },
  {
    endpoint: 'trip card map',
    method: 'GET',
    loadedByBrowser: true,
    path: '/mapbox/styles/v1/mapbox/streets-v12/static/*',
    reach: 'Taxi → En Curso with a ride booked for later: its card draws the trip as a static image',
    signedInAs: maria,
    async seed() {
      return { ride: await seedScheduledRide() };
    },
    timeoutMs: 15_000,
    async prepare() {
      await answered('GET', '/api/maps/config');
    },
    async trigger({ page, vars }) {
      await openService(page, 'taxi', 1);
      await page.getByTestId(`live_ride_${vars.ride}`).waitFor({ state: 'visible' });
    },
    feedback: (page) => page.getByTestId('live_rides_tab').getByTestId('route_map').getByTestId('map_error'),
    quiet: (page) => page.getByTestId('live_rides_tab').getByTestId('route_map').getByTestId('map_loading'),
    expected: { ...everyFault(mapLoadFailed), delay: null },
    async kept({ page, vars }) {
      // The card stays whole around its map: the ride can still be called off.
      await page.getByTestId(`cancel_ride_${vars.ride}`).click();
      await page.getByTestId('cancel_ride_dialog').waitFor({ state: 'visible' });
      await page.getByTestId('cancel_ride_dialog_cancel').click();
      await page.getByTestId('cancel_ride_dialog').waitFor({ state: 'detached' });
      expect(await page.getByTestId(`ride_status_${vars.ride}`).textContent()).toContain('Programado');
    },
    async recover({ page, vars }) {
      // The card drawn again, after the app is opened again, asks for its picture afresh.
      await page.reload();
      await skipSplash(page);
      await page.getByTestId('shell').waitFor({ state: 'visible' });
      await openService(page, 'taxi', 1);
      await imageDrawn(page.getByTestId(`live_ride_${vars.ride}`));
    },
  },
  {
    endpoint: 'map tiles',
    method: 'GET',
    loadedByBrowser: true,
    path: '/mapbox/styles/v1/mapbox/streets-v12/tiles/*',
    reach: 'Perfil → Mis direcciones → Casa: the map point picker draws the map service\'s tiles',
    signedInAs: jose,
    geolocation: { latitude: 10.496, longitude: -66.853 },
    timeoutMs: 15_000,
    async prepare({ page }) {
      await answered('GET', '/api/maps/config');
      await page.getByTestId('nav_tab_3').click();
      await page.getByTestId('profile_saved_places').click();
      await page.getByTestId('saved_place_save_home').waitFor({ state: 'visible' });
    },
    trigger: ({ page }) => openHomePicker(page),
    feedback: (page) => page.getByTestId('map_point_picker'),
    // A tile that fails stays empty: the grey ground shows and the rest of the sheet works.
    quiet: (page) => page.getByTestId('map_picker_map'),
    expected: everyFault(null),
    async kept({ page }) {
      expect(await drawnTiles(page).count()).toBe(0);
      expect(await page.getByTestId('map_picker_search').isEnabled()).toBe(true);
      expect(await page.getByTestId('map_picker_gps').isEnabled()).toBe(true);
    },
    async recover({ page }) {
      // The picker opened again draws its tiles.
      await page.getByTestId('map_picker_close').click();
      await page.getByTestId('map_point_picker').waitFor({ state: 'detached' });
      await openHomePicker(page);
      expect(await eventually(() => drawnTiles(page).count(), (count) => count > 0, 15_000)).toBeGreaterThan(0);
      const address = await eventually(
        () => page.getByTestId('map_picker_address').textContent(),
        (text) => !!text && text !== 'Buscando la dirección…',
        15_000,
      );
      await page.getByTestId('map_picker_confirm').click();
      await page.getByTestId('map_point_picker').waitFor({ state: 'detached' });
      await snackBar(page).filter({ hasText: `Casa guardada: ${address}` }).waitFor({ state: 'visible' });
    },
  },
  {
    endpoint: 'rides read',
    method: 'GET',
    path: '/api/rides',
    reach: 'Perfil → Mis reservaciones, which reloads the account and its rides; then Taxi → En Curso',
    signedInAs: maria,
    async seed() {
      return { ride: await seedScheduledRide() };
    },
    timeoutMs: 15_000,
    async prepare({ page, vars }) {
      await openService(page, 'taxi', 1);
      await page.getByTestId(`live_ride_${vars.ride}`).waitFor({ state: 'visible' });
    },
    trigger: ({ page }) => reloadAccount(page),
    feedback: (page) => snackBar(page),
    // Only the account check ends a session: a 401 of the rides leaves it, and the rides.
    quiet: (page) => page.getByTestId('stays_history'),
    expected: everyFault(null),
    async kept({ page, vars }) {
      await openService(page, 'taxi', 1);
      await page.getByTestId(`live_ride_${vars.ride}`).waitFor({ state: 'visible' });
    },
    async recover({ page, vars }) {
      const later = await seedScheduledRide();
      await sandbox('log', { method: 'DELETE' });
      await reloadAccount(page);
      await answered('GET', '/api/rides');
      await openService(page, 'taxi', 1);
      await page.getByTestId(`live_ride_${later}`).waitFor({ state: 'visible' });
      await page.getByTestId(`live_ride_${vars.ride}`).waitFor({ state: 'visible' });
    },
  },
  {
    endpoint: 'deliveries read',
    method: 'GET',
    path: '/api/deliveries',
    reach: 'Perfil → Mis reservaciones, which reloads the account and its deliveries; then a delivery receipt',
    signedInAs: maria,
    timeoutMs: 15_000,
    async prepare({ page }) {
      await openService(page, 'delivery', 2);
      await page.getByTestId(`trip_tile_${pastDelivery}`).waitFor({ state: 'visible' });
    },
    trigger: ({ page }) => reloadAccount(page),
    feedback: (page) => snackBar(page),
    quiet: (page) => page.getByTestId('stays_history'),
    expected: everyFault(null),
    async kept({ page }) {
      // The receipt still opens its delivery: the held list was kept.
      await openService(page, 'delivery', 2);
      await page.getByTestId(`trip_tile_${pastDelivery}`).click();
      await page.getByTestId('trip_detail').waitFor({ state: 'visible' });
      expect(await snackBar(page).filter({ hasText: 'No se encontró el detalle de este viaje.' }).count()).toBe(0);
      await page.getByTestId('page_back').click();
      await page.getByTestId('trip_detail').waitFor({ state: 'detached' });
    },
    async recover({ page }) {
      // An order placed meanwhile on another device comes with the next reload.
      const order = await sandbox<{ id: string }>('deliveries', { body: { user: maria, storeId: 'sto_arepera_chacao', status: 'PREPARANDO' } });
      await sandbox('log', { method: 'DELETE' });
      await reloadAccount(page);
      await answered('GET', '/api/deliveries');
      await openService(page, 'delivery', 1);
      await page.getByTestId(`delivery_card_${order.id}`).waitFor({ state: 'visible' });
    },
  },
  {
    endpoint: 'receipts after a trip',
    method: 'GET',
    path: '/api/payments/*',
    reach: 'Taxi → Pagos Taxi while a paid ride is on its way; the ride ends and the poll reads the receipts again',
    signedInAs: maria,
    async seed() {
      const ride = await sandbox<{ id: string; dorviSessionId: string | null }>('rides', {
        body: { user: maria, status: 'PENDIENTE_PAGO', paymentMethod: 'DORVI' },
      });
      if (!ride.dorviSessionId) throw new Error('the ride waiting for payment has no payment session');
      return { ride: ride.id, session: ride.dorviSessionId };
    },
    timeoutMs: 15_000,
    async prepare({ page, vars }) {
      await page.getByTestId('payment_due_later').click();
      await page.getByTestId('payment_due_dialog').waitFor({ state: 'detached' });
      // Paid on the payment page: the ride goes on its way, its receipt is on the server only.
      await sandbox(`payment-sessions/${vars.session}`, { body: { outcome: 'paid' } });
      await openService(page, 'taxi', 1);
      await page.getByTestId(`ride_status_${vars.ride}`).filter({ hasText: 'Tu conductor va en camino' }).waitFor({ state: 'visible', timeout: 15_000 });
      await page.getByTestId('nav_tab_2').click();
      await page.getByTestId('taxi_payments_tab').waitFor({ state: 'visible' });
      expect(await taxiReceipt(page, vars.ride).count()).toBe(0);
    },
    async trigger({ page, vars }) {
      await sandbox(`rides/${vars.ride}/status`, { body: { status: 'COMPLETADO' } });
      await nextTripPoll(page);
    },
    feedback: (page) => snackBar(page),
    // The receipts stay as they were until the next account refresh.
    quiet: (page) => page.getByTestId('taxi_payments_tab'),
    expected: everyFault(null),
    async kept({ page, vars }) {
      expect(await taxiReceipt(page, vars.ride).count()).toBe(0);
      expect(await page.getByTestId('taxi_payments_tab').getByTestId('trip_tile_ride_1001').count()).toBe(1);
    },
    async recover({ page, vars }) {
      await sandbox('log', { method: 'DELETE' });
      await reloadAccount(page);
      await answered('GET', '/api/payments/taxi');
      await openService(page, 'taxi', 2);
      await taxiReceipt(page, vars.ride).waitFor({ state: 'visible' });
    },
  },
];

describeFaultMatrix('Fault matrix: password reset, favourite removal, map images and trip reads', rows);
