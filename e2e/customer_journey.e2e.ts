import type { Page } from 'playwright-core';

import {
  eventually,
  openApp,
  openedPages,
  pickNextMonthStay,
  recordOpenedPages,
  requestLog,
  resetSandbox,
  sandbox,
  skipSplash,
  type AppSession,
  type LoggedRequest,
} from './harness';

// One new customer through every service against one sandbox. The sandbox's request log shows
// each write sent once, in the order of her steps; the page's own clock shows the trips read
// once every 5 s while a ride is live, and not at all while none is.

const email = 'carmen.salas@tavro.test';
const firstPassword = 'segura123';
const newPassword = 'nueva4567';

// Each read of the trip lists, stamped with the page's clock and marked once its answer is in.
const recordTripReads = `
  window.__tripReads = [];
  const send = window.fetch;
  window.fetch = function (input, init) {
    const request = new Request(input, init);
    const path = new URL(request.url).pathname;
    if (request.method !== 'GET' || (path !== '/api/rides' && path !== '/api/deliveries')) return send.call(this, input, init);
    const read = { path, at: Date.now(), answered: false };
    window.__tripReads.push(read);
    const answer = send.call(this, input, init);
    const mark = () => { read.answered = true; };
    answer.then((response) => response.clone().text().then(mark, mark), mark);
    return answer;
  };
`;

interface TripRead {
  path: string;
  at: number;
  answered: boolean;
}

const tripReads = (page: Page) => page.evaluate(() => (window as unknown as { __tripReads: TripRead[] }).__tripReads);

const handled = (page: Page) =>
  page.evaluate(
    () =>
      new Promise((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = resolve;
        channel.port2.postMessage(null);
      }),
  );

/**
 * Runs the page's paused clock half a second at a time until `polls` polls of the trips have
 * been made, each poll's answers handled before the clock moves on, and gives the reads made.
 */
async function pollsOnPausedClock(page: Page, polls: number): Promise<TripRead[]> {
  const from = (await tripReads(page)).length;
  const answered = async () => (await eventually(() => tripReads(page), (all) => all.length > from && all.every((read) => read.answered), 6000)).slice(from);
  // A poll armed before the clock was replaced comes on the real clock, within one period.
  let reads = await answered();
  await handled(page);
  for (let step = 0; step < 20 * polls && reads.length < 2 * polls; step++) {
    await page.clock.runFor(500);
    const seen = reads.length;
    reads = (await tripReads(page)).slice(from);
    if (reads.length > seen) {
      reads = await answered();
      // What the answers start, the next poll's timer among it, runs before the clock moves.
      await handled(page);
    }
  }
  return reads;
}

const count = (log: LoggedRequest[], method: string, path: string) => log.filter((r) => r.method === method && r.path === path).length;

async function expectText(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: false }).first().waitFor({ state: 'visible' });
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

async function openReferrals(page: Page): Promise<void> {
  await page.getByTestId('nav_tab_3').click();
  await page.getByTestId('profile_referrals').click();
  await page.getByTestId('my_referral_code').waitFor({ state: 'visible' });
}

async function logOut(page: Page): Promise<void> {
  await page.getByTestId('nav_tab_3').click();
  await page.getByTestId('profile_logout').click();
  await page.getByTestId('logout_confirm').click();
  await expectText(page, 'Has cerrado sesión correctamente de Tavro.');
  expect(await page.getByTestId('header_avatar').count()).toBe(0);
  expect(await page.evaluate(() => window.localStorage.getItem('tavro_session_cliente'))).toBeNull();
}

describe('a customer end to end', () => {
  let session: AppSession;
  let bookingId = '';
  let rideId = '';

  beforeAll(async () => {
    await resetSandbox();
    session = await openApp({ initScript: recordOpenedPages + recordTripReads });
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
    await page.getByTestId('auth_email').fill(email);
    await page.getByTestId('auth_password').fill(firstPassword);
    await page.getByTestId('auth_submit').click();
    await page.getByTestId('auth_modal').waitFor({ state: 'detached' });
    await expectText(page, '¡Cuenta creada en Tavro!');
    expect(count(await requestLog(), 'POST', '/api/auth/register')).toBe(1);
  });

  it("enters the code of the friend who invited her", async () => {
    const { page } = session;
    await openReferrals(page);
    await expectText(page, 'Todavía no tienes cupones.');
    await page.getByTestId('referral_friend_code').fill('maria7k2');
    await page.getByTestId('referral_apply').click();
    await page.getByTestId('referral_referred_by').waitFor({ state: 'visible' });
    expect(await page.getByTestId('referral_friend_code').count()).toBe(0);
    expect(count(await requestLog(), 'POST', '/api/referrals/apply')).toBe(1);
    await page.getByTestId('page_back').click();
    await page.getByTestId('profile_signed_in').waitFor({ state: 'visible' });
  });

  it('keeps a posada as a favourite', async () => {
    const { page } = session;
    await page.getByTestId('nav_tab_0').click();
    await page.getByTestId('favorite_lst_roques_acuarela').first().click();
    await page.getByTestId('nav_tab_1').click();
    await page.getByTestId('wishlists').getByTestId('listing_card_lst_roques_acuarela').waitFor({ state: 'visible' });
    expect(count(await requestLog(), 'POST', '/api/favorites/lst_roques_acuarela')).toBe(1);
  });

  it('books two nights and pays them on the payment page', async () => {
    const { page } = session;
    await page.getByTestId('nav_tab_0').click();
    await page.getByTestId('lodging_search').fill('hatillo');
    await page.getByTestId('listing_card_lst_caracas_hatillo').click();
    await page.getByTestId('listing_reserve').click();
    await page.getByTestId('dorvi_booking_pay').click();
    await pickNextMonthStay(page, 'lst_caracas_hatillo', 2);
    await page.getByTestId('dorvi_booking_pay').click();
    await expectText(page, 'Reserva pendiente: completa el pago en Dorvi.');
    expect(count(await requestLog(), 'POST', '/api/dorvi/checkout')).toBe(1);
    // The payment page opened at once; the payer pays there, and "Ya pagué" confirms the stay.
    const paymentPage = (await openedPages(page)).at(-1) ?? '';
    await sandbox(`payment-sessions/${paymentPage.split('/').pop()}`, { body: { outcome: 'paid' } });
    await page.getByTestId('nav_tab_2').click();
    const verify = page.locator('[data-testid^="booking_verify_"]');
    bookingId = ((await verify.getAttribute('data-testid')) ?? '').replace('booking_verify_', '');
    await verify.click();
    await expectText(page, '¡Pago verificado! Tu reserva está confirmada.');
    expect(await page.getByTestId(`booking_status_${bookingId}`).textContent()).toBe('Confirmado · DORVI');
    expect(await page.getByTestId(`booking_pay_${bookingId}`).count()).toBe(0);
  });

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
    // In the list, not in the field, which holds the text until the send is answered: once it
    // is there, the write has reached the sandbox.
    await page.getByTestId('chat_list').getByText('Estoy en la entrada principal').waitFor({ state: 'visible' });
    await page.getByTestId('page_back').click();
    expect(count(await requestLog(), 'POST', `/api/chat/ride/${rideId}`)).toBe(1);
    // While the ride is live the trips are read every 5 s: both lists once a time, on the
    // page's own clock, held still between the polls.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    const reads = await pollsOnPausedClock(page, 5);
    const polls = [...new Set(reads.map((read) => read.at))];
    expect(polls).toHaveLength(5);
    for (const at of polls) expect(reads.filter((read) => read.at === at).map((read) => read.path).sort()).toEqual(['/api/deliveries', '/api/rides']);
    // The first poll may have been armed before the clock was replaced; the later ones were
    // armed on the paused clock.
    expect(polls.slice(2).map((at, i) => at - polls[i + 1])).toEqual([5000, 5000, 5000]);
    await page.clock.resume();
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
    await page.clock.fastForward(16_000);
    await page.waitForLoadState('networkidle');
    const before = (await requestLog()).length;
    for (let i = 0; i < 3; i++) await page.clock.fastForward(16_000);
    await page.waitForLoadState('networkidle');
    const log = (await requestLog()).slice(before);
    expect(count(log, 'GET', '/api/rides') + count(log, 'GET', '/api/deliveries')).toBe(0);
  });

  it('gets the coupon of her first service on the referral page', async () => {
    const { page } = session;
    await openReferrals(page);
    await page.getByTestId('referral_coupon_0').waitFor({ state: 'visible' });
    expect(await page.getByTestId('referral_coupon_0').textContent()).toMatch(/REF-\w+Cupón por invitación · -\$2\.00 en tu tarifa de servicio$/);
    await page.getByTestId('page_back').click();
  });

  it('reviews the stay once it is over', async () => {
    const { page } = session;
    await sandbox(`bookings/${bookingId}/status`, { body: { status: 'COMPLETED' } });
    // "Mis reservaciones" switches to lodging, shows "Reservas" and refreshes the account.
    await page.getByTestId('nav_tab_3').click();
    await page.getByTestId('profile_bookings').click();
    await page.getByTestId(`booking_card_${bookingId}`).getByTestId('rate_booking').click();
    await page.getByTestId('rate_star_5').click();
    await page.getByTestId('rate_comment').fill('Casa preciosa, anfitriones atentos');
    await page.getByTestId('rate_submit').click();
    await page.getByTestId(`booking_card_${bookingId}`).getByText('Tu reseña: ★★★★★').waitFor({ state: 'visible' });
    expect(await page.getByTestId('rate_booking').count()).toBe(0);
    const rated = (await requestLog()).filter((r) => r.method === 'POST' && r.path === `/api/bookings/${bookingId}/rate`);
    expect(rated.map((r) => r.body)).toEqual([{ stars: 5, comment: 'Casa preciosa, anfitriones atentos' }]);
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

  it('changes her name and phone', async () => {
    const { page } = session;
    await payAndDismiss(page);
    await page.getByTestId('nav_tab_3').click();
    await page.getByTestId('profile_personal_info').click();
    expect(await page.getByTestId('personal_email').inputValue()).toBe(email);
    await page.getByTestId('personal_name').fill(' Carmen Salas Rivas ');
    await page.getByTestId('personal_phone').fill('04141234599');
    await page.getByTestId('personal_save').click();
    await page.getByTestId('personal_info_sheet').waitFor({ state: 'detached' });
    await expectText(page, 'Tus datos se guardaron.');
    expect(await page.getByTestId('profile_name').textContent()).toBe('Carmen Salas Rivas');
    expect(await page.getByTestId('profile_personal_info').textContent()).toContain('Carmen Salas Rivas · +584141234599');
    const saved = (await requestLog()).filter((r) => r.method === 'POST' && r.path === '/api/auth/profile');
    expect(saved.map((r) => r.body)).toEqual([{ fullName: 'Carmen Salas Rivas', phoneNumber: '04141234599' }]);
  });

  it('logs out', async () => {
    const { page } = session;
    await payAndDismiss(page);
    await logOut(page);
  });

  it('recovers her password with the mailed code and signs in with the new one', async () => {
    const { page } = session;
    await page.getByTestId('nav_tab_3').click();
    await page.getByTestId('profile_signin').click();
    await page.getByTestId('auth_method_email').click();
    await page.getByTestId('auth_email').fill(email);
    await page.getByTestId('forgot_password_button').click();
    expect(await page.getByTestId('forgot_identifier').inputValue()).toBe(email);
    await page.getByTestId('forgot_send_code').click();
    await page.getByTestId('forgot_code').waitFor({ state: 'visible' });
    const { code } = await sandbox<{ code: string }>(`recovery-codes?identifier=${encodeURIComponent(email)}`);
    await page.getByTestId('forgot_code').fill(code);
    await page.getByTestId('forgot_new_password').fill(newPassword);
    await page.getByTestId('forgot_confirm_password').fill(newPassword);
    await page.getByTestId('forgot_reset_submit').click();
    await page.getByTestId('forgot_password_sheet').waitFor({ state: 'detached' });
    await expectText(page, 'Contraseña restablecida. Ya puedes iniciar sesión.');
    await page.getByTestId('auth_password').fill(firstPassword);
    await page.getByTestId('auth_submit').click();
    await page.getByTestId('auth_error').waitFor({ state: 'visible' });
    await page.getByTestId('auth_password').fill(newPassword);
    await page.getByTestId('auth_submit').click();
    await page.getByTestId('auth_modal').waitFor({ state: 'detached' });
    // The name saved before is the server's: it comes back with the new sign-in.
    await expectText(page, '¡Bienvenido(a) a Tavro, Carmen Salas Rivas!');
    const log = await requestLog();
    expect(count(log, 'POST', '/api/auth/forgot-password')).toBe(1);
    expect(count(log, 'POST', '/api/auth/reset-password')).toBe(1);
  });

  it('goes offline and back, still signed in', async () => {
    const { page, context } = session;
    await context.setOffline(true);
    await page.getByTestId('offline_card').waitFor({ state: 'visible' });
    await context.setOffline(false);
    await page.getByTestId('offline_card').waitFor({ state: 'detached', timeout: 15_000 });
    await page.getByTestId('shell').waitFor({ state: 'visible' });
    await page.getByTestId('nav_tab_3').click();
    expect(await page.getByTestId('profile_name').textContent()).toBe('Carmen Salas Rivas');
  });

  it('logs out again', async () => {
    await logOut(session.page);
  });

  it('sent every write once', async () => {
    // Only the customer's own steps write, each once, in the order she took them.
    const writes = (await requestLog()).filter((r) => r.method !== 'GET' && r.method !== 'OPTIONS').map((r) => `${r.method} ${r.path} ${r.status}`);
    expect(writes).toEqual([
      'POST /api/auth/register 201',
      'POST /api/referrals/apply 200',
      'POST /api/favorites/lst_roques_acuarela 200',
      'POST /api/dorvi/checkout 200',
      'POST /api/rides 201',
      `POST /api/chat/ride/${rideId} 201`,
      `POST /api/rides/${rideId}/rate 200`,
      `POST /api/bookings/${bookingId}/rate 200`,
      'POST /api/deliveries 201',
      'POST /api/deliveries 201',
      'POST /api/auth/profile 200',
      'POST /api/auth/logout 200',
      'POST /api/auth/forgot-password 200',
      'POST /api/auth/reset-password 200',
      'POST /api/auth/login 400',
      'POST /api/auth/login 200',
      'POST /api/auth/logout 200',
    ]);
  });
});
