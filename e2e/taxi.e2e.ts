import type { Page } from 'playwright-core';

import {
  eventually,
  openApp,
  openedPages,
  recordOpenedPages,
  requestLog,
  resetSandbox,
  sandbox,
  servers,
  shot,
  skipSplash,
  submitEmailSignIn,
  type AppSession,
} from './harness';

// The taxi journeys against the sandbox's demo accounts and places (sandbox/README.md).

const pickup = 'Av. Luis Roche, Altamira, Caracas (10.49670,-66.85010)';
const stop = 'Plaza Venezuela, Caracas (10.49910,-66.88410)';
const dropoff = 'Calle París, Las Mercedes, Caracas (10.48150,-66.86020)';

interface SandboxRide {
  id: string;
  status: string;
  dorviSessionId: string | null;
}

/** The shell on the taxi service, signed in as `email` from the request button. */
async function openTaxi(email: string): Promise<AppSession> {
  const session = await openApp({ initScript: recordOpenedPages });
  const { page } = session;
  await skipSplash(page);
  await page.getByTestId('service_taxi').click();
  await page.getByTestId('taxi_request_view').waitFor({ state: 'visible' });
  await page.getByTestId('taxi_request').click();
  await submitEmailSignIn(page, email, 'tavro123');
  await page.getByTestId('auth_modal').waitFor({ state: 'detached' });
  return session;
}

const textOf = (page: Page, testID: string) => page.getByTestId(testID).innerText();

async function typeRoute(page: Page, withStop: boolean): Promise<void> {
  await page.getByTestId('taxi_pickup').fill(pickup);
  if (withStop) {
    await page.getByTestId('add_stop').click();
    await page.getByTestId('stop_field_0').fill(stop);
  }
  await page.getByTestId('taxi_dropoff').fill(dropoff);
  await page.getByTestId('taxi_route_distance').waitFor({ state: 'visible' });
}

/** The rides' statuses as the app shows them on "En Curso", waited for until `want` shows. */
async function waitForStatus(page: Page, rideId: string, want: string): Promise<string> {
  return eventually(
    () => textOf(page, `ride_status_${rideId}`).catch(() => ''),
    (text) => text === want,
    15_000,
  );
}

const snackText = (page: Page) => page.getByTestId('snack_bar').innerText().catch(() => '');

describe('taxi', () => {
  let session: AppSession;

  beforeEach(async () => {
    await resetSandbox();
  });

  afterEach(async () => {
    const errors = session?.pageErrors ?? [];
    await session?.close();
    expect(errors).toEqual([]);
  });

  it('prices a ride with a stop, requests it with a vehicle, a tip and a coupon, pays it and follows it to the end, then rates the driver from its receipt', async () => {
    session = await openTaxi('jose@tavro.test');
    const { page } = session;
    await typeRoute(page, true);
    expect(await textOf(page, 'fare_stops')).toMatch(/^\$\d+\.\d\d USD/);
    expect(await page.getByTestId('fare_surge').innerText()).toContain('Alta demanda en tu zona ×1.20 (va para el conductor)');
    const quotes = (await requestLog()).filter((r) => r.path === '/api/rides/quote');
    // Each field filled at once: the settled route is quoted once.
    expect(quotes).toHaveLength(1);

    await page.getByTestId('taxi_option_CONFORT').click();
    await page.getByTestId('tip_1.00').click();
    await page.getByTestId('coupon_open').click();
    await page.getByTestId('coupon_input').fill('tavro10');
    await page.getByTestId('coupon_apply').click();
    await page.getByTestId('coupon_applied').waitFor({ state: 'visible' });
    expect(await textOf(page, 'fare_tip')).toMatch(/^\+\$1\.00 USD/);
    expect(await textOf(page, 'fare_discount')).toMatch(/^-\$1\.00 USD/);
    await shot(page, 'taxi_request');

    await page.getByTestId('taxi_request').click();
    await page.getByTestId('live_rides_tab').waitFor({ state: 'visible' });
    const posted = (await requestLog()).filter((r) => r.method === 'POST' && r.path === '/api/rides');
    expect(posted).toHaveLength(1);
    expect(posted[0].body).toEqual(
      expect.objectContaining({ pickupAddress: pickup, dropoffAddress: dropoff, stops: [stop], vehicleType: 'CONFORT', paymentMethod: 'DORVI', tipUsd: 1, couponCode: 'TAVRO10' }),
    );
    const [ride] = await sandbox<SandboxRide[]>('rides');
    expect(await eventually(() => snackText(page), (text) => text.includes('Completa el pago'))).toBe(
      '¡Taxi solicitado! Completa el pago con Dorvi en la página que se abrió.',
    );
    const opened = await openedPages(page);
    expect(opened).toEqual([`https://pagos.dorvi.test/checkout/${ride.dorviSessionId}`]);
    // The shell also announces the ride that waits for payment; the page is already open.
    await page.getByTestId('payment_due_later').click();
    await page.getByTestId('payment_due_dialog').waitFor({ state: 'detached' });
    expect(await waitForStatus(page, ride.id, 'Pendiente de pago')).toBe('Pendiente de pago');
    await page.getByTestId('dorvi_pending_box').waitFor({ state: 'visible' });

    // The payer pays on the payment page; the poll brings the driver on his way.
    await sandbox(`payment-sessions/${ride.dorviSessionId}`, { body: { outcome: 'paid' } });
    expect(await waitForStatus(page, ride.id, 'Tu conductor va en camino')).toBe('Tu conductor va en camino');
    await page.getByTestId(`ride_driver_${ride.id}`).waitFor({ state: 'visible' });
    await shot(page, 'taxi_live');
    await sandbox(`rides/${ride.id}/advance`, { body: {} });
    expect(await waitForStatus(page, ride.id, 'Tu conductor llegó')).toBe('Tu conductor llegó');
    await sandbox(`rides/${ride.id}/advance`, { body: {} });
    expect(await waitForStatus(page, ride.id, 'En viaje')).toBe('En viaje');
    expect(await page.getByTestId(`cancel_ride_${ride.id}`).count()).toBe(0);
    await sandbox(`rides/${ride.id}/advance`, { body: {} });
    await page.getByTestId('no_live_rides').waitFor({ state: 'visible', timeout: 15_000 });

    await shot(page, 'taxi_done');
    await page.getByTestId('nav_tab_2').click();
    await page.getByTestId(`trip_tile_${ride.id}`).click();
    await page.getByTestId('trip_detail').waitFor({ state: 'visible' });
    await page.getByTestId('star_5').click();
    await page.getByTestId('rating_comment').fill('Muy amable y puntual');
    await page.getByTestId('rating_send').click();
    await page.getByTestId('rating_saved_comment').waitFor({ state: 'visible' });
    const rated = (await requestLog()).filter((r) => r.method === 'POST' && r.path === `/api/rides/${ride.id}/rate`);
    expect(rated.map((r) => r.body)).toEqual([expect.objectContaining({ stars: 5, comment: 'Muy amable y puntual' })]);
  });

  it('schedules a ride for later', async () => {
    session = await openTaxi('maria@tavro.test');
    const { page } = session;
    await typeRoute(page, false);
    await page.getByTestId('schedule_ride').click();
    await page.getByTestId('date_ok').click();
    await page.getByTestId('time_ok').click();
    await page.getByText('Programar viaje', { exact: true }).waitFor({ state: 'visible' });
    await page.getByTestId('taxi_request').click();
    await page.getByTestId('live_rides_tab').waitFor({ state: 'visible' });
    expect(await eventually(() => snackText(page), (text) => text.startsWith('¡Viaje programado'))).toMatch(
      /^¡Viaje programado para (lun|mar|mié|jue|vie|sáb|dom) \d+\/\d+ · \d+:\d\d [ap]\. m\.! Buscaremos conductor unos minutos antes\.$/,
    );
    const [ride] = await sandbox<SandboxRide[]>('rides');
    expect(ride.status).toBe('PROGRAMADO');
    expect(await textOf(page, `ride_status_${ride.id}`)).toMatch(/^Programado · /);
    await shot(page, 'taxi_scheduled');
    // Closing the two pickers one after the other left the app on its own page.
    expect(new URL(page.url()).origin).toBe(new URL(servers.appOrigin).origin);
  });

  describe('a ride whose driver is on the way', () => {
    let rideId: string;

    beforeEach(async () => {
      rideId = (await sandbox<SandboxRide>('rides', { body: { user: 'maria@tavro.test', status: 'EN_CAMINO', paymentMethod: 'DORVI' } })).id;
    });

    async function openLiveRide(): Promise<Page> {
      session = await openTaxi('maria@tavro.test');
      const { page } = session;
      await page.getByTestId('nav_tab_1').click();
      await page.getByTestId(`live_ride_${rideId}`).waitFor({ state: 'visible' });
      return page;
    }

    it('is shown and followed on "En Curso" though an old stay and a finished ride come with a value of the wrong type; the other stays show too', async () => {
      const badStay = (await sandbox<{ id: string }>('bookings', { body: { user: 'maria@tavro.test', status: 'COMPLETED', served: { totalUsd: '155.52' } } })).id;
      await sandbox('rides', { body: { user: 'maria@tavro.test', status: 'COMPLETADO', served: { fareUsd: '12.50' } } });
      const page = await openLiveRide();
      expect(await waitForStatus(page, rideId, 'Tu conductor va en camino')).toBe('Tu conductor va en camino');
      await sandbox(`rides/${rideId}/status`, { body: { status: 'LLEGADO' } });
      expect(await waitForStatus(page, rideId, 'Tu conductor llegó')).toBe('Tu conductor llegó');

      await page.getByTestId('service_hospedaje').click();
      await page.getByTestId('nav_tab_2').click();
      await page.getByTestId('stays_history').waitFor({ state: 'visible' });
      // María's seeded stays: the finished one to review, the paid upcoming one, the one waiting for payment.
      const cards = page.locator('[data-testid^="booking_card_"]');
      await eventually(() => cards.count(), (count) => count >= 3);
      expect(await page.getByTestId(`booking_card_${badStay}`).count()).toBe(0);
    });

    it('chats with the driver', async () => {
      const page = await openLiveRide();
      await page.getByTestId('ride_chat').click();
      await page.getByTestId('service_chat').waitFor({ state: 'visible' });
      await page.getByTestId('chat_input').fill('Estoy en la entrada principal');
      await page.getByTestId('chat_send').click();
      // In the list, not in the field, which holds the text until the send is answered.
      const list = page.getByTestId('chat_list');
      await list.getByText('Estoy en la entrada principal').waitFor({ state: 'visible' });
      await sandbox(`chat/ride/${rideId}`, { body: { body: 'Llego en 3 minutos' } });
      await list.getByText('Llego en 3 minutos').waitFor({ state: 'visible', timeout: 10_000 });
    });

    it('cancels it, told of the late-cancel fee', async () => {
      const page = await openLiveRide();
      await page.getByTestId(`cancel_ride_${rideId}`).click();
      await page.getByTestId('cancel_ride_dialog').waitFor({ state: 'visible' });
      expect(await page.getByTestId('cancel_ride_dialog').innerText()).toContain(
        'Si cancelas ahora, se cobra $1.50 por cancelar tarde (es para el conductor) y Tavro te devuelve el resto.',
      );
      await page.getByTestId('cancel_ride_dialog_confirm').click();
      expect(await eventually(() => snackText(page), (text) => text === 'Viaje cancelado.')).toBe('Viaje cancelado.');
      await page.getByTestId('no_live_rides').waitFor({ state: 'visible' });
      const [ride] = await sandbox<SandboxRide[]>('rides');
      expect(ride.status).toBe('CANCELADO');
    });
  });
});
