import type { Page } from 'playwright-core';

import {
  eventually,
  openApp,
  openedPages,
  recordOpenedPages,
  requestLog,
  resetSandbox,
  sandbox,
  shot,
  skipSplash,
  submitEmailSignIn,
  type AppSession,
} from './harness';

// The delivery journeys against the sandbox's stores and demo accounts (sandbox/README.md).

/** The shell on the delivery service, signed in as María. */
async function openDelivery(): Promise<AppSession> {
  const session = await openApp({ initScript: recordOpenedPages });
  const { page } = session;
  await page.getByTestId('splash').waitFor({ state: 'visible' });
  await skipSplash(page);
  await page.getByTestId('service_delivery').click();
  await page.getByTestId('delivery_view').waitFor({ state: 'visible' });
  await page.getByTestId('nav_tab_3').click();
  await page.getByTestId('profile_signin').click();
  await submitEmailSignIn(page, 'maria@tavro.test', 'tavro123');
  await page.getByTestId('auth_modal').waitFor({ state: 'detached' });
  await page.getByTestId('nav_tab_0').click();
  return session;
}

/** Parcel mode with the addresses, recipient and contents typed, size "Grande" and its quote shown. */
async function typeParcel(page: Page): Promise<[string, string][]> {
  const typed: [string, string][] = [
    ['parcel_pickup', 'Chacao, Caracas'],
    ['parcel_destination', 'Altamira, Caracas'],
    ['parcel_recipientName', 'Luis'],
    ['parcel_recipientPhone', '04141112233'],
    ['parcel_description', 'Documentos'],
  ];
  await page.getByTestId('delivery_mode_parcel').click();
  for (const [testID, text] of typed) await page.getByTestId(testID).fill(text);
  await page.getByTestId('parcel_size_large').click();
  await page.getByTestId('parcel_total').waitFor({ state: 'visible', timeout: 20_000 });
  return typed;
}

describe('delivery', () => {
  let session: AppSession;

  beforeEach(async () => {
    await resetSandbox();
  });

  afterEach(async () => {
    const errors = session?.pageErrors ?? [];
    await session?.close();
    expect(errors).toEqual([]);
  });

  it('orders two products from a food store, pays on the payment page and confirms receipt with the code', async () => {
    session = await openDelivery();
    const { page } = session;
    await page.getByTestId('store_chip_COMIDA').click();
    expect(await page.getByTestId('store_card_sto_farmatodo_altamira').count()).toBe(0);
    await page.getByTestId('store_card_sto_arepera_chacao').click();
    await page.getByTestId('product_add_prd_reina_pepiada').click();
    await page.getByTestId('product_plus_prd_reina_pepiada').click();
    await page.getByTestId('product_add_prd_pabellon').click();
    expect(await page.getByTestId('cart_count').textContent()).toBe('3 productos agregados');
    expect(await page.getByTestId('product_add_prd_tequenos').isDisabled()).toBe(true);
    await shot(page, 'delivery_products');
    await page.getByTestId('cart_bar').click();
    await page.getByTestId('store_checkout').waitFor({ state: 'visible' });
    await page.getByTestId('checkout_address').fill('Chacao, Caracas');
    await eventually(
      () => requestLog(),
      (log) => log.some((r) => r.path === '/api/deliveries/quote'),
    );
    await page.getByTestId('coupon_open').click();
    await page.getByTestId('coupon_input').fill('TAVRO10');
    await page.getByTestId('coupon_apply').click();
    await page.getByTestId('coupon_applied').waitFor({ state: 'visible' });
    await shot(page, 'delivery_checkout');
    await page.getByTestId('checkout_confirm').click();
    await page.getByTestId('store_checkout').waitFor({ state: 'detached' });
    await page.getByTestId('live_deliveries').waitFor({ state: 'visible' });
    const orders = (await requestLog()).filter((r) => r.method === 'POST' && r.path === '/api/deliveries');
    expect(orders).toHaveLength(1);
    expect(orders[0].body).toMatchObject({ storeId: 'sto_arepera_chacao', deliveryType: 'COMIDA', couponCode: 'TAVRO10' });
    const opened = await openedPages(page);
    expect(opened).toHaveLength(1);
    const card = page.locator('[data-testid^="delivery_card_"]').first();
    const deliveryId = ((await card.getAttribute('data-testid')) ?? '').replace('delivery_card_', '');
    await sandbox(`payment-sessions/${opened[0].split('/').pop()}`, { body: { outcome: 'paid' } });
    await sandbox(`deliveries/${deliveryId}/status`, { body: { status: 'EN_TRANSITO' } });
    await page.getByTestId(`delivery_confirm_${deliveryId}`).waitFor({ state: 'visible', timeout: 20_000 });
    // A poll that saw the order still unpaid may have raised the payment prompt meanwhile.
    if (await page.getByTestId('payment_due_dialog').isVisible()) await page.getByTestId('payment_due_later').click();
    await page.getByTestId('payment_due_dialog').waitFor({ state: 'detached' });
    await shot(page, 'delivery_live');
    await page.getByTestId(`delivery_confirm_${deliveryId}`).click();
    await page.getByTestId('confirm_delivery_dialog_confirm').click();
    await page.getByText('¡Entrega confirmada con éxito!').waitFor({ state: 'visible' });
    const confirms = (await requestLog()).filter((r) => r.path === `/api/deliveries/${deliveryId}/confirm-delivery`);
    expect(confirms).toHaveLength(1);

    // The receipt opens the order's detail, where the store is reviewed and the order repeated.
    await page.getByTestId('nav_tab_2').click();
    await page.getByTestId(`trip_tile_${deliveryId}`).click();
    await page.getByTestId('rate_store').click();
    await page.getByTestId('rate_star_5').click();
    await page.getByTestId('rate_submit').click();
    await page.getByTestId('store_review').waitFor({ state: 'visible' });
    await page.getByText('¡Gracias! Tu reseña ayuda a otros clientes.').waitFor({ state: 'visible' });
    await page.getByTestId('repeat_order').click();
    await page.getByTestId('cart_bar').waitFor({ state: 'visible' });
    expect(await page.getByTestId('cart_count').textContent()).toBe('3 productos agregados');
  });

  it('keeps a typed parcel through a look at the stores', async () => {
    session = await openDelivery();
    const { page } = session;
    const typed = await typeParcel(page);
    const quotes = async () => (await requestLog()).filter((r) => r.path === '/api/deliveries/quote').length;
    const quoted = await quotes();
    await page.getByTestId('delivery_mode_stores').click();
    await page.getByTestId('store_card_sto_arepera_chacao').waitFor({ state: 'visible' });
    await page.getByTestId('delivery_mode_parcel').click();
    for (const [testID, text] of typed) expect(await page.getByTestId(testID).inputValue()).toBe(text);
    expect(await page.getByTestId('parcel_size_large').getAttribute('aria-checked')).toBe('true');
    await page.getByTestId('parcel_total').waitFor({ state: 'visible' });
    expect(await quotes()).toBe(quoted);
  });

  it('confirms a parcel sent just before the customer left for the stores', async () => {
    session = await openDelivery();
    const { page } = session;
    await typeParcel(page);
    // The reply is held back long enough for the switch to land while the parcel is on its way.
    await sandbox('faults', { body: { method: 'POST', path: '/api/deliveries', kind: 'delay', ms: 8000, times: 1 } });
    await page.getByTestId('parcel_request').click();
    const sent = async () => (await requestLog()).filter((r) => r.method === 'POST' && r.path === '/api/deliveries');
    await eventually(sent, (log) => log.length === 1);
    await page.getByTestId('delivery_mode_stores').click();
    await page.getByTestId('store_card_sto_arepera_chacao').waitFor({ state: 'visible' });
    expect((await sent())[0].status).toBeUndefined();
    await page.getByTestId('snack_bar').filter({ hasText: '¡Encomienda solicitada!' }).waitFor({ state: 'visible', timeout: 20_000 });
    await page.getByTestId('live_deliveries').waitFor({ state: 'visible' });
    expect((await sent()).map((r) => r.body)).toEqual([expect.objectContaining({ deliveryType: 'ENCOMIENDA', packageSize: 'large', destinationContactName: 'Luis' })]);
  });

  it('sends a parcel paid directly, then cancels it', async () => {
    await sandbox('payment-config', { body: { paymentMode: 'direct' } });
    session = await openDelivery();
    const { page } = session;
    await page.getByTestId('delivery_mode_parcel').click();
    await page.getByTestId('parcel_pickup').fill('Chacao, Caracas');
    await page.getByTestId('parcel_destination').fill('Altamira, Caracas');
    await page.getByTestId('parcel_size_large').click();
    await page.getByTestId('parcel_total').waitFor({ state: 'visible', timeout: 20_000 });
    await page.getByTestId('parcel_recipientName').fill('Luis');
    await page.getByTestId('parcel_recipientPhone').fill('04141112233');
    await page.getByTestId('parcel_description').fill('Documentos');
    await shot(page, 'delivery_parcel');
    await page.getByTestId('parcel_request').click();
    await page.getByText('¡Encomienda solicitada! Cuando un repartidor acepte verás a quién pagarle.').waitFor({ state: 'visible' });
    const parcels = (await requestLog()).filter((r) => r.method === 'POST' && r.path === '/api/deliveries');
    expect(parcels.map((r) => r.body)).toEqual([expect.objectContaining({ deliveryType: 'ENCOMIENDA', packageSize: 'large', paymentMethod: 'DIRECTO' })]);
    await page.getByTestId('live_deliveries').waitFor({ state: 'visible' });
    await page.locator('[data-testid^="delivery_cancel_"]').first().click();
    await page.getByTestId('cancel_delivery_dialog_confirm').click();
    await page.getByText('Delivery cancelado.').waitFor({ state: 'visible' });
  });
});
