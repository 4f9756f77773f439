import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { openApp, openShell, resetSandbox, skipSplash, type AppSession } from './harness';
import { seedSignedIn, signedInScreens, signedOutScreens, type MainScreen } from './main_screens';

// What a screen reader meets in the browser build: Playwright's snapshots of the accessibility
// tree of the splash, the shell and the sign-in sheet, and axe-core's rules on every main screen.

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * The axe-core rules the screens are held to: every rule of the library, less these two.
 * Contrast: the colours are the brand's and each service's, fixed as they are. Landmarks: the
 * app is one page of views that React Native draws without banner, main or navigation
 * regions, and a phone's screen reader moves by controls, not by regions.
 */
const rulesLeftOut = ['color-contrast', 'region'];

/** A rule of our own on axe's own checks: axe asks no name of a tab list, a screen reader does. */
const tablistName = {
  id: 'tavro-tablist-name',
  selector: '[role="tablist"]',
  any: ['aria-label', 'aria-labelledby', 'non-empty-title'],
  tags: ['tavro'],
  metadata: { description: 'A tab list has a name', help: 'Tab lists must be named (aria-label or aria-labelledby)' },
};

interface Finding {
  screen: string;
  rule: string;
  /** The start of each failing element's markup, and what axe says of it. */
  nodes: string[];
}

// The scripts that run in the page are plain text: the journeys' compiler would otherwise
// rewrite them with helpers the page does not have.
const axeRun = `async ({ leftOut, rule }) => {
  axe.configure({ rules: [rule] });
  const rules = {};
  for (const id of leftOut) rules[id] = { enabled: false };
  const result = await axe.run(document, { rules, resultTypes: ['violations'] });
  return result.violations.map((v) => ({
    rule: v.id,
    nodes: v.nodes.map((n) => (n.html.slice(0, 120) + ' :: ' + (n.failureSummary || '')).replace(/\\s+/g, ' ')),
  }));
}`;
const buttonNames = `(testID) => {
  axe.setup(document);
  try {
    const list = document.querySelector('[data-testid="' + testID + '"]');
    return Array.from(list.querySelectorAll('[role="button"], button')).map((button) => axe.commons.text.accessibleText(button));
  } finally {
    axe.teardown();
  }
}`;

/** Runs axe-core over the page as it is shown (inert and hidden layers are skipped by axe). */
async function axeFindings(page: Page, screen: string): Promise<Finding[]> {
  if (!(await page.evaluate('typeof axe !== "undefined"'))) await page.addScriptTag({ content: axeSource });
  const args = JSON.stringify({ leftOut: rulesLeftOut, rule: tablistName });
  const violations = (await page.evaluate(`(${axeRun})(${args})`)) as { rule: string; nodes: string[] }[];
  return violations.map((v) => ({ screen, ...v }));
}

/** The names of the buttons inside `testID` that more than one button bears. */
async function sharedButtonNames(page: Page, testID: string): Promise<string[]> {
  const names = (await page.evaluate(`(${buttonNames})(${JSON.stringify(testID)})`)) as string[];
  return [...new Set(names.filter((name, i) => names.indexOf(name) !== i))];
}

/** Where buttons in a list must tell their rows apart: the screen, and the list's test id. */
const distinctNamesIn: Record<string, string> = { Productos: 'store_products', 'Finalizar Compra': 'store_checkout' };

/** Walks `screens`, scanning each; prints a row per screen with the rules that failed. */
async function scanWalk(page: Page, screens: readonly MainScreen[], title: string): Promise<Finding[]> {
  const findings: Finding[] = [];
  const table = [`axe-core, ${title}`, '| screen | failed rules |', '|---|---|'];
  for (const screen of screens) {
    await screen.reach(page);
    const found = await axeFindings(page, screen.name);
    const list = distinctNamesIn[screen.name];
    const shared = list === undefined ? [] : await sharedButtonNames(page, list);
    if (shared.length > 0) found.push({ screen: screen.name, rule: 'tavro-distinct-row-buttons', nodes: shared });
    table.push(`| ${screen.name} | ${found.map((f) => `${f.rule} (${f.nodes.length})`).join(', ') || 'none'} |`);
    findings.push(...found);
  }
  console.log(table.join('\n'));
  return findings;
}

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
      ['- tablist "Secciones":', '  - tab "Pedir Taxi" [selected]', '  - tab "En Curso"', '  - tab "Pagos Taxi"', '  - tab "Perfil"'].join('\n'),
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
    expect(tree).toContain(['  - tablist "Iniciar sesión o registrarse":', '    - tab "Iniciar sesión" [selected]', '    - tab "Registrarse"'].join('\n'));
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

describe('axe-core on the main screens', () => {
  let session: AppSession | undefined;

  beforeEach(async () => {
    await resetSandbox();
  });

  afterEach(async () => {
    const errors = session?.pageErrors ?? [];
    await session?.close();
    session = undefined;
    expect(errors).toEqual([]);
  });

  it('finds nothing on the screens a new customer sees', async () => {
    session = await openShell();
    expect(await scanWalk(session.page, signedOutScreens, 'signed out')).toEqual([]);
  });

  it('finds nothing on the screens of a customer with trips, sheets and a rated trip among them', async () => {
    const { initScript } = await seedSignedIn();
    session = await openShell({ initScript });
    expect(await scanWalk(session.page, signedInScreens, 'signed in')).toEqual([]);
  });
});
