import type { Page } from 'playwright-core';

import { eventually, openApp, requestLog, resetSandbox, sandbox, servers, skipSplash, type AppSession, type LoggedRequest } from './harness';

// One new customer through every service against one sandbox, with the writes counted in the
// sandbox's request log: each write is sent once, and nothing polls the trips while none is live.

const recordOpenedPages = `
  window.__openedPages = [];
  window.open = (url) => { window.__openedPages.push(String(url)); return null; };
`;

const count = (log: LoggedRequest[], method: string, path: string) => log.filter((r) => r.method === method && r.path === path).length;

const isoDay = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

async function freeStayStart(listingId: string, month: Date, nights: number): Promise<number> {
  const response = await fetch(`${servers.sandboxOrigin}/api/listings/${listingId}/availability`);
  const occupied = (await response.json()) as { checkIn: string; checkOut: string }[];
  for (let day = 1; day + nights <= 28; day++) {
    const from = isoDay(new Date(month.getFullYear(), month.getMonth(), day));
    const to = isoDay(new Date(month.getFullYear(), month.getMonth(), day + nights));
    if (!occupied.some((stay) => stay.checkIn.slice(0, 10) < to && stay.checkOut.slice(0, 10) > from)) return day;
  }
  throw new Error(`no ${nights} free nights in ${isoDay(month)}`);
}

/** Pays every open payment session on the payer's side, and answers a payment prompt "later". */
async function payAndDismiss(page: Page): Promise<void> {
  const sessions = await sandbox<{ id: string; status?: string }[]>('payment-sessions');
  for (const open of sessions.filter((s) => s.status !== 'paid' && s.status !== 'failed')) {
    await sandbox(`payment-sessions/${open.id}`, { body: { outcome: 'paid' } }).catch(() => undefined);
  }
  if (await page.getByTestId('payment_due_dialog').isVisible()) {
    await page.getByTestId('payment_due_later').click();
    await page.getByTestId('payment_due_dialog').waitFor({ state: 'detached' });
  }
}

describe('a customer end to end', () => {
  let session: AppSession;

  beforeAll(async () => {
    await resetSandbox();
    session = await openApp({ initScript: recordOpenedPages });
    await skipSplash(session.page);
    await session.page.getByTestId('lodging_home').waitFor({ state: 'visible' });
  });

  afterAll(async () => {
    const errors = session?.pageErrors ?? [];
    await session?.close();
    expect(errors).toEqual([]);
  });

  it('registers', async () => {
    const { page } = session;
    await page.getByTestId('nav_tab_3').click();
    await page.getByTestId('profile_signin').click();
    await page.getByTestId('auth_tab_register').click();
    await page.getByTestId('auth_name').fill('Carmen Salas');
    await page.getByTestId('auth_phone').fill('04261234599');
    await page.getByTestId('auth_email').fill('carmen.salas@tavro.test');
    await page.getByTestId('auth_password').fill('segura123');
    await page.getByTestId('auth_submit').click();
    await page.getByTestId('auth_modal').waitFor({ state: 'detached' });
    await page.getByText('¡Cuenta creada en Tavro!', { exact: false }).first().waitFor({ state: 'visible' });
    expect(count(await requestLog(), 'POST', '/api/auth/register')).toBe(1);
  });

  it('keeps a posada as a favourite', async () => {
    const { page } = session;
    await page.getByTestId('nav_tab_0').click();
    await page.getByTestId('favorite_lst_roques_acuarela').first().click();
    await page.getByTestId('nav_tab_1').click();
    await page.getByTestId('wishlists').getByTestId('listing_card_lst_roques_acuarela').waitFor({ state: 'visible' });
    expect(count(await requestLog(), 'POST', '/api/favorites/lst_roques_acuarela')).toBe(1);
  });

  it('books two nights', async () => {
    const { page } = session;
    await page.getByTestId('nav_tab_0').click();
    await page.getByTestId('lodging_search').fill('hatillo');
    await page.getByTestId('listing_card_lst_caracas_hatillo').click();
    await page.getByTestId('listing_reserve').click();
    await page.getByTestId('dorvi_booking_pay').click();
    await page.getByTestId('stay_picker_next').click();
    const today = new Date();
    const next = new Date(today.getFullYear(), today.getMonth() + 1, 1);
    const checkIn = await freeStayStart('lst_caracas_hatillo', next, 2);
    await page.getByTestId(`stay_day_${next.getFullYear()}-${next.getMonth() + 1}-${checkIn}`).click();
    await page.getByTestId(`stay_day_${next.getFullYear()}-${next.getMonth() + 1}-${checkIn + 2}`).click();
    await page.getByTestId('stay_picker_save').click();
    await page.getByTestId('dorvi_booking_pay').click();
    await page.getByText('Reserva pendiente: completa el pago en Dorvi.', { exact: false }).first().waitFor({ state: 'visible' });
    expect(count(await requestLog(), 'POST', '/api/dorvi/checkout')).toBe(1);
  });

  let rideId = '';

  it('requests a taxi, chats with the driver, follows the ride to its end and rates it', async () => {
    const { page } = session;
    await page.getByTestId('service_taxi').click();
    await page.getByTestId('nav_tab_0').click();
    await page.getByTestId('taxi_pickup').fill('Av. Luis Roche, Altamira, Caracas (10.49670,-66.85010)');
    await page.getByTestId('taxi_dropoff').fill('Calle París, Las Mercedes, Caracas (10.48150,-66.86020)');
    await page.getByTestId('taxi_route_distance').waitFor({ state: 'visible' });
    await page.getByTestId('taxi_request').click();
    await page.getByTestId('live_rides_tab').waitFor({ state: 'visible' });
    expect(count(await requestLog(), 'POST', '/api/rides')).toBe(1);
    const [ride] = await sandbox<{ id: string; dorviSessionId: string }[]>('rides');
    rideId = ride.id;
    // The shell announces the ride that waits for payment; the payment page is already open.
    await page.getByTestId('payment_due_later').click();
    await page.getByTestId('payment_due_dialog').waitFor({ state: 'detached' });
    await sandbox(`payment-sessions/${ride.dorviSessionId}`, { body: { outcome: 'paid' } });
    await page.getByTestId(`live_ride_${rideId}`).waitFor({ state: 'visible' });
    await page.getByTestId('ride_chat').click();
    await page.getByTestId('service_chat').waitFor({ state: 'visible' });
    await page.getByTestId('chat_input').fill('Estoy en la entrada principal');
    await page.getByTestId('chat_send').click();
    await page.getByText('Estoy en la entrada principal').waitFor({ state: 'visible' });
    await page.getByTestId('page_back').click();
    expect(count(await requestLog(), 'POST', `/api/chat/ride/${rideId}`)).toBe(1);
    await sandbox(`rides/${rideId}/status`, { body: { status: 'COMPLETADO' } });
    await page.getByTestId('no_live_rides').waitFor({ state: 'visible', timeout: 20_000 });
    await page.getByTestId('nav_tab_2').click();
    await page.getByTestId(`trip_tile_${rideId}`).click();
    await page.getByTestId('trip_detail').waitFor({ state: 'visible' });
    await page.getByTestId('star_5').click();
    await page.getByTestId('rating_comment').fill('Muy amable');
    await page.getByTestId('rating_send').click();
    await page.getByTestId('rating_saved_comment').waitFor({ state: 'visible' });
    expect(count(await requestLog(), 'POST', `/api/rides/${rideId}/rate`)).toBe(1);
    await page.getByTestId('page_back').click();
  });

  it('polls no trips while none is live', async () => {
    const { page } = session;
    // Three poll periods and more, on the page's own clock, once what the ride's end started
    // has settled.
    await page.clock.install();
    await page.clock.fastForward(16_000);
    await page.waitForLoadState('networkidle');
    await sandbox('log', { method: 'DELETE' });
    for (let i = 0; i < 3; i++) await page.clock.fastForward(16_000);
    await page.waitForLoadState('networkidle');
    const log = await requestLog();
    expect(count(log, 'GET', '/api/rides') + count(log, 'GET', '/api/deliveries')).toBe(0);
  });

  it('orders from a store', async () => {
    const { page } = session;
    await page.getByTestId('service_delivery').click();
    await page.getByTestId('nav_tab_0').click();
    await page.getByTestId('store_card_sto_arepera_chacao').click();
    await page.getByTestId('product_add_prd_reina_pepiada').click();
    await page.getByTestId('cart_bar').click();
    await page.getByTestId('store_checkout').waitFor({ state: 'visible' });
    await page.getByTestId('checkout_address').fill('Chacao, Caracas');
    await eventually(requestLog, (log) => log.some((r) => r.path === '/api/deliveries/quote'));
    await page.getByTestId('checkout_confirm').click();
    await page.getByTestId('store_checkout').waitFor({ state: 'detached' });
    await page.getByTestId('live_deliveries').waitFor({ state: 'visible' });
    expect(count(await requestLog(), 'POST', '/api/deliveries')).toBe(1);
    await payAndDismiss(page);
  });

  it('sends a parcel', async () => {
    const { page } = session;
    await payAndDismiss(page);
    await page.getByTestId('nav_tab_0').click();
    await page.getByTestId('delivery_mode_parcel').click();
    await page.getByTestId('parcel_pickup').fill('Chacao, Caracas');
    await page.getByTestId('parcel_destination').fill('Altamira, Caracas');
    await page.getByTestId('parcel_total').waitFor({ state: 'visible', timeout: 20_000 });
    await page.getByTestId('parcel_recipientName').fill('Luis');
    await page.getByTestId('parcel_recipientPhone').fill('04141112233');
    await page.getByTestId('parcel_description').fill('Documentos');
    await payAndDismiss(page);
    await page.getByTestId('parcel_request').click();
    await page.getByTestId('live_deliveries').waitFor({ state: 'visible' });
    expect(count(await requestLog(), 'POST', '/api/deliveries')).toBe(2);
  });

  it('goes offline and back', async () => {
    const { page, context } = session;
    await payAndDismiss(page);
    await context.setOffline(true);
    await page.getByTestId('offline_card').waitFor({ state: 'visible' });
    await context.setOffline(false);
    await page.getByTestId('offline_card').waitFor({ state: 'detached', timeout: 15_000 });
    await page.getByTestId('shell').waitFor({ state: 'visible' });
  });

  it('logs out', async () => {
    const { page } = session;
    await payAndDismiss(page);
    await page.getByTestId('nav_tab_3').click();
    await page.getByTestId('profile_logout').click();
    await page.getByTestId('logout_confirm').click();
    await page.getByText('Has cerrado sesión correctamente de Tavro.', { exact: false }).first().waitFor({ state: 'visible' });
    expect(await page.getByTestId('header_avatar').count()).toBe(0);
    expect(await page.evaluate(() => window.localStorage.getItem('tavro_session_cliente'))).toBeNull();
  });
});
