import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

import { eventually, requestLog, resetSandbox, sandbox, servers, skipSplash } from './harness';

// The main roads of the app under every fault the sandbox can inject. Each row is one endpoint
// and the way a customer reaches it; each column a fault. A cell reaches the endpoint with the
// fault set, checks what the customer sees (a Spanish text, or nothing when the app keeps its
// state silently), that the page neither threw nor went blank, that nothing typed or stored was
// lost, and that the road works again once the fault is cleared.

type FaultName = '500' | '401' | '429' | 'malformed' | 'non_utf8' | 'drop' | 'delay';

const faultNames: readonly FaultName[] = ['500', '401', '429', 'malformed', 'non_utf8', 'drop', 'delay'];

/** The sandbox fault of each column; a delay is held until the page's clock jumps past the time-out. */
function faultBody(name: FaultName, method: string, path: string): Record<string, unknown> {
  const base = { method, path };
  switch (name) {
    case '500':
      return { ...base, kind: 'status', status: 500 };
    case '401':
      return { ...base, kind: 'status', status: 401 };
    case '429':
      return { ...base, kind: 'status', status: 429 };
    case 'malformed':
      return { ...base, kind: 'malformed' };
    case 'non_utf8':
      return { ...base, kind: 'non_utf8' };
    case 'drop':
      return { ...base, kind: 'drop' };
    case 'delay':
      return { ...base, kind: 'delay', ms: 60_000 };
  }
}

const texts = {
  sessionExpired: 'Tu sesión venció. Inicia sesión de nuevo.',
  tooMany: 'Demasiados intentos. Espera un minuto e inténtalo de nuevo.',
  noConnection: 'No pudimos conectar con el servidor de Tavro. Intenta de nuevo.',
  uncertainWrite: 'La conexión tardó demasiado. Revisa "En Curso" o tus reservas antes de reintentar.',
  favouriteFailed: 'No se pudo guardar el favorito. Revisa tu conexión e inténtalo de nuevo.',
  quoteOffline: 'Sin conexión: no pudimos calcular el precio. Revisa tu internet.',
};

interface Cell {
  page: Page;
  context: BrowserContext;
  pageErrors: string[];
}

interface Row {
  endpoint: string;
  method: string;
  /** The path the fault matches (a trailing "*" matches by prefix). */
  path: string;
  /** How the journey reaches the endpoint. */
  reach: string;
  /** Sets the fault before the app starts: the endpoint is called on the way in. */
  faultAtStart?: boolean;
  signIn?: boolean;
  /** Longest time-out of the endpoint's call, which the page's clock jumps past. */
  timeoutMs: number;
  /** Brings the screen to the moment just before the endpoint is called. */
  prepare(cell: Cell): Promise<void>;
  /** Calls the endpoint (nothing when the app calls it by itself on the way in). */
  trigger(cell: Cell): Promise<void>;
  /** Where the row's texts appear. */
  feedback(page: Page): Locator;
  /** What stays on screen when the app keeps its state silently (default: `feedback`). */
  quiet?(page: Page): Locator;
  /** The text each fault must show; null: the state is kept silently. */
  expected: Record<FaultName, string | null>;
  /** What was typed or chosen, still there after the fault. */
  kept(cell: Cell): Promise<void>;
  /** With the fault cleared, the road works again. */
  recover(cell: Cell): Promise<void>;
}

async function signIn(page: Page, email = 'maria@tavro.test'): Promise<void> {
  await page.getByTestId('nav_tab_3').click();
  await page.getByTestId('profile_signin').click();
  await page.getByTestId('auth_method_email').click();
  await page.getByTestId('auth_email').fill(email);
  await page.getByTestId('auth_password').fill('tavro123');
  await page.getByTestId('auth_submit').click();
  await page.getByTestId('auth_modal').waitFor({ state: 'detached' });
}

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
    expected: {
      '500': null,
      '401': null,
      '429': null,
      malformed: null,
      non_utf8: null,
      drop: null,
      delay: null,
    },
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
    signIn: true,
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
      '500': texts.favouriteFailed,
      '401': texts.favouriteFailed,
      '429': texts.favouriteFailed,
      malformed: null,
      non_utf8: null,
      drop: texts.favouriteFailed,
      delay: texts.favouriteFailed,
    },
    async kept({ page }) {
      await page.getByTestId('lodging_home').waitFor({ state: 'visible' });
    },
    async recover({ page }) {
      if (!(await page.getByTestId('header_avatar').isVisible())) await signIn(page);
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
    signIn: true,
    timeoutMs: 15_000,
    async prepare({ page }) {
      await openParcelForm(page);
      await fillParcel(page, { parcel_recipientName: parcelTyped.parcel_recipientName, parcel_recipientPhone: parcelTyped.parcel_recipientPhone, parcel_description: parcelTyped.parcel_description });
    },
    async trigger({ page }) {
      await fillParcel(page, { parcel_pickup: parcelTyped.parcel_pickup, parcel_destination: parcelTyped.parcel_destination });
    },
    feedback: (page) => page.getByTestId('encomienda_quote_pending'),
    expected: {
      '500': texts.quoteOffline,
      '401': texts.quoteOffline,
      '429': texts.quoteOffline,
      malformed: texts.quoteOffline,
      non_utf8: texts.quoteOffline,
      drop: texts.quoteOffline,
      delay: texts.quoteOffline,
    },
    kept: ({ page }) => expectParcelKept(page),
    async recover({ page }) {
      if (!(await page.getByTestId('header_avatar').isVisible())) {
        await signIn(page);
        await page.getByTestId('nav_tab_0').click();
      }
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
    signIn: true,
    timeoutMs: 40_000,
    async prepare({ page }) {
      await sandbox('payment-config', { body: { paymentMode: 'direct' } });
      await openParcelForm(page);
      await fillParcel(page, parcelTyped);
      await page.getByTestId('parcel_total').waitFor({ state: 'visible', timeout: 20_000 });
    },
    trigger: ({ page }) => page.getByTestId('parcel_request').click(),
    feedback: (page) => page.getByTestId('parcel_error'),
    expected: {
      '500': 'No se pudo solicitar el delivery',
      '401': texts.sessionExpired,
      '429': texts.tooMany,
      malformed: texts.uncertainWrite,
      non_utf8: texts.uncertainWrite,
      drop: texts.noConnection,
      delay: texts.uncertainWrite,
    },
    kept: ({ page }) => expectParcelKept(page),
    async recover({ page }) {
      if (!(await page.getByTestId('header_avatar').isVisible())) {
        await signIn(page);
        await page.getByTestId('nav_tab_0').click();
      }
      await page.getByTestId('parcel_request').click();
      await page.getByText('¡Encomienda solicitada!', { exact: false }).first().waitFor({ state: 'visible' });
    },
  },
];

interface Outcome {
  shown: string;
  ok: boolean;
  failure?: string;
}

const matrix = new Map<string, Map<FaultName, Outcome>>();

function shortText(text: string | null): string {
  if (text === null) return '';
  return text.length > 38 ? `${text.slice(0, 36)}…` : text;
}

function printMatrix(): void {
  const header = ['endpoint', ...faultNames];
  const lines = [header];
  for (const row of rows) {
    const cells = matrix.get(row.endpoint);
    lines.push([row.endpoint, ...faultNames.map((name) => {
      const outcome = cells?.get(name);
      if (!outcome) return 'not run';
      return `${outcome.ok ? 'ok' : 'FAIL'}: ${shortText(outcome.shown)}`;
    })]);
  }
  const widths = header.map((_, i) => Math.max(...lines.map((line) => line[i].length)));
  const render = (line: string[]) => `| ${line.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
  const table = [render(lines[0]), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...lines.slice(1).map(render)];
  console.log(`Fault matrix\n${table.join('\n')}`);
}

const storedSession = (page: Page) => page.evaluate(() => window.localStorage.getItem('tavro_session_cliente'));

async function openCell(browser: Browser): Promise<Cell> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'es-VE',
  });
  // The page's clock runs at its natural pace until a delay cell jumps it past a time-out.
  await context.clock.install();
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  return { page, context, pageErrors };
}

/** The app shows something: the root is there and has visible text. */
async function expectNotBlank(page: Page): Promise<void> {
  await page.getByTestId('tavro_root').waitFor({ state: 'visible' });
  const text = await page.evaluate(() => document.body.innerText.trim());
  expect(text.length).toBeGreaterThan(0);
}

describe.each(rows)('under faults: $endpoint ($method $path)', (row) => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await chromium.launch({ ...servers.chromium, headless: true });
    matrix.set(row.endpoint, new Map());
  });

  afterAll(async () => {
    await browser?.close();
    if (row === rows[rows.length - 1]) printMatrix();
  });

  it.each(faultNames)('%s', async (name) => {
    await resetSandbox();
    const cell = await openCell(browser);
    const { page } = cell;
    const outcome: Outcome = { shown: '', ok: false };
    matrix.get(row.endpoint)?.set(name, outcome);
    try {
      if (row.faultAtStart) await sandbox('faults', { body: faultBody(name, row.method, row.path) });
      await page.goto(servers.appOrigin);
      await page.getByTestId('splash').waitFor({ state: 'visible' });
      await skipSplash(page);
      await page.getByTestId('shell').waitFor({ state: 'visible' });
      if (row.signIn) await signIn(page);
      await row.prepare(cell);
      const sessionBefore = await storedSession(page);
      if (!row.faultAtStart) await sandbox('faults', { body: faultBody(name, row.method, row.path) });
      await row.trigger(cell);
      await eventually(requestLog, (log) => log.some((r) => r.method === row.method && matchesPath(row.path, r.path)), 10_000);
      if (name === 'delay') {
        // The reply is held for a minute; the page's clock jumps past the call's time-out.
        await page.waitForTimeout(300);
        await page.clock.fastForward(row.timeoutMs + 1_000);
      }
      const expected = row.expected[name];
      const feedback = row.feedback(page);
      if (expected === null) {
        // Silent: give the app the time a text would take to appear, then read what is there.
        await page.waitForTimeout(1_500);
        const quiet = (row.quiet ?? row.feedback)(page).first();
        await quiet.waitFor({ state: 'visible', timeout: 5_000 });
        outcome.shown = row.quiet ? '(silent)' : `(silent) ${((await quiet.textContent()) ?? '').trim()}`;
        // The welcome after signing in may still be on screen; no other bar may be.
        expect(await page.getByTestId('snack_bar').filter({ hasNotText: 'Bienvenido' }).count()).toBe(0);
      } else {
        await feedback.first().waitFor({ state: 'visible', timeout: 10_000 }).catch(() => undefined);
        outcome.shown = (await feedback.first().isVisible()) ? ((await feedback.first().textContent()) ?? '').trim() : '(nothing shown)';
        expect(outcome.shown).toContain(expected);
      }
      await expectNotBlank(page);
      await row.kept(cell);
      const sessionAfter = await storedSession(page);
      // A 401 from one endpoint alone ends nothing: the session ends when the account check
      // (auth/me) says so, and here it still answers.
      expect(sessionAfter).toBe(sessionBefore);
      await sandbox('faults', { method: 'DELETE' });
      await row.recover(cell);
      expect(cell.pageErrors).toEqual([]);
      outcome.ok = true;
    } catch (error) {
      outcome.failure = String(error);
      if (process.env.TAVRO_E2E_SHOTS) await page.screenshot({ path: `${process.env.TAVRO_E2E_SHOTS}/fault_${row.endpoint.replace(/\W+/g, '_')}_${name}.png` });
      throw error;
    } finally {
      await sandbox('faults', { method: 'DELETE' }).catch(() => undefined);
      await cell.context.close();
    }
  });
});

function matchesPath(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern;
}
