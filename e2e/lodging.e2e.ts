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
  submitEmailSignIn,
  type AppSession,
} from './harness';

// The lodging journeys against the sandbox's demo catalogue and accounts (sandbox/README.md).

const shots = process.env.TAVRO_E2E_SHOTS;

async function shot(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

async function openShell(): Promise<AppSession> {
  const session = await openApp({ initScript: recordOpenedPages });
  await session.page.getByTestId('splash').waitFor({ state: 'visible' });
  await skipSplash(session.page);
  await session.page.getByTestId('lodging_home').waitFor({ state: 'visible' });
  return session;
}

async function signIn(page: Page, email: string): Promise<void> {
  await submitEmailSignIn(page, email, 'tavro123');
  await page.getByTestId('auth_modal').waitFor({ state: 'detached' });
}

/** The ids of the listing cards on screen, in order. */
async function cardIds(page: Page): Promise<string[]> {
  const ids = await page.locator('[data-testid^="listing_card_"]').evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid') ?? ''));
  // The list recycles its rows, so their order on the page is not the list's order.
  return ids.map((id) => id.replace('listing_card_', '')).sort();
}

describe('lodging', () => {
  let session: AppSession;

  beforeEach(async () => {
    await resetSandbox();
  });

  afterEach(async () => {
    const errors = session?.pageErrors ?? [];
    await session?.close();
    expect(errors).toEqual([]);
  });

  it('searches, filters by category, opens a listing and keeps it as a favourite', async () => {
    session = await openShell();
    const { page } = session;
    await page.getByTestId('listing_card_lst_roques_acuarela').waitFor({ state: 'visible' });
    await shot(page, 'lodging_home');
    await page.getByTestId('lodging_search').fill('  MÉRIDA ');
    expect(await eventually(() => cardIds(page), (ids) => ids.length === 3)).toEqual(['lst_merida_casasol', 'lst_merida_culata', 'lst_merida_nevados']);
    await page.getByTestId('lodging_category_3').click();
    expect(await eventually(() => cardIds(page), (ids) => ids.length === 1)).toEqual(['lst_merida_culata']);
    await page.getByTestId('lodging_search').fill('Chichiriviche');
    await page.getByText('Sin resultados para "Chichiriviche"').waitFor({ state: 'visible' });
    await page.getByTestId('lodging_search_clear').click();
    await page.getByTestId('lodging_category_0').click();
    await page.getByTestId('lodging_map_toggle').click();
    await page.getByTestId('zone_map').waitFor({ state: 'visible' });
    await shot(page, 'lodging_map');
    await page.getByTestId('lodging_map_toggle').click();

    // Signed out, the heart asks to sign in and keeps nothing.
    await page.getByTestId('favorite_lst_roques_acuarela').first().click();
    await page.getByTestId('auth_modal').waitFor({ state: 'visible' });
    await signIn(page, 'maria@tavro.test');
    await page.getByTestId('favorite_lst_roques_acuarela').first().click();
    await eventually(
      () => requestLog(),
      (log) => log.some((r) => r.method === 'POST' && r.path === '/api/favorites/lst_roques_acuarela'),
    );
    await page.getByTestId('nav_tab_1').click();
    await page.getByTestId('wishlists').getByTestId('listing_card_lst_roques_acuarela').waitFor({ state: 'visible' });
    await page.getByTestId('wishlists').getByTestId('listing_card_lst_roques_acuarela').click();
    await page.getByTestId('listing_detail').waitFor({ state: 'visible' });
    await page.getByText('Posada Acuarela').first().waitFor({ state: 'visible' });
    await page.getByText('Planta eléctrica 100% activa').waitFor({ state: 'visible' });
    await shot(page, 'lodging_detail');
    await page.getByTestId('page_back').click();
    await page.getByTestId('wishlists').waitFor({ state: 'visible' });
  });

  it('a catalogue that failed to load says so, and "Reintentar" brings it', async () => {
    await sandbox('faults', { body: { method: 'GET', path: '/api/listings', kind: 'status', status: 500 } });
    session = await openShell();
    const { page } = session;
    await page.getByText('Sin conexión: no pudimos cargar los alojamientos.').waitFor({ state: 'visible' });
    expect(await page.getByText('Aún no hay alojamientos publicados aquí. Vuelve pronto.').count()).toBe(0);
    await sandbox('faults', { method: 'DELETE' });
    await page.getByTestId('lodging_retry').click();
    await page.getByTestId('listing_card_lst_roques_acuarela').waitFor({ state: 'visible' });
    expect(await page.getByText('Sin conexión: no pudimos cargar los alojamientos.').count()).toBe(0);
    const reads = (await requestLog()).filter((r) => r.method === 'GET' && r.path === '/api/listings');
    expect(reads.map((r) => r.status)).toEqual([500, 200]);
  });

  it('pulling the top of a listing down zooms its picture, which springs back when let go', async () => {
    session = await openShell();
    const { page } = session;
    await page.getByTestId('listing_card_lst_roques_acuarela').click();
    const photos = page.getByTestId('listing_detail_photos');
    await photos.waitFor({ state: 'visible' });
    /** The picture's scale, from its drawn transform. */
    const scale = () =>
      photos.evaluate((element) => {
        const transform = getComputedStyle(element).transform;
        return transform === 'none' ? 1 : new DOMMatrixReadOnly(transform).a;
      });
    expect(await scale()).toBe(1);
    const box = await photos.boundingBox();
    if (!box) throw new Error('the picture has no size');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 3;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + i * 20);
    expect(await eventually(scale, (s) => s > 1.2)).toBeGreaterThan(1.2);
    await shot(page, 'lodging_detail_pulled');
    await page.mouse.up();
    expect(await eventually(scale, (s) => Math.abs(s - 1) < 0.001)).toBeCloseTo(1, 3);
  });

  it('books three nights and pays them on the payment page', async () => {
    session = await openShell();
    const { page } = session;
    await page.getByTestId('lodging_search').fill('altamira');
    await page.getByTestId('listing_card_lst_caracas_altamira').click();
    await page.getByTestId('listing_reserve').click();
    await signIn(page, 'maria@tavro.test');
    await page.getByTestId('dorvi_checkout').waitFor({ state: 'visible' });
    await page.getByTestId('dorvi_booking_pay').click();
    await pickNextMonthStay(page, 'lst_caracas_altamira', 3);
    const before = await eventually(() => page.getByTestId('booking_total_usd').textContent(), (t) => t !== '—');
    await page.getByTestId('coupon_open').click();
    await page.getByTestId('coupon_input').fill(' roques5 ');
    await page.getByTestId('coupon_apply').click();
    await page.getByTestId('coupon_applied').waitFor({ state: 'visible' });
    const after = await eventually(() => page.getByTestId('booking_total_usd').textContent(), (t) => t !== before);
    const usd = (text: string | null) => Number((text ?? '').replace(/[^0-9.]/g, ''));
    expect(usd(before) - usd(after)).toBeGreaterThan(0);
    await shot(page, 'lodging_checkout');
    await page.getByTestId('dorvi_booking_pay').click();
    await page.getByText('Reserva pendiente: completa el pago en Dorvi.', { exact: false }).waitFor({ state: 'visible' });
    const opened = await openedPages(page);
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatch(/^https:\/\/pagos\.dorvi\.test\/checkout\//);
    await page.getByTestId('lodging_home').waitFor({ state: 'visible' });
    const checkouts = (await requestLog()).filter((r) => r.path === '/api/dorvi/checkout');
    expect(checkouts).toHaveLength(1);
    expect(checkouts[0].body).toMatchObject({ listingId: 'lst_caracas_altamira', nights: 3, guests: 2, couponCode: 'ROQUES5' });
    const sessions = await sandbox<{ id: string }[]>('payment-sessions');
    expect(sessions.length).toBeGreaterThan(0);
  });
});

describe('stays history', () => {
  let session: AppSession;

  beforeEach(async () => {
    await resetSandbox();
  });

  afterEach(async () => {
    const errors = session?.pageErrors ?? [];
    await session?.close();
    expect(errors).toEqual([]);
  });

  async function openStays(email = 'maria@tavro.test'): Promise<Page> {
    session = await openShell();
    const { page } = session;
    await page.getByTestId('nav_tab_2').click();
    await page.getByTestId('tab_body_2').getByTestId('auth_required_signin').click();
    await signIn(page, email);
    await page.getByTestId('stays_history').waitFor({ state: 'visible' });
    return page;
  }

  it('pays a waiting stay on the payment page, then "Ya pagué" confirms it', async () => {
    const page = await openStays();
    const payButton = page.locator('[data-testid^="booking_pay_"]').first();
    const bookingId = ((await payButton.getAttribute('data-testid')) ?? '').replace('booking_pay_', '');
    await payButton.click();
    const opened = await openedPages(page);
    const sessionId = opened[0].split('/').pop() ?? '';
    await sandbox(`payment-sessions/${sessionId}`, { body: { outcome: 'paid' } });
    await page.getByTestId(`booking_verify_${bookingId}`).click();
    await page.getByText('¡Pago verificado! Tu reserva está confirmada.').waitFor({ state: 'visible' });
    expect(await page.getByTestId(`booking_status_${bookingId}`).textContent()).toContain('Confirmado');
    await shot(page, 'stays_history');
  });

  it('books in direct-payment mode and sends the payment reference', async () => {
    await sandbox('payment-config', { body: { paymentMode: 'direct' } });
    session = await openShell();
    const { page } = session;
    await page.getByTestId('lodging_search').fill('hatillo');
    await page.getByTestId('listing_card_lst_caracas_hatillo').click();
    await page.getByTestId('listing_reserve').click();
    await signIn(page, 'jose@tavro.test');
    await page.getByTestId('dorvi_booking_pay').click();
    await pickNextMonthStay(page, 'lst_caracas_hatillo', 2);
    expect(await page.getByTestId('dorvi_booking_pay').textContent()).toBe('Reservar');
    await page.getByTestId('dorvi_booking_pay').click();
    await page.getByText('Reserva apartada: págale al anfitrión para confirmarla.', { exact: false }).waitFor({ state: 'visible' });
    await page.getByTestId('nav_tab_2').click();
    await page.getByTestId('direct_ref_field').fill('AB 12');
    await page.getByTestId('direct_ref_send').click();
    await page.getByText('Escribe solo la referencia del pago', { exact: false }).waitFor({ state: 'visible' });
    await page.getByTestId('direct_ref_field').fill('  efectivo ');
    await page.getByTestId('direct_ref_send').click();
    await page.getByTestId('direct_ref_sent').waitFor({ state: 'visible' });
    // The host's bank writes references in capitals; the server keeps them so.
    expect((await page.getByTestId('direct_ref_sent').textContent())?.toUpperCase()).toContain('EFECTIVO');
    const sent = (await requestLog()).filter((r) => r.path.endsWith('/direct-payment'));
    expect(sent.map((r) => r.body)).toEqual([{ reference: 'efectivo' }]);
  });

  it('cancels a stay after asking, and reviews a finished one', async () => {
    const page = await openStays();
    const cancel = page.locator('[data-testid^="booking_cancel_"]').first();
    await cancel.click();
    await page.getByTestId('cancel_booking_dialog').waitFor({ state: 'visible' });
    await page.getByTestId('cancel_booking_dialog_confirm').click();
    await page.getByText('Reserva cancelada.').waitFor({ state: 'visible' });
    await page.getByTestId('rate_booking').first().click();
    await page.getByTestId('rate_star_4').click();
    await page.getByTestId('rate_submit').click();
    await page.getByText('Tu reseña: ★★★★', { exact: false }).first().waitFor({ state: 'visible' });
  });
});
