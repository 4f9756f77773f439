import type { Page } from 'playwright-core';

import { describeFaultMatrix, everyFault, type Cell, type Row } from './fault_cells';
import { eventually, requestLog, sandbox, servers, submitEmailSignIn, type LoggedRequest } from './harness';

// The reads behind the stay calendar, the live deliveries, the receipts, the favourites, the
// payment configuration and the payment checks of "Ya pagué" under every fault the sandbox can
// inject (the machinery: fault_cells.ts).

const maria = 'maria@tavro.test';
const jose = 'jose@tavro.test';

const snackBar = (page: Page) => page.getByTestId('snack_bar');

/** Waits until the sandbox answered `method path` (a trailing "*" matches by prefix) `count` times with 200. */
async function answered(method: string, path: string, count = 1): Promise<void> {
  const matches = (r: LoggedRequest) =>
    r.method === method && r.status === 200 && (path.endsWith('*') ? r.path.startsWith(path.slice(0, -1)) : r.path === path);
  const done = (log: LoggedRequest[]) => log.filter(matches).length >= count;
  expect(done(await eventually(requestLog, done, 10_000))).toBe(true);
}

/** Perfil → Mis reservaciones: the app reloads the whole account and shows the stays. */
async function reloadAccount(page: Page): Promise<void> {
  await page.getByTestId('nav_tab_3').click();
  await page.getByTestId('profile_bookings').click();
  await page.getByTestId('stays_history').waitFor({ state: 'visible' });
}

/** A call of the API as another device of the user would make it, outside the app. */
async function callApi(method: string, path: string, token: string): Promise<void> {
  const response = await fetch(`${servers.sandboxOrigin}/api/${path}`, { method, headers: { Authorization: `Bearer ${token}` } });
  expect(response.status).toBe(200);
}

async function payerPays(sessionId: string): Promise<void> {
  await sandbox(`payment-sessions/${sessionId}`, { body: { outcome: 'paid' } });
}

// --- The stay calendar ---

const altamira = 'lst_caracas_altamira';

const dayId = (day: Date) => `stay_day_${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`;

/** The first night of Altamira that the sandbox holds as occupied, and how many months ahead it lies. */
async function firstOccupiedNight(): Promise<Record<string, string>> {
  const response = await fetch(`${servers.sandboxOrigin}/api/listings/${altamira}/availability`);
  const stays = (await response.json()) as { checkIn: string }[];
  const today = new Date();
  const nights = stays
    .map((stay) => {
      const [year, month, day] = stay.checkIn.slice(0, 10).split('-').map(Number);
      return new Date(year, month - 1, day);
    })
    .filter((night) => night.getTime() > today.getTime())
    .sort((a, b) => a.getTime() - b.getTime());
  expect(nights.length).toBeGreaterThan(0);
  const night = nights[0];
  const monthsAhead = (night.getFullYear() - today.getFullYear()) * 12 + night.getMonth() - today.getMonth();
  return { occupiedDay: dayId(night), monthsAhead: String(monthsAhead) };
}

async function openAltamira(page: Page): Promise<void> {
  await page.getByTestId('lodging_search').fill('altamira');
  await page.getByTestId(`listing_card_${altamira}`).first().click();
  await page.getByTestId('listing_detail').waitFor({ state: 'visible' });
}

/** Opens the calendar of the open checkout on the month of the occupied night; gives that day. */
async function calendarAtOccupiedNight({ page, vars }: Cell) {
  await page.getByTestId('booking_dates').click();
  await page.getByTestId('stay_picker').waitFor({ state: 'visible' });
  for (let month = 0; month < Number(vars.monthsAhead); month++) await page.getByTestId('stay_picker_next').click();
  return page.getByTestId(vars.occupiedDay);
}

// --- Live deliveries ---

const tripPollMs = 5_000;

/** María's store order on its way to her, read again by the trip poll. */
async function seedOrderOnItsWay(): Promise<Record<string, string>> {
  const order = await sandbox<{ id: string }>('deliveries', { body: { user: maria, storeId: 'sto_arepera_chacao', status: 'EN_CAMINO' } });
  return { delivery: order.id };
}

async function openLiveDeliveries(page: Page, delivery: string): Promise<void> {
  await page.getByTestId('service_delivery').click();
  await page.getByTestId('nav_tab_1').click();
  await page.getByTestId(`delivery_card_${delivery}`).waitFor({ state: 'visible' });
}

async function nextTripPoll(page: Page): Promise<void> {
  await page.clock.fastForward(tripPollMs + 100);
}

// --- Receipts and favourites ---

const receipts = (page: Page) => page.getByTestId('stays_history').getByTestId('payment_status');

/** How many lodging receipts María holds on the server. */
async function mariasStayReceipts(): Promise<number> {
  const payments = await sandbox<{ kind: string; userId: string }[]>('payments');
  return payments.filter((p) => p.kind === 'hospedaje' && p.userId === 'usr_maria').length;
}

/** María's stay that waits for its Dorvi payment, and its payment session. */
const pendingStay = 'bk_altamira_pendiente';

async function pendingStaySession(): Promise<Record<string, string>> {
  const sessions = await sandbox<{ id: string; tripId: string; status: string }[]>('payment-sessions');
  const session = sessions.find((s) => s.tripId === pendingStay && s.status === 'PENDIENTE');
  if (!session) throw new Error(`no payment session waits for ${pendingStay}`);
  return { session: session.id };
}

const acuarela = 'lst_roques_acuarela';
const casasol = 'lst_merida_casasol';

const wishlistCard = (page: Page, listing: string) => page.getByTestId('wishlists').getByTestId(`listing_card_${listing}`);

async function openWishlists(page: Page): Promise<void> {
  await page.getByTestId('service_hospedaje').click();
  await page.getByTestId('nav_tab_1').click();
  await page.getByTestId('wishlists').waitFor({ state: 'visible' });
}

// --- The payment configuration and the trip payment check ---

const methodNotice = (page: Page) => page.getByTestId('pay_method_DORVI');

async function openTaxi(page: Page): Promise<void> {
  await page.getByTestId('service_taxi').click();
  await page.getByTestId('taxi_request_view').waitFor({ state: 'visible' });
}

/** María's ride accepted by its driver and waiting for her Dorvi payment. */
async function seedRideAwaitingPayment(): Promise<Record<string, string>> {
  const ride = await sandbox<{ id: string; dorviSessionId: string | null }>('rides', {
    body: { user: maria, status: 'PENDIENTE_PAGO', paymentMethod: 'DORVI' },
  });
  if (!ride.dorviSessionId) throw new Error('the ride waiting for payment has no payment session');
  return { ride: ride.id, session: ride.dorviSessionId };
}

const rows: Row[] = [
  {
    endpoint: 'stay calendar',
    method: 'GET',
    path: `/api/listings/${altamira}/availability`,
    reach: 'Hospedaje → Altamira → Reservar, which loads the occupied nights',
    signedInAs: jose,
    seed: firstOccupiedNight,
    timeoutMs: 15_000,
    prepare: ({ page }) => openAltamira(page),
    trigger: async ({ page }) => {
      await page.getByTestId('listing_reserve').click();
      await page.getByTestId('dorvi_checkout').waitFor({ state: 'visible' });
    },
    feedback: (page) => snackBar(page),
    // The sheet says nothing; without the occupied nights the calendar closes none of them, and
    // the checkout's own refusal still guards a taken night.
    quiet: (page) => page.getByTestId('dorvi_checkout'),
    expected: everyFault(null),
    async kept(cell) {
      const occupied = await calendarAtOccupiedNight(cell);
      expect(await occupied.isDisabled()).toBe(false);
      await cell.page.getByTestId('stay_picker_cancel').click();
      await cell.page.getByTestId('stay_picker').waitFor({ state: 'detached' });
      await cell.page.getByTestId('dorvi_checkout').waitFor({ state: 'visible' });
    },
    async recover(cell) {
      const { page } = cell;
      await page.keyboard.press('Escape');
      await page.getByTestId('dorvi_checkout').waitFor({ state: 'detached' });
      await page.getByTestId('listing_reserve').click();
      await answered('GET', `/api/listings/${altamira}/availability`);
      const occupied = await calendarAtOccupiedNight(cell);
      expect(await eventually(() => occupied.isDisabled(), (disabled) => disabled, 5_000)).toBe(true);
    },
  },
  {
    endpoint: 'delivery poll',
    method: 'GET',
    path: '/api/deliveries',
    reach: 'Delivery → En Camino with an order on its way, read again every 5 s',
    signedInAs: maria,
    sessionEndsOn401: true,
    seed: seedOrderOnItsWay,
    timeoutMs: 15_000,
    prepare: ({ page, vars }) => openLiveDeliveries(page, vars.delivery),
    trigger: ({ page }) => nextTripPoll(page),
    feedback: (page) => snackBar(page),
    // The order stays on screen; a 401 of the poll ends the session, back on the first tab.
    quiet: (page, { fault, vars }) => page.getByTestId(fault === '401' ? 'delivery_view' : `delivery_card_${vars.delivery}`),
    expected: everyFault(null),
    async kept({ page, fault, vars }) {
      if (fault !== '401') {
        await page.getByTestId(`delivery_status_${vars.delivery}`).waitFor({ state: 'visible' });
        return;
      }
      await page.getByTestId('nav_tab_3').click();
      await page.getByTestId('profile_signin').waitFor({ state: 'visible' });
    },
    async recover({ page, fault, vars }) {
      if (fault === '401') {
        await page.getByTestId('profile_signin').click();
        await submitEmailSignIn(page, maria, 'tavro123');
        await page.getByTestId('auth_modal').waitFor({ state: 'detached' });
        await page.getByTestId('nav_tab_1').click();
      }
      const status = page.getByTestId(`delivery_status_${vars.delivery}`);
      const before = (await status.textContent()) ?? '';
      await sandbox(`deliveries/${vars.delivery}/status`, { body: { status: 'EN_TRANSITO' } });
      await nextTripPoll(page);
      await page.getByTestId(`delivery_confirm_${vars.delivery}`).waitFor({ state: 'visible' });
      expect(await status.textContent()).not.toBe(before);
    },
  },
  {
    endpoint: 'payments',
    method: 'GET',
    path: '/api/payments/*',
    reach: 'Perfil → Mis reservaciones, which reloads the receipts of the three services',
    signedInAs: maria,
    timeoutMs: 15_000,
    async prepare({ page, vars }) {
      // The receipts are read after the rest of the account: all three are in before the fault.
      await answered('GET', '/api/payments/*', 3);
      await page.getByTestId('nav_tab_2').click();
      // Every receipt she holds is drawn: the list draws the rows below its first screen a moment later.
      const held = await mariasStayReceipts();
      await eventually(() => receipts(page).count(), (count) => count === held, 10_000);
      vars.receipts = String(held);
    },
    trigger: ({ page }) => reloadAccount(page),
    feedback: (page) => snackBar(page),
    quiet: (page) => receipts(page),
    expected: everyFault(null),
    async kept({ page, vars }) {
      expect(String(await receipts(page).count())).toBe(vars.receipts);
    },
    async recover({ page, vars }) {
      // The stay waiting for payment is paid meanwhile: its receipt comes with the next reload.
      await payerPays((await pendingStaySession()).session);
      await sandbox('log', { method: 'DELETE' });
      await reloadAccount(page);
      await answered('GET', '/api/payments/hospedaje');
      await eventually(() => receipts(page).count(), (count) => count === Number(vars.receipts) + 1, 10_000);
      expect(await receipts(page).count()).toBe(Number(vars.receipts) + 1);
    },
  },
  {
    endpoint: 'favourites read',
    method: 'GET',
    path: '/api/favorites',
    reach: 'Perfil → Mis reservaciones, which reloads the favourites; then Hospedaje → Favoritos',
    signedInAs: maria,
    async seed() {
      // A favourite saved earlier, on another device.
      const { token } = await sandbox<{ token: string }>('sessions', { body: { user: maria } });
      await callApi('POST', `favorites/${acuarela}`, token);
      return { token };
    },
    timeoutMs: 15_000,
    async prepare({ page }) {
      await openWishlists(page);
      await wishlistCard(page, acuarela).waitFor({ state: 'visible' });
    },
    trigger: ({ page }) => reloadAccount(page),
    feedback: (page) => snackBar(page),
    quiet: (page) => page.getByTestId('stays_history'),
    expected: everyFault(null),
    async kept({ page }) {
      await openWishlists(page);
      await wishlistCard(page, acuarela).waitFor({ state: 'visible' });
    },
    async recover({ page, vars }) {
      await callApi('POST', `favorites/${casasol}`, vars.token);
      await sandbox('log', { method: 'DELETE' });
      await reloadAccount(page);
      await answered('GET', '/api/favorites');
      await openWishlists(page);
      await wishlistCard(page, casasol).waitFor({ state: 'visible' });
      await wishlistCard(page, acuarela).waitFor({ state: 'visible' });
    },
  },
  {
    endpoint: 'payment configuration',
    method: 'GET',
    path: '/api/dorvi/config',
    reach: 'start-up, signed in: the account refresh reads it once per session; then Taxi',
    signedInAs: maria,
    faultAtStart: true,
    timeoutMs: 15_000,
    prepare: ({ page }) => openTaxi(page),
    async trigger() {},
    feedback: (page) => snackBar(page),
    // Without a configuration the app knows of no payment open to trips, and says so.
    quiet: (page) => methodNotice(page).filter({ hasText: 'El pago con Dorvi no está disponible por ahora.' }),
    expected: everyFault(null),
    async kept({ page }) {
      await page.getByTestId('taxi_request_view').waitFor({ state: 'visible' });
    },
    async recover({ page }) {
      // A configuration that could not be read is asked again by the next reload.
      await reloadAccount(page);
      await answered('GET', '/api/dorvi/config');
      await openTaxi(page);
      await methodNotice(page).filter({ hasText: 'Pagas con Dorvi cuando tu conductor o repartidor acepte.' }).waitFor({ state: 'visible' });
    },
  },
  {
    endpoint: 'stay payment check',
    method: 'GET',
    path: '/api/dorvi/sessions/{session}/status',
    reach: 'Hospedaje → Reservas → the stay waiting for payment → Ya pagué',
    signedInAs: maria,
    seed: pendingStaySession,
    timeoutMs: 15_000,
    async prepare({ page }) {
      await page.getByTestId('nav_tab_2').click();
      await page.getByTestId(`booking_verify_${pendingStay}`).waitFor({ state: 'visible' });
    },
    trigger: ({ page }) => page.getByTestId(`booking_verify_${pendingStay}`).click(),
    feedback: (page) => snackBar(page),
    // The check reads the refreshed bookings alone: a payment not confirmed is said so.
    expected: everyFault('Dorvi aún no confirma este pago.'),
    async kept({ page }) {
      expect(await page.getByTestId(`booking_status_${pendingStay}`).textContent()).toBe('Pendiente de pago');
    },
    async recover({ page, vars }) {
      await payerPays(vars.session);
      await page.getByTestId(`booking_verify_${pendingStay}`).click();
      await snackBar(page).filter({ hasText: '¡Pago verificado! Tu reserva está confirmada.' }).waitFor({ state: 'visible' });
      await page.getByTestId(`booking_status_${pendingStay}`).filter({ hasText: 'Confirmado' }).waitFor({ state: 'visible' });
    },
  },
  {
    endpoint: 'trip payment check',
    method: 'GET',
    path: '/api/dorvi/sessions/{session}/status',
    reach: 'Taxi → En Curso → the ride waiting for payment → Ya pagué',
    signedInAs: maria,
    seed: seedRideAwaitingPayment,
    timeoutMs: 15_000,
    async prepare({ page, vars }) {
      // The driver's acceptance is announced once with its payment prompt: later.
      await page.getByTestId('payment_due_later').click();
      await page.getByTestId('payment_due_dialog').waitFor({ state: 'detached' });
      await page.getByTestId('service_taxi').click();
      await page.getByTestId('nav_tab_1').click();
      await page.getByTestId(`live_ride_${vars.ride}`).getByTestId('dorvi_verify').waitFor({ state: 'visible' });
    },
    trigger: ({ page, vars }) => page.getByTestId(`live_ride_${vars.ride}`).getByTestId('dorvi_verify').click(),
    feedback: (page) => snackBar(page),
    // A check that gives nothing reads as a payment not confirmed yet.
    expected: everyFault('Dorvi aún no confirma el pago. Intenta en unos segundos.'),
    async kept({ page, vars }) {
      await page.getByTestId(`live_ride_${vars.ride}`).getByTestId('dorvi_pay_now').waitFor({ state: 'visible' });
      expect(await page.getByTestId(`live_ride_${vars.ride}`).getByTestId('dorvi_verify').isEnabled()).toBe(true);
    },
    async recover({ page, vars }) {
      // The trip poll would take the paid ride's box away before the tap: its reads fail
      // while the payer pays and the check runs.
      await sandbox('faults', { body: { method: 'GET', path: '/api/rides', kind: 'status', status: 500 } });
      await payerPays(vars.session);
      await page.getByTestId(`live_ride_${vars.ride}`).getByTestId('dorvi_verify').click();
      await snackBar(page).filter({ hasText: '¡Pago confirmado por Dorvi! Tu servicio ya va en camino.' }).waitFor({ state: 'visible' });
      await sandbox('faults', { method: 'DELETE' });
      await nextTripPoll(page);
      await page.getByTestId(`live_ride_${vars.ride}`).getByTestId('dorvi_pending_box').waitFor({ state: 'detached' });
    },
  },
];

describeFaultMatrix('Fault matrix: stay calendar, deliveries, receipts, favourites and payment checks', rows);
