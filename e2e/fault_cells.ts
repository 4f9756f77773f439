/**
 * The machinery of the fault matrices: each row is one endpoint and the way a customer reaches
 * it, each column a fault the sandbox injects. A cell reaches the endpoint with the fault set,
 * checks what the customer sees (a Spanish text, or nothing when the app keeps its state
 * silently), that the page neither threw nor went blank, that nothing typed or stored was lost,
 * and that the road works again once the fault is cleared. Every suite prints its matrix.
 */
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

import { eventually, recordOpenedPages, requestLog, resetSandbox, sandbox, servers, skipSplash, type LoggedRequest } from './harness';

export type FaultName = '500' | '401' | '429' | 'malformed' | 'non_utf8' | 'drop' | 'delay' | 'cut_off' | 'redirect';

export const faultNames: readonly FaultName[] = ['500', '401', '429', 'malformed', 'non_utf8', 'drop', 'delay', 'cut_off', 'redirect'];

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
    // The real reply (the route runs: a write is carried out), half its body, then the
    // connection closes.
    case 'cut_off':
      return { ...base, kind: 'cut_off' };
    // A 307 would take the body, passwords included, on to the other host.
    case 'redirect':
      return { ...base, kind: 'redirect', status: 307 };
  }
}

/** The app's fixed texts for the cases every write shares. */
export const texts = {
  sessionExpired: 'Tu sesión venció. Inicia sesión de nuevo.',
  tooMany: 'Demasiados intentos. Espera un minuto e inténtalo de nuevo.',
  noConnection: 'No pudimos conectar con el servidor de Tavro. Intenta de nuevo.',
  uncertainWrite: 'La conexión tardó demasiado. Revisa "En Curso" o tus reservas antes de reintentar.',
  unreadableWrite: 'No pudimos leer la respuesta del servidor. Revisa "En Curso" o tus reservas antes de reintentar.',
};

/** What a write shows when its answer cannot be read, and when it runs out of time. */
export interface UncertainTexts {
  unreadable: string;
  timedOut: string;
}

/**
 * What a write through the common POST shows for each fault: the refusal's fallback for an empty
 * 500, and for an accepted reply that cannot be read (a cut-off one too) or a time-out, the
 * texts that ask to look before sending again (the write may have been carried out). One text
 * stands for both. A redirect is not followed: a failed request, as a dropped connection.
 */
export function writeTexts(
  fallback: string,
  uncertain: UncertainTexts | string = { unreadable: texts.unreadableWrite, timedOut: texts.uncertainWrite },
): Record<FaultName, string> {
  const { unreadable, timedOut } = typeof uncertain === 'string' ? { unreadable: uncertain, timedOut: uncertain } : uncertain;
  return {
    '500': fallback,
    '401': texts.sessionExpired,
    '429': texts.tooMany,
    malformed: unreadable,
    non_utf8: unreadable,
    drop: texts.noConnection,
    delay: timedOut,
    cut_off: unreadable,
    redirect: texts.noConnection,
  };
}

/** The same outcome under every fault. */
export function everyFault<T>(outcome: T): Record<FaultName, T> {
  return Object.fromEntries(faultNames.map((name) => [name, outcome])) as Record<FaultName, T>;
}

export interface Cell {
  page: Page;
  context: BrowserContext;
  pageErrors: string[];
  /** Ids of what the row seeded in the sandbox for this cell (a ride, a booking...). */
  vars: Record<string, string>;
  /** The fault of this cell. */
  fault: FaultName;
  /** The token stored before the app started, for a row that starts signed in. */
  storedAtStart: string | null;
}

export interface Row {
  endpoint: string;
  method: string;
  /** The path the fault matches (a trailing "*" matches by prefix; "{name}" takes a seeded id). */
  path: string;
  /** How the journey reaches the endpoint. */
  reach: string;
  /** Seeds the sandbox before the app opens; gives the ids the row needs. */
  seed?(): Promise<Record<string, string>>;
  /** Sets the fault before the app starts: the endpoint is called on the way in. */
  faultAtStart?: boolean;
  /** Starts with the session of this account already stored (as after an earlier sign-in). */
  signedInAs?: string;
  /** The device stands here, with the location permission granted before the app starts. */
  geolocation?: { latitude: number; longitude: number };
  /** The endpoint is the account check: its 401 ends the session, every other fault keeps it. */
  sessionEndsOn401?: boolean;
  /** The journey itself ends the session (a sign-out): under every fault nothing stays stored. */
  endsSession?: boolean;
  /**
   * The endpoint is loaded by the browser itself (an image), not by the app's HTTP layer: the
   * browser follows a redirect, with no body and no token, and the picture from there fails.
   */
  loadedByBrowser?: boolean;
  /** Longest time-out of the endpoint's call, which the page's clock jumps past. */
  timeoutMs: number;
  /** Brings the screen to the moment just before the endpoint is called. */
  prepare(cell: Cell): Promise<void>;
  /** Calls the endpoint (nothing when the app calls it by itself on the way in). */
  trigger(cell: Cell): Promise<void>;
  /**
   * Once the endpoint was called: lets the fault play out (by default the clock jumps past the
   * time-out of a delayed call).
   */
  settle?(cell: Cell, name: FaultName): Promise<void>;
  /** Where the row's texts appear. */
  feedback(page: Page): Locator;
  /** What stays on screen when the app keeps its state silently (default: `feedback`). */
  quiet?(page: Page, cell: Cell): Locator;
  /** The text each fault must show; null: the state is kept silently. */
  expected: Record<FaultName, string | null>;
  /** What was typed or chosen, still there after the fault. */
  kept(cell: Cell): Promise<void>;
  /** With the fault cleared, the road works again. */
  recover(cell: Cell): Promise<void>;
}

const sessionKey = 'tavro_session_cliente';

/** The token of the session the app keeps, or none. */
async function storedToken(page: Page): Promise<string | null> {
  const text = await page.evaluate((key) => window.localStorage.getItem(key), sessionKey);
  if (text === null) return null;
  return (JSON.parse(text) as { token?: string }).token ?? null;
}

/** Stores a session of `email` where the app keeps it, before its scripts run; gives its token. */
export async function storeSession(context: BrowserContext, email: string): Promise<string> {
  const session = await sandbox<{ token: string; user: Record<string, unknown> }>('sessions', { body: { user: email } });
  await context.addInitScript(
    ({ key, value }) => {
      if (window.localStorage.getItem(key) === null) window.localStorage.setItem(key, value);
    },
    { key: sessionKey, value: JSON.stringify({ token: session.token, user: session.user }) },
  );
  return session.token;
}

/** The reads of the account refresh after start-up, so a fault set later does not hit them. */
const accountReads = ['/api/auth/me', '/api/bookings', '/api/rides', '/api/deliveries', '/api/favorites'];

export async function waitForAccountRefresh(): Promise<void> {
  const answered = (log: LoggedRequest[]) =>
    accountReads.every((path) => log.some((r) => r.method === 'GET' && r.path === path && r.status !== undefined));
  expect(answered(await eventually(requestLog, answered, 15_000))).toBe(true);
}

/**
 * The customer looks before sending again, as the app asks after an accepted reply it could not
 * read: the app opens afresh and reads the account, so what it shows is the server's.
 */
export async function openAfresh(page: Page): Promise<void> {
  await sandbox('log', { method: 'DELETE' });
  await page.goto(servers.appOrigin);
  await page.getByTestId('splash').waitFor({ state: 'visible' });
  await skipSplash(page);
  await page.getByTestId('shell').waitFor({ state: 'visible' });
  await waitForAccountRefresh();
}

/** Fills `{name}` in a fault path with the cell's seeded ids. */
function cellPath(path: string, vars: Record<string, string>): string {
  return path.replace(/\{(\w+)\}/g, (_, name: string) => {
    const value = vars[name];
    if (value === undefined) throw new Error(`no seeded "${name}" for ${path}`);
    return value;
  });
}

function matchesPath(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern;
}

/** Waits until the sandbox saw the endpoint called. */
export async function endpointCalled(method: string, path: string): Promise<void> {
  const seen = (log: LoggedRequest[]) => log.some((r) => r.method === method && matchesPath(path, r.path));
  expect(seen(await eventually(requestLog, seen, 10_000))).toBe(true);
}

/** The default settling: a held reply stays held while the page's clock jumps past the time-out. */
async function jumpPastTimeout(cell: Cell, name: FaultName, timeoutMs: number): Promise<void> {
  if (name !== 'delay') return;
  await cell.page.waitForTimeout(300);
  await cell.page.clock.fastForward(timeoutMs + 1_000);
}

interface Outcome {
  shown: string;
  ok: boolean;
}

function shortText(text: string): string {
  return text.length > 38 ? `${text.slice(0, 36)}…` : text;
}

function printMatrix(title: string, rows: readonly Row[], matrix: Map<string, Map<FaultName, Outcome>>): void {
  const header = ['endpoint', ...faultNames];
  const lines = [header];
  for (const row of rows) {
    const cells = matrix.get(row.endpoint);
    lines.push([
      row.endpoint,
      ...faultNames.map((name) => {
        const outcome = cells?.get(name);
        if (!outcome) return 'not run';
        return `${outcome.ok ? 'ok' : 'FAIL'}: ${shortText(outcome.shown)}`;
      }),
    ]);
  }
  const widths = header.map((_, i) => Math.max(...lines.map((line) => line[i].length)));
  const render = (line: string[]) => `| ${line.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
  const table = [render(lines[0]), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...lines.slice(1).map(render)];
  console.log(`${title}\n${table.join('\n')}`);
}

async function openCell(browser: Browser, row: Row, fault: FaultName): Promise<Cell> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'es-VE',
    geolocation: row.geolocation,
    permissions: row.geolocation ? ['geolocation'] : [],
  });
  // Payment pages are a fake host: the app's window.open is recorded instead.
  await context.addInitScript(recordOpenedPages);
  const storedAtStart = row.signedInAs ? await storeSession(context, row.signedInAs) : null;
  // The page's clock runs at its natural pace until a delay cell jumps it past a time-out.
  await context.clock.install();
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  return { page, context, pageErrors, vars: {}, fault, storedAtStart };
}

/** The app shows something: the root is there and has visible text. */
export async function expectNotBlank(page: Page): Promise<void> {
  await page.getByTestId('tavro_root').waitFor({ state: 'visible' });
  const text = await page.evaluate(() => document.body.innerText.trim());
  expect(text.length).toBeGreaterThan(0);
}

/** One cell: the endpoint of `row` reached under the fault `name`. */
async function runCell(cell: Cell, row: Row, name: FaultName, outcome: Outcome): Promise<void> {
  const { page } = cell;
  const path = cellPath(row.path, cell.vars);
  if (row.faultAtStart) await sandbox('faults', { body: faultBody(name, row.method, path) });
  await page.goto(servers.appOrigin);
  await page.getByTestId('splash').waitFor({ state: 'visible' });
  await skipSplash(page);
  await page.getByTestId('shell').waitFor({ state: 'visible' });
  if (row.signedInAs && !row.faultAtStart) await waitForAccountRefresh();
  await row.prepare(cell);
  const tokenBefore = row.signedInAs ? cell.storedAtStart : await storedToken(page);
  if (!row.faultAtStart) {
    // The log then holds only the calls made under the fault.
    await sandbox('log', { method: 'DELETE' });
    await sandbox('faults', { body: faultBody(name, row.method, path) });
  }
  await row.trigger(cell);
  await endpointCalled(row.method, path);
  if (row.settle) await row.settle(cell, name);
  else await jumpPastTimeout(cell, name, row.timeoutMs);
  const expected = row.expected[name];
  const feedback = row.feedback(page).first();
  if (expected === null) {
    // Silent: give the app the time a text would take to appear, then read what is there.
    await page.waitForTimeout(1_500);
    const quiet = (row.quiet ? row.quiet(page, cell) : row.feedback(page)).first();
    await quiet.waitFor({ state: 'visible', timeout: 5_000 });
    outcome.shown = row.quiet ? '(silent)' : `(silent) ${((await quiet.textContent()) ?? '').trim()}`;
    // The welcome after signing in may still be on screen; no other bar may be.
    expect(await page.getByTestId('snack_bar').filter({ hasNotText: 'Bienvenido' }).count()).toBe(0);
  } else {
    // The text may follow a passing one ("Calculando…"): wait for it, then read what is there.
    await row.feedback(page).filter({ hasText: expected }).first().waitFor({ state: 'visible', timeout: 10_000 }).catch(() => undefined);
    outcome.shown = (await feedback.isVisible()) ? ((await feedback.textContent()) ?? '').trim() : '(nothing shown)';
    expect(outcome.shown).toContain(expected);
  }
  await expectNotBlank(page);
  await row.kept(cell);
  // A 401 from one endpoint alone ends nothing: the session ends when the account check
  // (auth/me) says so.
  const sessionEnds = row.sessionEndsOn401 === true && name === '401';
  expect(await storedToken(page)).toBe(sessionEnds || row.endsSession === true ? null : tokenBefore);
  if (sessionEnds) outcome.shown += ', signed out';
  if (name === 'redirect') {
    const elsewhere = await sandbox<LoggedRequest[]>('elsewhere-log');
    // The app sends nothing on to the host a redirect named: nothing typed, no password, no
    // token. An image the browser loads follows it, carrying neither body nor token.
    if (row.loadedByBrowser) {
      expect(elsewhere.filter((r) => r.body !== undefined || (r.headers ?? []).includes('authorization'))).toEqual([]);
    } else {
      expect(elsewhere).toEqual([]);
    }
  }
  await sandbox('faults', { method: 'DELETE' });
  await row.recover(cell);
  expect(cell.pageErrors).toEqual([]);
  outcome.ok = true;
}

/** The table-driven suite of `rows` under every fault, printed as a table at its end. */
export function describeFaultMatrix(title: string, rows: readonly Row[]): void {
  const matrix = new Map<string, Map<FaultName, Outcome>>();

  describe(title, () => {
    let browser: Browser;

    beforeAll(async () => {
      browser = await chromium.launch({ ...servers.chromium, headless: true });
    });

    afterAll(async () => {
      await browser?.close();
      printMatrix(title, rows, matrix);
    });

    describe.each(rows)('under faults: $endpoint ($method $path)', (row) => {
      beforeAll(() => {
        matrix.set(row.endpoint, new Map());
      });

      it.each(faultNames)('%s', async (name) => {
        await resetSandbox();
        const cell = await openCell(browser, row, name);
        const outcome: Outcome = { shown: '', ok: false };
        matrix.get(row.endpoint)?.set(name, outcome);
        try {
          if (row.seed) cell.vars = await row.seed();
          await runCell(cell, row, name, outcome);
        } catch (error) {
          const shots = process.env.TAVRO_E2E_SHOTS;
          if (shots) await cell.page.screenshot({ path: `${shots}/fault_${row.endpoint.replace(/\W+/g, '_')}_${name}.png` });
          throw error;
        } finally {
          await sandbox('faults', { method: 'DELETE' }).catch(() => undefined);
          await cell.context.close();
        }
      });
    });
  });
}
