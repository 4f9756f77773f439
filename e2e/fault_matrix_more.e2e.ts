import type { Page } from 'playwright-core';

import { describeFaultMatrix, everyFault, openAfresh, writeTexts, type Cell, type Row } from './fault_cells';
import { eventually, requestLog, sandbox, skipSplash, submitEmailSignIn, type LoggedRequest } from './harness';

// The exchange rate, the sign-out and the actions on a delivery (cancel, received) under every fault the sandbox
// can inject (the machinery: fault_cells.ts).

const maria = 'maria@tavro.test';

const snackBar = (page: Page) => page.getByTestId('snack_bar');

const signedOutText = 'Has cerrado sesión correctamente de Tavro.';

/** A listing of the catalogue loaded after the rate: a failed rate does not stop the rest. */
const listingCard = (page: Page) => page.getByTestId('listing_card_lst_roques_acuarela').first();

async function signOut(page: Page): Promise<void> {
  await page.getByTestId('nav_tab_3').click();
  await page.getByTestId('profile_logout').click();
  await page.getByTestId('logout_confirm').click();
}

/** María's store order, still being prepared: it can be cancelled. */
async function seedPreparingOrder(): Promise<Record<string, string>> {
  const order = await sandbox<{ id: string }>('deliveries', { body: { user: maria, storeId: 'sto_arepera_chacao', status: 'PREPARANDO' } });
  return { delivery: order.id };
}

/** María's order on its way to her: she can confirm she received it. */
async function seedOrderOnItsWay(): Promise<Record<string, string>> {
  const order = await sandbox<{ id: string }>('deliveries', { body: { user: maria, storeId: 'sto_arepera_chacao', status: 'EN_TRANSITO' } });
  return { delivery: order.id };
}

async function openLiveDeliveries({ page, vars }: Cell): Promise<void> {
  await page.getByTestId('service_delivery').click();
  await page.getByTestId('nav_tab_1').click();
  await page.getByTestId(`delivery_card_${vars.delivery}`).waitFor({ state: 'visible' });
}

/**
 * After a reply cut off: the server carried the write out, and the customer who looks finds the
 * delivery no longer live.
 */
async function foundNoLongerLive({ page, vars }: Cell): Promise<void> {
  await openAfresh(page);
  await page.getByTestId('service_delivery').click();
  await page.getByTestId('nav_tab_1').click();
  await page.getByTestId('live_deliveries_order').waitFor({ state: 'visible' });
  expect(await page.getByTestId(`delivery_card_${vars.delivery}`).count()).toBe(0);
}

const rows: Row[] = [
  {
    endpoint: 'exchange rate',
    method: 'GET',
    path: '/api/rates/bcv',
    reach: 'start-up: the catalogue load reads the rate first',
    faultAtStart: true,
    timeoutMs: 15_000,
    prepare: async () => undefined,
    trigger: async () => undefined,
    feedback: (page) => snackBar(page),
    // No rate known and none stored: the chip says so, and the catalogue still loads.
    quiet: (page) => page.getByTestId('bcv_chip').filter({ hasText: 'BCV: sin conexión' }),
    expected: everyFault(null),
    async kept({ page }) {
      await listingCard(page).waitFor({ state: 'visible', timeout: 15_000 });
    },
    async recover({ page }) {
      await page.reload();
      await skipSplash(page);
      await page.getByTestId('bcv_chip').filter({ hasText: 'BCV: Bs. ' }).waitFor({ state: 'visible' });
    },
  },
  {
    endpoint: 'sign-out',
    method: 'POST',
    path: '/api/auth/logout',
    reach: 'Perfil → Cerrar sesión → Cerrar sesión',
    signedInAs: maria,
    endsSession: true,
    timeoutMs: 15_000,
    async prepare({ page }) {
      await page.getByTestId('nav_tab_3').click();
      await page.getByTestId('profile_logout').click();
    },
    trigger: ({ page }) => page.getByTestId('logout_confirm').click(),
    // The sign-out does not wait for the server, and its bar would go with a jump of the clock:
    // the bar is read while a delayed call is still held, and the clock jumps on afterwards.
    settle: async () => undefined,
    feedback: (page) => snackBar(page),
    expected: everyFault(signedOutText),
    async kept({ page, fault }) {
      if (fault === 'delay') await page.clock.fastForward(16_000);
      // The app leaves the profile for the first tab; the profile now offers to sign in.
      await page.getByTestId('nav_tab_3').click();
      await page.getByTestId('profile_signin').waitFor({ state: 'visible' });
    },
    async recover({ page }) {
      await page.getByTestId('profile_signin').click();
      await submitEmailSignIn(page, maria, 'tavro123');
      await page.getByTestId('auth_modal').waitFor({ state: 'detached' });
      await page.getByTestId('profile_signed_in').waitFor({ state: 'visible' });
      await sandbox('log', { method: 'DELETE' });
      await signOut(page);
      await snackBar(page).filter({ hasText: signedOutText }).waitFor({ state: 'visible' });
      await page.getByTestId('nav_tab_3').click();
      await page.getByTestId('profile_signin').waitFor({ state: 'visible' });
      const answered = (log: LoggedRequest[]) => log.some((r) => r.method === 'POST' && r.path === '/api/auth/logout' && r.status === 200);
      expect(answered(await eventually(requestLog, answered, 10_000))).toBe(true);
    },
  },
  {
    endpoint: 'delivery cancel',
    method: 'POST',
    path: '/api/deliveries/{delivery}/cancel',
    reach: 'Delivery → En Camino → Cancelar → Cancelar delivery',
    signedInAs: maria,
    seed: seedPreparingOrder,
    timeoutMs: 40_000,
    async prepare(cell) {
      await openLiveDeliveries(cell);
      await cell.page.getByTestId(`delivery_cancel_${cell.vars.delivery}`).click();
      await cell.page.getByTestId('cancel_delivery_dialog').waitFor({ state: 'visible' });
    },
    trigger: ({ page }) => page.getByTestId('cancel_delivery_dialog_confirm').click(),
    feedback: (page) => snackBar(page),
    expected: writeTexts('No se pudo cancelar el delivery'),
    async kept({ page, vars }) {
      await page.getByTestId(`delivery_cancel_${vars.delivery}`).waitFor({ state: 'visible' });
    },
    async recover(cell) {
      const { page, vars } = cell;
      if (cell.fault === 'cut_off') return foundNoLongerLive(cell);
      await page.getByTestId(`delivery_cancel_${vars.delivery}`).click();
      await page.getByTestId('cancel_delivery_dialog_confirm').click();
      await snackBar(page).filter({ hasText: 'Delivery cancelado.' }).waitFor({ state: 'visible' });
      await page.getByTestId(`delivery_card_${vars.delivery}`).waitFor({ state: 'detached' });
    },
  },
  {
    endpoint: 'delivery received',
    method: 'POST',
    path: '/api/deliveries/{delivery}/confirm-delivery',
    reach: 'Delivery → En Camino → Confirmar Recibido → Sí, lo recibí',
    signedInAs: maria,
    seed: seedOrderOnItsWay,
    timeoutMs: 40_000,
    async prepare(cell) {
      await openLiveDeliveries(cell);
      await cell.page.getByTestId(`delivery_confirm_${cell.vars.delivery}`).click();
      await cell.page.getByTestId('confirm_delivery_dialog').waitFor({ state: 'visible' });
    },
    trigger: ({ page }) => page.getByTestId('confirm_delivery_dialog_confirm').click(),
    feedback: (page) => snackBar(page),
    expected: writeTexts('No se pudo confirmar la entrega'),
    async kept({ page, vars }) {
      await page.getByTestId(`delivery_confirm_${vars.delivery}`).waitFor({ state: 'visible' });
    },
    async recover(cell) {
      const { page, vars } = cell;
      if (cell.fault === 'cut_off') return foundNoLongerLive(cell);
      await page.getByTestId(`delivery_confirm_${vars.delivery}`).click();
      await page.getByTestId('confirm_delivery_dialog_confirm').click();
      await snackBar(page).filter({ hasText: '¡Entrega confirmada con éxito!' }).waitFor({ state: 'visible' });
      await page.getByTestId(`delivery_card_${vars.delivery}`).waitFor({ state: 'detached' });
    },
  },
];

describeFaultMatrix('Fault matrix: exchange rate, sign-out and delivery actions', rows);
