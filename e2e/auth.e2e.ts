import type { Page } from 'playwright-core';

import { openApp, openedPages, recordOpenedPages, resetSandbox, sandbox, skipSplash, submitEmailSignIn, type AppSession } from './harness';

// The journeys of the splash, the shell and the sign-in sheet against the sandbox's demo
// accounts (sandbox/README.md).

async function openShell(): Promise<AppSession> {
  const session = await openApp({ initScript: recordOpenedPages });
  await session.page.getByTestId('splash').waitFor({ state: 'visible' });
  await skipSplash(session.page);
  await session.page.getByTestId('shell').waitFor({ state: 'visible' });
  return session;
}

/** Opens the sign-in sheet from the signed-out profile tab. */
async function openSignIn(page: Page): Promise<void> {
  await page.getByTestId('nav_tab_3').click();
  await page.getByTestId('profile_signin').click();
  await page.getByTestId('auth_modal').waitFor({ state: 'visible' });
}


describe('splash, shell and sign-in', () => {
  let session: AppSession;

  beforeEach(async () => {
    await resetSandbox();
  });

  afterEach(async () => {
    const errors = session?.pageErrors ?? [];
    await session?.close();
    expect(errors).toEqual([]);
  });

  it('the splash plays its word and gives way to the shell by itself', async () => {
    session = await openApp();
    const { page } = session;
    await page.getByTestId('splash_word').waitFor({ state: 'visible' });
    // The shell is built out of sight behind the splash; it is revealed when the splash ends,
    // fades in over it in 400 ms, and the splash goes at the end of that.
    await page.locator('[data-testid="app_layer"]:not([aria-hidden="true"])').waitFor({ state: 'attached', timeout: 10_000 });
    await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 2_000 });
    await expectText(page, 'VENEZUELA');
    await page.getByTestId('service_taxi').click();
    expect(await page.getByTestId('nav_tab_1').textContent()).toContain('En Curso');
  });

  it('a tap on the splash held while its word changes still opens the app', async () => {
    session = await openApp();
    const { page } = session;
    await page.getByTestId('splash_word').waitFor({ state: 'visible' });
    const box = await page.getByTestId('splash').boundingBox();
    if (box === null) throw new Error('splash not laid out');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const pressedOn = await page.getByTestId('splash_word').textContent();
    await page.mouse.down();
    await page.waitForFunction((word) => document.querySelector('[data-testid="splash_word"]')?.textContent !== word, pressedOn);
    await page.mouse.up();
    // The word the splash shows as the app comes into sight: a tap stops the word where it
    // was, while a lost tap lets the splash play to its last word ("Tavro") and end by itself.
    const shownAtReveal = await page.waitForFunction(
      () => {
        const layer = document.querySelector('[data-testid="app_layer"]');
        if (layer === null || layer.getAttribute('aria-hidden') === 'true') return null;
        return document.querySelector('[data-testid="splash_word"]')?.textContent ?? '(no splash)';
      },
      null,
      { polling: 'raf', timeout: 10_000 },
    );
    // Every spelling before the last word: a press on any of the first ten is released before
    // "Tavro", and a busy machine may take a while to read the first.
    const early = ['Tabro', 'Thavro', 'Tawro', 'Tavvro', 'Taavro', 'Tavrho', 'Tauvro', 'Tavrow', 'Tavero', 'Tabhro', 'Tovro'];
    expect(early.slice(0, -1)).toContain(pressedOn);
    expect(early).toContain(await shownAtReveal.jsonValue());
  });

  it('signing in by e-mail shows the avatar in the header without leaving the tab', async () => {
    session = await openShell();
    const { page } = session;
    expect(await page.getByTestId('header_avatar').count()).toBe(0);
    await openSignIn(page);
    await submitEmailSignIn(page, 'maria@tavro.test', 'tavro123');
    await page.getByTestId('auth_modal').waitFor({ state: 'detached' });
    await expectText(page, '¡Bienvenido(a) a Tavro, María González!');
    await page.getByTestId('header_avatar_image').waitFor({ state: 'visible' });
    expect(await page.getByTestId('nav_tab_3').getAttribute('aria-selected')).toBe('true');
  });

  it('a wrong password shows the server\'s text inside the sheet', async () => {
    session = await openShell();
    const { page } = session;
    await openSignIn(page);
    await submitEmailSignIn(page, 'maria@tavro.test', 'incorrecta');
    await page.getByTestId('auth_error').waitFor({ state: 'visible' });
    expect(await page.getByTestId('auth_error').textContent()).toContain('Correo, teléfono o contraseña incorrectos.');
    expect(await page.getByTestId('auth_email').inputValue()).toBe('maria@tavro.test');
  });

  it('registers a new account', async () => {
    session = await openShell();
    const { page } = session;
    await openSignIn(page);
    await page.getByTestId('auth_tab_register').click();
    await page.getByTestId('auth_name').fill('Carmen Salas');
    await page.getByTestId('auth_phone').fill('04261234599');
    await page.getByTestId('auth_email').fill('carmen.salas@tavro.test');
    await page.getByTestId('auth_password').fill('corta');
    await page.getByTestId('auth_submit').click();
    expect(await page.getByTestId('auth_error').textContent()).toContain('La contraseña debe tener mínimo 6 caracteres');
    await page.getByTestId('auth_password').fill('segura123');
    await page.getByTestId('auth_submit').click();
    await page.getByTestId('auth_modal').waitFor({ state: 'detached' });
    await expectText(page, '¡Cuenta creada en Tavro!');
    await page.getByTestId('header_avatar').waitFor({ state: 'visible' });
  });

  it('recovers a password with the mailed code and signs in with the new one', async () => {
    session = await openShell();
    const { page } = session;
    await openSignIn(page);
    await page.getByTestId('auth_method_email').click();
    await page.getByTestId('auth_email').fill('jose@tavro.test');
    await page.getByTestId('forgot_password_button').click();
    expect(await page.getByTestId('forgot_identifier').inputValue()).toBe('jose@tavro.test');
    await page.getByTestId('forgot_send_code').click();
    await page.getByTestId('forgot_code').waitFor({ state: 'visible' });
    const { code } = await sandbox<{ code: string }>('recovery-codes?identifier=jose%40tavro.test');
    await page.getByTestId('forgot_code').fill(code);
    await page.getByTestId('forgot_new_password').fill('nueva456');
    await page.getByTestId('forgot_confirm_password').fill('nueva456');
    await page.getByTestId('forgot_reset_submit').click();
    await page.getByTestId('forgot_password_sheet').waitFor({ state: 'detached' });
    await expectText(page, 'Contraseña restablecida. Ya puedes iniciar sesión.');
    expect(await page.getByTestId('auth_password').inputValue()).toBe('');
    await page.getByTestId('auth_password').fill('nueva456');
    await page.getByTestId('auth_submit').click();
    await page.getByTestId('auth_modal').waitFor({ state: 'detached' });
    await expectText(page, '¡Bienvenido(a) a Tavro, José Rodríguez!');
  });

  it('signs in with the Google stand-in; backing out of the chooser shows nothing', async () => {
    session = await openShell();
    const { page } = session;
    await openSignIn(page);
    await page.getByTestId('google_signin_button').click();
    await page.getByTestId('google_account_cancel').click();
    await page.getByTestId('google_account_chooser').waitFor({ state: 'detached' });
    expect(await page.getByTestId('auth_error').count()).toBe(0);
    await page.getByTestId('google_signin_button').click();
    await page.getByTestId('google_account_new').click();
    await page.getByTestId('auth_modal').waitFor({ state: 'detached' });
    await expectText(page, '¡Cuenta creada en Tavro con Google!');
    await page.getByTestId('header_avatar').waitFor({ state: 'visible' });
  });

  it('prompts for payment when a live ride waits for it, and pay opens the page on "En Curso"', async () => {
    const ride = await sandbox<{ id: string }>('rides', { body: { user: 'maria@tavro.test', status: 'EN_CAMINO' } });
    session = await openShell();
    const { page } = session;
    await openSignIn(page);
    await submitEmailSignIn(page, 'maria@tavro.test', 'tavro123');
    await page.getByTestId('auth_modal').waitFor({ state: 'detached' });
    await sandbox(`rides/${encodeURIComponent(ride.id)}/status`, { body: { status: 'PENDIENTE_PAGO' } });
    // The trip poll runs every 5 s while the ride is live.
    const dialog = page.getByTestId('payment_due_dialog');
    await dialog.waitFor({ state: 'visible', timeout: 20_000 });
    expect(await dialog.textContent()).toMatch(/aceptó!.*Paga Bs\. [\d.]+,\d\d con Dorvi para que salga\./);
    await page.getByTestId('payment_due_pay').click();
    await dialog.waitFor({ state: 'detached' });
    expect(await page.getByTestId('service_taxi').getAttribute('aria-selected')).toBe('true');
    expect(await page.getByTestId('nav_tab_1').getAttribute('aria-selected')).toBe('true');
    const opened = await openedPages(page);
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatch(/^https:\/\//);
  });
});

async function expectText(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: false }).first().waitFor({ state: 'visible' });
}
