import type { Page } from 'playwright-core';

import { describeFaultMatrix, endpointCalled, everyFault, openAfresh, texts, writeTexts, type Cell, type FaultName, type Row } from './fault_cells';
import { eventually, requestLog, sandbox } from './harness';

// The connection probe, the store catalogue and cart, and the taxi's quote, coupon and request
// under every fault the sandbox can inject (the machinery: fault_cells.ts).

const maria = 'maria@tavro.test';

const pickup = 'Av. Luis Roche, Altamira, Caracas (10.49670,-66.85010)';
const dropoff = 'Calle París, Las Mercedes, Caracas (10.48150,-66.86020)';

async function openTaxi(page: Page): Promise<void> {
  await page.getByTestId('service_taxi').click();
  await page.getByTestId('taxi_request_view').waitFor({ state: 'visible' });
}

/** The taxi form with a priced route. */
async function pricedRoute(page: Page): Promise<void> {
  await openTaxi(page);
  await page.getByTestId('taxi_pickup').fill(pickup);
  await page.getByTestId('taxi_dropoff').fill(dropoff);
  await page.getByTestId('taxi_route_distance').waitFor({ state: 'visible' });
}

async function expectRouteKept(page: Page): Promise<void> {
  expect(await page.getByTestId('taxi_pickup').inputValue()).toBe(pickup);
  expect(await page.getByTestId('taxi_dropoff').inputValue()).toBe(dropoff);
}

async function openDelivery(page: Page): Promise<void> {
  await page.getByTestId('service_delivery').click();
  await page.getByTestId('delivery_view').waitFor({ state: 'visible' });
}

const arepera = 'sto_arepera_chacao';

/** Two arepas of the Arepera in the cart, and its checkout open with an address priced. */
async function storeCheckout(page: Page): Promise<void> {
  await openDelivery(page);
  await page.getByTestId(`store_card_${arepera}`).click();
  await page.getByTestId('product_add_prd_reina_pepiada').click();
  await page.getByTestId('product_plus_prd_reina_pepiada').click();
  await page.getByTestId('cart_bar').click();
  await page.getByTestId('store_checkout').waitFor({ state: 'visible' });
  await page.getByTestId('checkout_address').fill('Chacao, Caracas');
  await endpointCalled('GET', '/api/deliveries/quote');
  await eventually(() => page.getByTestId('checkout_confirm').isEnabled(), (enabled) => enabled, 10_000);
}

/** The probe tolerates one failed answer: the second one, 10 s later, shows the offline card. */
async function secondProbeFails({ page }: Cell, name: FaultName): Promise<void> {
  const probeTimeoutMs = 6_000;
  const probes = async () => (await requestLog()).filter((r) => r.path === '/api/app-config').length;
  if (name === 'delay') await page.clock.fastForward(probeTimeoutMs + 1_000);
  await page.waitForTimeout(300);
  expect(await page.getByTestId('offline_card').count()).toBe(0);
  const before = await probes();
  await page.clock.fastForward(10_000);
  expect(await eventually(probes, (count) => count > before, 10_000)).toBeGreaterThan(before);
  if (name === 'delay') {
    await page.waitForTimeout(300);
    await page.clock.fastForward(probeTimeoutMs + 1_000);
  }
}

const liveDeliveryCards = (page: Page) => page.getByTestId('live_deliveries').locator('[data-testid^="delivery_card_"]');

const rows: Row[] = [
  {
    endpoint: 'app-config probe',
    method: 'GET',
    path: '/api/app-config',
    reach: 'the connection probe at start, then its retry 10 s later',
    faultAtStart: true,
    timeoutMs: 6_000,
    async prepare() {},
    async trigger() {},
    settle: secondProbeFails,
    feedback: (page) => page.getByTestId('offline_card'),
    expected: everyFault('Tu conexión a internet es inestable'),
    async kept({ page }) {
      await page.getByTestId('lodging_home').waitFor({ state: 'attached' });
    },
    async recover({ page }) {
      await page.getByTestId('offline_retry').click();
      await page.getByTestId('offline_card').waitFor({ state: 'detached' });
      await page.getByTestId('listing_card_lst_roques_acuarela').first().waitFor({ state: 'visible' });
    },
  },
  {
    endpoint: 'stores',
    method: 'GET',
    path: '/api/stores',
    reach: 'the catalogue at start, then Delivery, which reloads it',
    faultAtStart: true,
    timeoutMs: 15_000,
    prepare: ({ page }) => openDelivery(page),
    async trigger() {},
    feedback: (page) => page.getByText('Sin conexión: no pudimos cargar los comercios.'),
    expected: everyFault('Sin conexión: no pudimos cargar los comercios.'),
    async kept({ page }) {
      await page.getByTestId('stores_retry').waitFor({ state: 'visible' });
    },
    async recover({ page }) {
      await page.getByTestId('stores_retry').click();
      await page.getByTestId(`store_card_${arepera}`).waitFor({ state: 'visible' });
    },
  },
  {
    endpoint: 'store products',
    method: 'GET',
    path: `/api/stores/${arepera}/products`,
    reach: 'Delivery → the card of Arepera Chacao',
    timeoutMs: 15_000,
    async prepare({ page }) {
      await openDelivery(page);
      await page.getByTestId(`store_card_${arepera}`).waitFor({ state: 'visible' });
    },
    trigger: ({ page }) => page.getByTestId(`store_card_${arepera}`).click(),
    feedback: (page) => page.getByText('Sin conexión: no pudimos cargar los productos.'),
    expected: everyFault('Sin conexión: no pudimos cargar los productos.'),
    async kept({ page }) {
      await page.getByTestId('store_products').waitFor({ state: 'visible' });
    },
    async recover({ page }) {
      await page.getByTestId('products_retry').click();
      await page.getByTestId('product_add_prd_reina_pepiada').waitFor({ state: 'visible' });
    },
  },
  {
    endpoint: 'store order',
    method: 'POST',
    path: '/api/deliveries',
    reach: 'Delivery → Arepera Chacao → 2 arepas → Ver Carrito → dirección → Confirmar Pedido',
    signedInAs: maria,
    timeoutMs: 40_000,
    prepare: ({ page }) => storeCheckout(page),
    trigger: ({ page }) => page.getByTestId('checkout_confirm').click(),
    feedback: (page) => page.getByTestId('checkout_error'),
    expected: writeTexts('No se pudo solicitar el delivery'),
    async kept({ page }) {
      expect(await page.getByTestId('checkout_address').inputValue()).toBe('Chacao, Caracas');
      expect(await page.getByTestId('cart_count').textContent()).toBe('2 productos agregados');
    },
    async recover({ page, fault }) {
      if (fault === 'cut_off') {
        // The server placed the order before its reply broke off: the customer who looks is
        // asked to pay it, and finds it on its way, the only one.
        await openAfresh(page);
        await page.getByTestId('payment_due_dialog').waitFor({ state: 'visible' });
        await page.getByTestId('payment_due_later').click();
        await page.getByTestId('payment_due_dialog').waitFor({ state: 'detached' });
        await page.getByTestId('service_delivery').click();
        await page.getByTestId('nav_tab_1').click();
        await liveDeliveryCards(page).first().waitFor({ state: 'visible' });
        expect(await liveDeliveryCards(page).count()).toBe(1);
        return;
      }
      await page.getByTestId('checkout_confirm').click();
      await page.getByTestId('store_checkout').waitFor({ state: 'detached' });
      await page.getByTestId('live_deliveries').waitFor({ state: 'visible' });
    },
  },
  {
    endpoint: 'ride quote',
    method: 'GET',
    path: '/api/rides/quote',
    reach: 'Taxi → origen y destino',
    signedInAs: maria,
    timeoutMs: 15_000,
    async prepare({ page }) {
      await openTaxi(page);
      await page.getByTestId('taxi_pickup').fill(pickup);
    },
    trigger: ({ page }) => page.getByTestId('taxi_dropoff').fill(dropoff),
    feedback: (page) => page.getByTestId('taxi_route_message'),
    expected: {
      // An empty refusal falls back to the quote's own text, with the status.
      '500': 'No se pudo calcular la tarifa (error 500).',
      '401': 'Tu sesión venció. Vuelve a iniciar sesión para ver la tarifa.',
      '429': texts.tooMany,
      malformed: 'Sin conexión: no pudimos calcular la ruta',
      non_utf8: 'Sin conexión: no pudimos calcular la ruta',
      drop: 'Sin conexión: no pudimos calcular la ruta',
      delay: 'Sin conexión: no pudimos calcular la ruta',
      cut_off: 'Sin conexión: no pudimos calcular la ruta',
      redirect: 'Sin conexión: no pudimos calcular la ruta',
    },
    kept: ({ page }) => expectRouteKept(page),
    async recover({ page }) {
      await page.getByTestId('taxi_quote_retry').click();
      await page.getByTestId('taxi_route_distance').waitFor({ state: 'visible' });
      await expectRouteKept(page);
    },
  },
  {
    endpoint: 'coupon check',
    method: 'POST',
    path: '/api/coupons/check',
    reach: 'Taxi → ruta con precio → ¿Tienes un cupón? → TAVRO10 → Aplicar',
    signedInAs: maria,
    timeoutMs: 40_000,
    async prepare({ page }) {
      await pricedRoute(page);
      await page.getByTestId('coupon_open').click();
      await page.getByTestId('coupon_input').fill('TAVRO10');
    },
    trigger: ({ page }) => page.getByTestId('coupon_apply').click(),
    feedback: (page) => page.getByTestId('coupon_error'),
    expected: writeTexts('Ese cupón no sirve'),
    async kept({ page }) {
      expect((await page.getByTestId('coupon_input').inputValue()).toUpperCase()).toBe('TAVRO10');
      expect(await page.getByTestId('coupon_applied').count()).toBe(0);
      await expectRouteKept(page);
    },
    async recover({ page }) {
      await page.getByTestId('coupon_apply').click();
      await page.getByTestId('coupon_applied').waitFor({ state: 'visible' });
    },
  },
  {
    endpoint: 'ride request',
    method: 'POST',
    path: '/api/rides',
    reach: 'Taxi → ruta con precio → Pedir Taxi Ahora',
    signedInAs: maria,
    timeoutMs: 40_000,
    async seed() {
      await sandbox('payment-config', { body: { paymentMode: 'direct' } });
      return {};
    },
    prepare: ({ page }) => pricedRoute(page),
    trigger: ({ page }) => page.getByTestId('taxi_request').click(),
    feedback: (page) => page.getByTestId('taxi_error'),
    expected: writeTexts('No se pudo solicitar el taxi'),
    kept: ({ page }) => expectRouteKept(page),
    async recover({ page, fault }) {
      if (fault === 'cut_off') {
        // The server created the ride before its reply broke off, and the app read the account
        // again: "En Curso" has it, and nothing asks for a second one.
        await page.getByTestId('nav_tab_1').click();
        await page.locator('[data-testid^="live_ride_"]').first().waitFor({ state: 'visible' });
      } else {
        await page.getByTestId('taxi_request').click();
        await page.getByTestId('live_rides_tab').waitFor({ state: 'visible' });
      }
      // The route was requested once: the faulted request never reached the server, or it did
      // and was not sent again.
      const rides = await sandbox<{ pickupAddress: string }[]>('rides');
      expect(rides.filter((ride) => ride.pickupAddress === pickup)).toHaveLength(1);
    },
  },
];

describeFaultMatrix('Fault matrix: connection probe, stores and taxi', rows);
