import { openApp, resetSandbox, skipSplash, type AppSession } from './harness';

// What a screen reader meets in the browser build: Playwright's snapshots of the accessibility
// tree of the splash, the shell and the sign-in sheet.

describe('the accessibility tree', () => {
  let session: AppSession;

  beforeEach(async () => {
    await resetSandbox();
  });

  afterEach(async () => {
    const errors = session?.pageErrors ?? [];
    await session?.close();
    expect(errors).toEqual([]);
  });

  it('the splash is one image named Tavro', async () => {
    session = await openApp();
    const { page } = session;
    await page.getByTestId('splash').waitFor({ state: 'visible' });
    expect(await page.locator('body').ariaSnapshot()).toMatch(/^- img "Tavro"/);
    expect(await page.getByRole('img', { name: 'Tavro' }).count()).toBe(1);
  });

  it('the shell has named, stated tab lists and no icon glyph in a name', async () => {
    session = await openApp();
    const { page } = session;
    await page.getByTestId('splash').waitFor({ state: 'visible' });
    await skipSplash(page);
    await page.getByTestId('shell').waitFor({ state: 'visible' });
    expect(await page.getByRole('tablist', { name: 'Servicios' }).ariaSnapshot()).toBe(
      ['- tablist "Servicios":', '  - tab "Hospedaje" [selected]', '  - tab "Taxi"', '  - tab "Delivery"'].join('\n'),
    );
    await page.getByTestId('service_taxi').click();
    expect(await page.getByTestId('bottom_navigation').ariaSnapshot()).toBe(
      ['- tablist:', '  - tab "Pedir Taxi" [selected]', '  - tab "En Curso"', '  - tab "Pagos Taxi"', '  - tab "Perfil"'].join('\n'),
    );
    // Every name is plain text: no private-use glyph of an icon font, in any service's first tab.
    for (const service of ['taxi', 'delivery', 'hospedaje']) {
      await page.getByTestId(`service_${service}`).click();
      await page.getByTestId('nav_tab_0').waitFor({ state: 'visible' });
      const snapshot = await page.locator('body').ariaSnapshot();
      expect({ service, glyphs: snapshot.match(/.*[\uE000-\uF8FF].*/g) ?? [] }).toEqual({ service, glyphs: [] });
    }
  });

  it('the sign-in sheet is a named modal dialog with its tabs, radio group and states', async () => {
    session = await openApp();
    const { page } = session;
    await page.getByTestId('splash').waitFor({ state: 'visible' });
    await skipSplash(page);
    await page.getByTestId('nav_tab_3').click();
    await page.getByTestId('profile_signin').click();
    const dialog = page.getByRole('dialog', { name: 'Iniciar sesión en Tavro' });
    await dialog.waitFor({ state: 'visible' });
    expect(await dialog.getAttribute('aria-modal')).toBe('true');
    const tree = await dialog.ariaSnapshot();
    expect(tree).toContain(['  - tablist:', '    - tab "Iniciar sesión" [selected]', '    - tab "Registrarse"'].join('\n'));
    expect(tree).toContain(
      ['  - radiogroup "Iniciar sesión con":', '    - radio "Teléfono" [checked]', '    - radio "Correo"'].join('\n'),
    );
    await page.getByTestId('auth_method_email').click();
    expect(await page.getByRole('radio', { name: 'Correo' }).getAttribute('aria-checked')).toBe('true');
    // Behind the sheet nothing is reachable; the library's own English names are not heard.
    const whole = await page.locator('body').ariaSnapshot();
    expect(whole).not.toContain('tab "Perfil"');
    expect(whole).not.toMatch(/Bottom [Ss]heet/);
    expect(whole).not.toContain('slider');
  });

  it('an error in the sheet is an alert, and a snack bar lands in a live region', async () => {
    session = await openApp();
    const { page } = session;
    await page.getByTestId('splash').waitFor({ state: 'visible' });
    await skipSplash(page);
    expect(await page.getByTestId('snack_bar_region').getAttribute('aria-live')).toBe('polite');
    await page.getByTestId('nav_tab_3').click();
    await page.getByTestId('profile_signin').click();
    await page.getByTestId('auth_submit').click();
    const alert = page.getByRole('alert');
    await alert.waitFor({ state: 'visible' });
    expect(await alert.textContent()).toContain('Ingresa tu teléfono o correo');
    await page.getByTestId('auth_method_email').click();
    await page.getByTestId('auth_email').fill('maria@tavro.test');
    await page.getByTestId('auth_password').fill('tavro123');
    await page.getByTestId('auth_submit').click();
    await page.getByTestId('snack_bar').waitFor({ state: 'visible' });
    expect(await page.getByTestId('snack_bar_region').textContent()).toContain('Bienvenido(a) a Tavro');
  });
});
