import type { Page } from 'playwright-core';

import { describeFaultMatrix, everyFault, texts, writeTexts, type FaultName, type Row } from './fault_cells';
import { eventually, openShell, resetSandbox, sandbox, servers, type AppSession } from './harness';

// The account's own roads under every fault the sandbox can inject: Google sign-in, the photo,
// the deletion, the saved places and the pending counts behind the tabs' badges (the
// machinery: fault_cells.ts). The saved places are read with the account (auth/me, in the
// first matrix); here are their writes.

const maria = 'maria@tavro.test';
const jose = 'jose@tavro.test';

const snackBar = (page: Page) => page.getByTestId('snack_bar');

/** What a sign-in shows when its own loop fails: readable refusals, else no connection. */
function signInTexts(fallback: string): Record<FaultName, string> {
  return writeTexts(fallback, texts.noConnection);
}

/** No sign-in was reported as done: the sheet is still open and nobody was welcomed. */
async function expectNotSignedIn(page: Page): Promise<void> {
  await page.getByTestId('auth_modal').waitFor({ state: 'visible' });
  expect(await snackBar(page).filter({ hasText: 'Bienvenido' }).count()).toBe(0);
  expect(await page.getByTestId('header_avatar').count()).toBe(0);
}

/** The sign-in sheet with the Google stand-in's account chooser open on it. */
async function openGoogleChooser(page: Page): Promise<void> {
  await page.getByTestId('nav_tab_3').click();
  await page.getByTestId('profile_signin').click();
  await page.getByTestId('auth_modal').waitFor({ state: 'visible' });
  await page.getByTestId('google_signin_button').click();
  await page.getByTestId('google_account_chooser').waitFor({ state: 'visible' });
}

// A picture of one pixel, as small as a PNG gets.
const onePixelPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==',
  'base64',
);

/** Taps the profile photo and picks a picture in the browser's file chooser. */
async function pickPhoto(page: Page): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('profile_avatar').click()]);
  await chooser.setFiles({ name: 'retrato.png', mimeType: 'image/png', buffer: onePixelPng });
}

/** The address the profile photo is drawn from. */
function photoAddress(page: Page): Promise<string | null> {
  return page.getByTestId('profile_avatar').locator('img').first().getAttribute('src');
}

const deletedText = 'Tu cuenta fue eliminada. Gracias por usar Tavro.';

const mariasHome = 'Av. Francisco de Miranda, Chacao, Caracas';
const mariasWork = 'Torre Parque Cristal, Los Palos Grandes, Caracas';

async function openSavedPlaces(page: Page): Promise<void> {
  await page.getByTestId('nav_tab_3').click();
  await page.getByTestId('profile_saved_places').click();
  await page.getByTestId('saved_places_screen').waitFor({ state: 'visible' });
}

/** The map picker for home, opened on the saved point, with the point's address read. */
async function openHomePicker(page: Page): Promise<void> {
  await page.getByTestId('saved_place_change_home').click();
  await page.getByTestId('map_point_picker').waitFor({ state: 'visible' });
  const address = () => page.getByTestId('map_picker_address').textContent();
  await eventually(address, (text) => !!text && text !== 'Buscando la dirección…', 15_000);
  await page.locator('[data-testid="map_picker_confirm"]:not([aria-disabled="true"])').waitFor({ state: 'visible' });
}

const savedAddress = (page: Page, keyWord: 'home' | 'work') => page.getByTestId(`saved_place_address_${keyWord}`);

const badgeOf = (page: Page, tab: number) => page.getByTestId(`nav_tab_${tab}`).getByTestId('pending_badge');

/** The pending counts the sandbox gives María now. */
async function mariasPending(): Promise<Record<string, number>> {
  const { token } = await sandbox<{ token: string }>('sessions', { body: { user: maria } });
  const reply = await fetch(`${servers.sandboxOrigin}/api/push/pending?app=cliente`, { headers: { Authorization: `Bearer ${token}` } });
  return (await reply.json()) as Record<string, number>;
}

/**
 * A push message that carries a new pending count, through the browser's stand-in for push
 * reception. It is meant for a partner app, so it opens nothing: only the counts reload.
 */
async function pushPendingCount(pending: number): Promise<void> {
  const sent = await eventually(
    () => sandbox<{ delivered: number }>('push', { body: { data: { type: 'ride', id: 'ride_aviso', role: 'driver', pending } } }),
    (answer) => answer.delivered > 0,
    10_000,
  );
  expect(sent.delivered).toBeGreaterThan(0);
}

const rows: Row[] = [
  {
    endpoint: 'Google sign-in',
    method: 'POST',
    path: '/api/auth/google',
    reach: 'Perfil → Iniciar sesión → Continuar con Google → the stand-in chooser\'s test account',
    timeoutMs: 15_000,
    prepare: ({ page }) => openGoogleChooser(page),
    trigger: ({ page }) => page.getByTestId('google_account_existing').click(),
    feedback: (page) => page.getByTestId('auth_error'),
    expected: signInTexts('No se pudo iniciar sesión con Google'),
    kept: ({ page }) => expectNotSignedIn(page),
    async recover({ page }) {
      await page.getByTestId('google_signin_button').click();
      await page.getByTestId('google_account_existing').click();
      await page.getByTestId('auth_modal').waitFor({ state: 'detached' });
      await snackBar(page).filter({ hasText: '¡Bienvenido(a) a Tavro, Luis Rangel!' }).waitFor({ state: 'visible' });
      await page.getByTestId('header_avatar').waitFor({ state: 'visible' });
    },
  },
  {
    endpoint: 'avatar upload',
    method: 'POST',
    path: '/api/auth/avatar',
    reach: 'Perfil → the photo → a picture from the gallery',
    signedInAs: maria,
    // 40 s for the reply's head, then 40 s for its body: a held reply never sends its head.
    timeoutMs: 40_000,
    async prepare({ page }) {
      await page.getByTestId('nav_tab_3').click();
      await page.getByTestId('profile_avatar').waitFor({ state: 'visible' });
      expect(await photoAddress(page)).toContain('/uploads/avatars/maria.svg');
    },
    trigger: ({ page }) => pickPhoto(page),
    feedback: (page) => snackBar(page),
    // The upload runs its own loop: a reply it cannot read counts as no reply at all.
    expected: writeTexts('No se pudo cambiar tu foto', texts.noConnection),
    async kept({ page }) {
      await page.getByTestId('profile_avatar_busy').waitFor({ state: 'detached' });
      expect(await photoAddress(page)).toContain('/uploads/avatars/maria.svg');
    },
    async recover({ page }) {
      await pickPhoto(page);
      const changed = await eventually(() => photoAddress(page), (src) => !!src && /\/uploads\/avatars\/usr_maria-/.test(src), 15_000);
      expect(changed).toMatch(/\/uploads\/avatars\/usr_maria-\w+\.jpg$/);
      await page.getByTestId('profile_avatar_busy').waitFor({ state: 'detached' });
    },
  },
  {
    endpoint: 'account deletion',
    method: 'POST',
    path: '/api/auth/delete-account',
    reach: 'Perfil → Eliminar mi cuenta → contraseña → Eliminar mi cuenta',
    signedInAs: jose,
    timeoutMs: 40_000,
    async prepare({ page }) {
      await page.getByTestId('nav_tab_3').click();
      await page.getByTestId('profile_delete_account').click();
      await page.getByTestId('delete_account_sheet').waitFor({ state: 'visible' });
      await page.getByTestId('delete_confirm').fill('tavro123');
    },
    trigger: ({ page }) => page.getByTestId('delete_submit').click(),
    feedback: (page) => page.getByTestId('account_sheet_error'),
    expected: writeTexts('No se pudo eliminar tu cuenta'),
    async kept({ page }) {
      // Nothing says the account is gone, and the user is still signed in behind the sheet.
      expect(await page.getByTestId('delete_confirm').inputValue()).toBe('tavro123');
      expect(await snackBar(page).filter({ hasText: deletedText }).count()).toBe(0);
      expect(await page.getByTestId('profile_signed_in').count()).toBe(1);
    },
    async recover({ page, fault }) {
      await page.getByTestId('delete_submit').click();
      if (fault === 'cut_off') {
        // The server deleted the account before its reply broke off: the session went with it,
        // and the account no longer signs in.
        await page.getByTestId('account_sheet_error').filter({ hasText: texts.sessionExpired }).waitFor({ state: 'visible' });
        const login = await fetch(`${servers.sandboxOrigin}/api/auth/login`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ identifier: jose, password: 'tavro123' }),
        });
        expect(login.status).toBe(400);
        return;
      }
      await page.getByTestId('delete_account_sheet').waitFor({ state: 'detached' });
      await snackBar(page).filter({ hasText: deletedText }).waitFor({ state: 'visible' });
      await page.getByTestId('nav_tab_3').click();
      await page.getByTestId('profile_signin').waitFor({ state: 'visible' });
    },
  },
  {
    endpoint: 'saved place save',
    method: 'POST',
    path: '/api/auth/saved-places',
    reach: 'Perfil → Mis direcciones → Cambiar (casa) → Guardar como casa',
    signedInAs: maria,
    timeoutMs: 40_000,
    async prepare({ page }) {
      await openSavedPlaces(page);
      await openHomePicker(page);
    },
    trigger: ({ page }) => page.getByTestId('map_picker_confirm').click(),
    feedback: (page) => snackBar(page),
    expected: writeTexts('No se pudo guardar la dirección'),
    async kept({ page }) {
      // The picker closed on the confirmation; the address saved before stays.
      await page.getByTestId('map_point_picker').waitFor({ state: 'detached' });
      expect(await savedAddress(page, 'home').textContent()).toBe(mariasHome);
    },
    async recover({ page }) {
      await openHomePicker(page);
      await page.getByTestId('map_picker_confirm').click();
      await snackBar(page).filter({ hasText: 'Casa guardada: ' }).waitFor({ state: 'visible' });
      await page.getByTestId('map_point_picker').waitFor({ state: 'detached' });
    },
  },
  {
    endpoint: 'saved place delete',
    method: 'POST',
    path: '/api/auth/saved-places',
    reach: 'Perfil → Mis direcciones → Borrar (trabajo)',
    signedInAs: maria,
    timeoutMs: 40_000,
    async prepare({ page }) {
      await openSavedPlaces(page);
      expect(await savedAddress(page, 'work').textContent()).toBe(mariasWork);
    },
    trigger: ({ page }) => page.getByTestId('saved_place_delete_work').click(),
    feedback: (page) => snackBar(page),
    expected: writeTexts('No se pudo guardar la dirección'),
    async kept({ page }) {
      expect(await savedAddress(page, 'work').textContent()).toBe(mariasWork);
    },
    async recover({ page }) {
      await page.getByTestId('saved_place_delete_work').click();
      await snackBar(page).filter({ hasText: 'Se borró la dirección de trabajo' }).waitFor({ state: 'visible' });
      await savedAddress(page, 'work').filter({ hasText: 'Sin guardar' }).waitFor({ state: 'visible' });
    },
  },
  {
    endpoint: 'pending counts',
    method: 'GET',
    path: '/api/push/pending',
    reach: 'Hospedaje, signed in → a push message with a new pending count (the browser\'s stand-in)',
    signedInAs: maria,
    timeoutMs: 15_000,
    async seed() {
      const { bookings } = await mariasPending();
      return { bookings: String(bookings) };
    },
    async prepare({ page, vars }) {
      await page.getByTestId('nav_tab_0').click();
      await badgeOf(page, 2).filter({ hasText: vars.bookings }).waitFor({ state: 'visible' });
    },
    trigger: () => pushPendingCount(7),
    feedback: (page) => snackBar(page),
    // A failed load keeps the counts it had: the badge of "Reservas" still shows them.
    quiet: (page, { vars }) => badgeOf(page, 2).filter({ hasText: vars.bookings }),
    expected: everyFault(null),
    async kept({ page, vars }) {
      expect(await badgeOf(page, 2).textContent()).toBe(vars.bookings);
    },
    async recover({ page, vars }) {
      // One more stay waits for payment; the next push with news loads the counts at once.
      await sandbox('bookings', { body: { user: maria } });
      await pushPendingCount(8);
      await badgeOf(page, 2).filter({ hasText: String(Number(vars.bookings) + 1) }).waitFor({ state: 'visible', timeout: 10_000 });
    },
  },
];

describeFaultMatrix('Fault matrix: Google sign-in, photo, deletion, saved places and pending counts', rows);

describe('a Google sign-in whose new session the account check ends at once', () => {
  let session: AppSession | undefined;

  afterEach(async () => {
    await sandbox('faults', { method: 'DELETE' });
    const errors = session?.pageErrors ?? [];
    await session?.close();
    expect(errors).toEqual([]);
  });

  it('is not reported as done: the sheet says the session expired and nothing is stored', async () => {
    await resetSandbox();
    session = await openShell();
    const { page } = session;
    await openGoogleChooser(page);
    await sandbox('faults', { body: { method: 'GET', path: '/api/auth/me', kind: 'status', status: 401 } });
    await page.getByTestId('google_account_existing').click();
    await page.getByTestId('auth_error').filter({ hasText: texts.sessionExpired }).waitFor({ state: 'visible' });
    await expectNotSignedIn(page);
    expect(await page.evaluate(() => window.localStorage.getItem('tavro_session_cliente'))).toBeNull();

    await sandbox('faults', { method: 'DELETE' });
    await page.getByTestId('google_signin_button').click();
    await page.getByTestId('google_account_existing').click();
    await page.getByTestId('auth_modal').waitFor({ state: 'detached' });
    await snackBar(page).filter({ hasText: '¡Bienvenido(a) a Tavro, Luis Rangel!' }).waitFor({ state: 'visible' });
  });
});
