import type { Page } from 'playwright-core';

import { describeFaultMatrix, everyFault, texts, writeTexts, type Cell, type FaultName, type Row } from './fault_cells';
import { eventually, requestLog, sandbox, submitEmailSignIn } from './harness';

// The account and the first roads of the app under every fault the sandbox can inject: the
// stored session's check, sign-in, registration, password recovery, the lodging catalogue,
// favourites and the parcel's quote and request (the machinery: fault_cells.ts).

const favouriteFailed = 'No se pudo guardar el favorito. Revisa tu conexión e inténtalo de nuevo.';
const quoteOffline = 'Sin conexión: no pudimos calcular el precio. Revisa tu internet.';

const maria = 'maria@tavro.test';

/** The sign-in sheet, opened from the profile tab. */
async function openSignIn(page: Page): Promise<void> {
  await page.getByTestId('nav_tab_3').click();
  await page.getByTestId('profile_signin').click();
  await page.getByTestId('auth_modal').waitFor({ state: 'visible' });
}

/** What a sign-in or a registration shows when its own loop fails: readable refusals, else no connection. */
function signInTexts(fallback: string): Record<FaultName, string> {
  return writeTexts(fallback, texts.noConnection);
}

/**
 * Each held read of auth/me times out in turn: the check at start, then the account refresh's
 * read and, since that gave nothing, its own check (the browser holds a second read of the same
 * address behind the first, so each must end before the next one leaves).
 */
async function accountReadsTimeOut({ page }: Cell, name: FaultName): Promise<void> {
  if (name !== 'delay') return;
  const checks = async () => (await requestLog()).filter((r) => r.path === '/api/auth/me').length;
  for (let held = 1; held <= 3; held++) {
    expect(await eventually(checks, (count) => count >= held, 10_000)).toBeGreaterThanOrEqual(held);
    await page.waitForTimeout(300);
    await page.clock.fastForward(16_000);
  }
}

const newAccount = {
  auth_name: 'Carla Mendoza',
  auth_phone: '04149876543',
  auth_email: 'carla.mendoza@tavro.test',
  auth_password: 'clave1234',
};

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
    endpoint: 'session check',
    method: 'GET',
    path: '/api/auth/me',
    reach: 'the app opens with a stored session, which it checks',
    faultAtStart: true,
    signedInAs: maria,
    sessionEndsOn401: true,
    timeoutMs: 15_000,
    async prepare() {},
    async trigger() {},
    settle: accountReadsTimeOut,
    feedback: (page) => page.getByTestId('shell'),
    // Only a 401 ends the session; an unreachable check keeps the stored user signed in.
    quiet: (page) => page.getByTestId('shell'),
    expected: everyFault(null),
    async kept({ page, fault }) {
      await page.getByTestId('nav_tab_3').click();
      await page.getByTestId(fault === '401' ? 'profile_signin' : 'profile_bookings').waitFor({ state: 'visible' });
    },
    async recover({ page, fault }) {
      if (fault === '401') {
        await page.getByTestId('profile_signin').click();
        await submitEmailSignIn(page, maria, 'tavro123');
        await page.getByTestId('auth_modal').waitFor({ state: 'detached' });
      } else {
        await page.getByTestId('profile_bookings').click();
      }
      const checked = await eventually(requestLog, (log) => log.some((r) => r.path === '/api/auth/me' && r.status === 200), 10_000);
      expect(checked.some((r) => r.path === '/api/auth/me' && r.status === 200)).toBe(true);
      await page.getByTestId('header_avatar').waitFor({ state: 'visible' });
    },
  },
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
    // An empty refusal falls back to the sign-in's own text.
    expected: signInTexts('Credenciales incorrectas'),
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
    endpoint: 'registration',
    method: 'POST',
    path: '/api/auth/register',
    reach: 'Perfil → Iniciar sesión → Registrarse → nombre, teléfono, correo y contraseña → Crear cuenta',
    timeoutMs: 15_000,
    async prepare({ page }) {
      await openSignIn(page);
      await page.getByTestId('auth_tab_register').click();
      for (const [testId, value] of Object.entries(newAccount)) await page.getByTestId(testId).fill(value);
    },
    trigger: ({ page }) => page.getByTestId('auth_submit').click(),
    feedback: (page) => page.getByTestId('auth_error'),
    expected: signInTexts('Error al registrar usuario'),
    async kept({ page }) {
      for (const [testId, value] of Object.entries(newAccount)) expect(await page.getByTestId(testId).inputValue()).toBe(value);
    },
    async recover({ page, fault }) {
      await page.getByTestId('auth_submit').click();
      if (fault === 'cut_off') {
        // The server made the account before its reply broke off: it signs in instead.
        await page.getByTestId('auth_error').filter({ hasText: 'Ya existe una cuenta con ese correo.' }).waitFor({ state: 'visible' });
        await page.getByTestId('auth_tab_login').click();
        await submitEmailSignIn(page, newAccount.auth_email, newAccount.auth_password);
      }
      await page.getByTestId('auth_modal').waitFor({ state: 'detached' });
      await page.getByTestId('header_avatar').waitFor({ state: 'visible' });
    },
  },
  {
    endpoint: 'password recovery',
    method: 'POST',
    path: '/api/auth/forgot-password',
    reach: 'Perfil → Iniciar sesión → ¿Olvidaste tu contraseña? → correo → Enviar código',
    timeoutMs: 15_000,
    async prepare({ page }) {
      await openSignIn(page);
      await page.getByTestId('forgot_password_button').click();
      await page.getByTestId('forgot_password_sheet').waitFor({ state: 'visible' });
      await page.getByTestId('forgot_identifier').fill(maria);
    },
    trigger: ({ page }) => page.getByTestId('forgot_send_code').click(),
    feedback: (page) => page.getByTestId('forgot_error'),
    expected: signInTexts('No pudimos enviar el código de recuperación.'),
    async kept({ page }) {
      expect(await page.getByTestId('forgot_identifier').inputValue()).toBe(maria);
    },
    async recover({ page }) {
      await page.getByTestId('forgot_send_code').click();
      await page.getByTestId('forgot_code').waitFor({ state: 'visible' });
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
    feedback: (page) => page.getByTestId('lodging_offline'),
    expected: everyFault('Sin conexión: no pudimos cargar los alojamientos.'),
    async kept({ page }) {
      await page.getByTestId('lodging_home').waitFor({ state: 'visible' });
    },
    async recover({ page }) {
      await page.getByTestId('lodging_retry').click();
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
      cut_off: null,
      redirect: favouriteFailed,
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
    async recover({ page, fault }) {
      if (fault === 'cut_off') {
        // The server took the parcel before its reply broke off, and the app read the account
        // again: it is on its way, without a second one.
        await page.getByTestId('nav_tab_1').click();
        const cards = page.getByTestId('live_deliveries').locator('[data-testid^="delivery_card_"]');
        await cards.first().waitFor({ state: 'visible' });
        expect(await cards.count()).toBe(1);
        return;
      }
      await page.getByTestId('parcel_request').click();
      await page.getByText('¡Encomienda solicitada!', { exact: false }).first().waitFor({ state: 'visible' });
    },
  },
];

describeFaultMatrix('Fault matrix: account, lodging and parcels', rows);
