import type { Page } from 'playwright-core';

import { describeFaultMatrix, everyFault, texts, writeTexts, type Row } from './fault_cells';
import { eventually, requestLog, sandbox } from './harness';

// The first roads of the app under every fault the sandbox can inject: sign-in, the lodging
// catalogue, favourites and the parcel's quote and request (the machinery: fault_cells.ts).

const favouriteFailed = 'No se pudo guardar el favorito. Revisa tu conexión e inténtalo de nuevo.';
const quoteOffline = 'Sin conexión: no pudimos calcular el precio. Revisa tu internet.';

const parcelTyped = {
  parcel_pickup: 'Chacao, Caracas',
  parcel_destination: 'Altamira, Caracas',
  parcel_recipientName: 'Luis Peña',
  parcel_recipientPhone: '04141112233',
  parcel_description: 'Documentos firmados',
};

async function openParcelForm(page: Page): Promise<void> {
  await page.getByTestId('service_delivery').click();
  await page.getByTestId('nav_tab_0').click();
  await page.getByTestId('delivery_mode_parcel').click();
  await page.getByTestId('parcel_form').waitFor({ state: 'visible' });
}

async function fillParcel(page: Page, fields: Partial<typeof parcelTyped>): Promise<void> {
  for (const [testId, value] of Object.entries(fields)) await page.getByTestId(testId).fill(value);
}

async function expectParcelKept(page: Page): Promise<void> {
  for (const [testId, value] of Object.entries(parcelTyped)) expect(await page.getByTestId(testId).inputValue()).toBe(value);
}

const rows: Row[] = [
  {
    endpoint: 'sign-in',
    method: 'POST',
    path: '/api/auth/login',
    reach: 'Perfil → Iniciar sesión → correo y contraseña → Entrar',
    timeoutMs: 15_000,
    async prepare({ page }) {
      await page.getByTestId('nav_tab_3').click();
      await page.getByTestId('profile_signin').click();
      await page.getByTestId('auth_method_email').click();
      await page.getByTestId('auth_email').fill('maria@tavro.test');
      await page.getByTestId('auth_password').fill('tavro123');
    },
    trigger: ({ page }) => page.getByTestId('auth_submit').click(),
    feedback: (page) => page.getByTestId('auth_error'),
    expected: {
      // An empty refusal falls back to the sign-in's own text.
      '500': 'Credenciales incorrectas',
      '401': texts.sessionExpired,
      '429': texts.tooMany,
      malformed: texts.noConnection,
      non_utf8: texts.noConnection,
      drop: texts.noConnection,
      delay: texts.noConnection,
    },
    async kept({ page }) {
      expect(await page.getByTestId('auth_email').inputValue()).toBe('maria@tavro.test');
      expect(await page.getByTestId('auth_password').inputValue()).toBe('tavro123');
    },
    async recover({ page }) {
      await page.getByTestId('auth_submit').click();
      await page.getByTestId('auth_modal').waitFor({ state: 'detached' });
      await page.getByTestId('header_avatar').waitFor({ state: 'visible' });
    },
  },
  {
    endpoint: 'listings',
    method: 'GET',
    path: '/api/listings*',
    reach: 'the app opens on Hospedaje, which loads the catalogue',
    faultAtStart: true,
    timeoutMs: 15_000,
    async prepare() {},
    async trigger() {},
    feedback: (page) => page.getByTestId('lodging_empty'),
    expected: everyFault(null),
    async kept({ page }) {
      await page.getByTestId('lodging_home').waitFor({ state: 'visible' });
    },
    async recover({ page }) {
      // Pulling the list is not possible while it is empty: the catalogue reloads when the
      // connection comes back.
      await page.context().setOffline(true);
      await page.getByTestId('offline_card').waitFor({ state: 'visible' });
      await page.context().setOffline(false);
      await page.getByTestId('offline_card').waitFor({ state: 'detached', timeout: 15_000 });
      await page.getByTestId('listing_card_lst_roques_acuarela').first().waitFor({ state: 'visible', timeout: 15_000 });
    },
  },
  {
    endpoint: 'favourites',
    method: 'POST',
    path: '/api/favorites/lst_roques_acuarela',
    reach: 'Hospedaje, signed in → the heart of Posada Acuarela',
    signedInAs: 'maria@tavro.test',
    timeoutMs: 15_000,
    async prepare({ page }) {
      await page.getByTestId('nav_tab_0').click();
      await page.getByTestId('favorite_lst_roques_acuarela').first().waitFor({ state: 'visible' });
    },
    trigger: ({ page }) => page.getByTestId('favorite_lst_roques_acuarela').first().click(),
    feedback: (page) => page.getByTestId('snack_bar').filter({ hasText: 'favorito' }),
    // An accepted answer whose body cannot be read still saved the favourite: the heart stays on.
    quiet: (page) => page.getByTestId('favorite_lst_roques_acuarela').first(),
    expected: {
      '500': favouriteFailed,
      '401': favouriteFailed,
      '429': favouriteFailed,
      malformed: null,
      non_utf8: null,
      drop: favouriteFailed,
      delay: favouriteFailed,
    },
    async kept({ page }) {
      await page.getByTestId('lodging_home').waitFor({ state: 'visible' });
    },
    async recover({ page }) {
      await page.getByTestId('nav_tab_0').click();
      // After an unreadable acceptance the app holds the listing as a favourite while the
      // server (whose reply was replaced) does not: the first tap may take it out again.
      const heartAnswered = async (method: string) => {
        const log = await eventually(
          () => requestLog(),
          (entries) => entries.some((r) => r.path === '/api/favorites/lst_roques_acuarela' && r.status === 200),
          10_000,
        );
        return log.some((r) => r.method === method && r.path === '/api/favorites/lst_roques_acuarela' && r.status === 200);
      };
      await sandbox('log', { method: 'DELETE' });
      await page.getByTestId('favorite_lst_roques_acuarela').first().click();
      if (!(await heartAnswered('POST'))) {
        await sandbox('log', { method: 'DELETE' });
        await page.getByTestId('favorite_lst_roques_acuarela').first().click();
        expect(await heartAnswered('POST')).toBe(true);
      }
      await page.getByTestId('nav_tab_1').click();
      await page.getByTestId('wishlists').getByTestId('listing_card_lst_roques_acuarela').waitFor({ state: 'visible' });
    },
  },
  {
    endpoint: 'delivery quote',
    method: 'GET',
    path: '/api/deliveries/quote',
    reach: 'Delivery → Encomienda → origen y destino',
    signedInAs: 'maria@tavro.test',
    timeoutMs: 15_000,
    async prepare({ page }) {
      await openParcelForm(page);
      await fillParcel(page, { parcel_recipientName: parcelTyped.parcel_recipientName, parcel_recipientPhone: parcelTyped.parcel_recipientPhone, parcel_description: parcelTyped.parcel_description });
    },
    async trigger({ page }) {
      await fillParcel(page, { parcel_pickup: parcelTyped.parcel_pickup, parcel_destination: parcelTyped.parcel_destination });
    },
    feedback: (page) => page.getByTestId('encomienda_quote_pending'),
    expected: everyFault(quoteOffline),
    kept: ({ page }) => expectParcelKept(page),
    async recover({ page }) {
      await page.getByTestId('parcel_size_large').click();
      await page.getByTestId('parcel_total').waitFor({ state: 'visible', timeout: 20_000 });
      await expectParcelKept(page);
    },
  },
  {
    endpoint: 'delivery request',
    method: 'POST',
    path: '/api/deliveries',
    reach: 'Delivery → Encomienda → formulario con precio → Solicitar Delivery Ahora',
    signedInAs: 'maria@tavro.test',
    timeoutMs: 40_000,
    async seed() {
      await sandbox('payment-config', { body: { paymentMode: 'direct' } });
      return {};
    },
    async prepare({ page }) {
      await openParcelForm(page);
      await fillParcel(page, parcelTyped);
      await page.getByTestId('parcel_total').waitFor({ state: 'visible', timeout: 20_000 });
    },
    trigger: ({ page }) => page.getByTestId('parcel_request').click(),
    feedback: (page) => page.getByTestId('parcel_error'),
    expected: writeTexts('No se pudo solicitar el delivery'),
    kept: ({ page }) => expectParcelKept(page),
    async recover({ page }) {
      await page.getByTestId('parcel_request').click();
      await page.getByText('¡Encomienda solicitada!', { exact: false }).first().waitFor({ state: 'visible' });
    },
  },
];

describeFaultMatrix('Fault matrix: sign-in, lodging and parcels', rows);
