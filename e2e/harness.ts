/**
 * What every browser journey needs: the addresses of the served app and sandbox, a phone-sized
 * Chromium page that records page errors, and the sandbox's control routes.
 */
import { readFileSync } from 'node:fs';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export interface Servers {
  sandboxOrigin: string;
  appOrigin: string;
  /** Chromium found on the PATH or in CHROMIUM_PATH, and the flags that keep it offline. */
  chromium: { executablePath: string; args: string[] };
}

/** The servers of this journey worker: each worker has a sandbox and an app of its own. */
function readServers(): Servers {
  const file = process.env.TAVRO_E2E_SERVERS;
  if (!file) throw new Error('run the journeys with `npm run e2e`: its set-up starts the servers');
  const all = JSON.parse(readFileSync(file, 'utf8')) as Servers[];
  const worker = Number(process.env.JEST_WORKER_ID ?? '1');
  const mine = all[worker - 1];
  if (!mine) throw new Error(`no servers for journey worker ${worker} of ${all.length}`);
  return mine;
}

export const servers: Servers = readServers();

/**
 * The development bundle's servers: a sandbox of its own and the Expo dev server for it, started
 * by the journeys' set-up for a run that holds the dev journey.
 */
export function devServers(): Servers {
  const file = process.env.TAVRO_E2E_DEV_SERVER;
  if (!file) throw new Error('the dev server is started by `npm run e2e` for a run that holds e2e/dev_bundle.e2e.ts');
  return JSON.parse(readFileSync(file, 'utf8')) as Servers;
}

export interface AppSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Uncaught errors of the page, in order. */
  pageErrors: string[];
  /** Lines the app wrote to the console. */
  consoleLines: string[];
  /** The console's errors among them (React's development checks write theirs there). */
  consoleErrors: string[];
  close(): Promise<void>;
}

export interface OpenOptions {
  /** Grants geolocation at this point. */
  geolocation?: { latitude: number; longitude: number };
  /** Runs before the app's scripts, e.g. to stub window.open. */
  initScript?: string;
  /** Path inside the app (default "/"). */
  path?: string;
  /** Another app and sandbox than this worker's (the development bundle's). */
  servers?: Servers;
}

/** Opens the app in a phone-sized window (a 412 x 915 Android screen). */
export async function openApp(options: OpenOptions = {}): Promise<AppSession> {
  const at = options.servers ?? servers;
  const browser = await chromium.launch({ ...at.chromium, headless: true });
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'es-VE',
    geolocation: options.geolocation,
    permissions: options.geolocation ? ['geolocation'] : [],
  });
  if (options.initScript) await context.addInitScript(options.initScript);
  const page = await context.newPage();
  const pageErrors: string[] = [];
  const consoleLines: string[] = [];
  const consoleErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  page.on('console', (message) => {
    consoleLines.push(message.text());
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  await page.goto(at.appOrigin + (options.path ?? '/'));
  return {
    browser,
    context,
    page,
    pageErrors,
    consoleLines,
    consoleErrors,
    close: () => browser.close(),
  };
}

/** Calls a control route of the sandbox (this worker's unless told) and returns its JSON answer. */
export async function sandbox<T = unknown>(path: string, init: { method?: string; body?: unknown } = {}, at: Servers = servers): Promise<T> {
  const response = await fetch(`${at.sandboxOrigin}/__sandbox/${path.replace(/^\//, '')}`, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers: init.body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`sandbox ${path}: ${response.status} ${text}`);
  return (text ? JSON.parse(text) : null) as T;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query?: Record<string, string>;
  body?: unknown;
  headers?: string[];
  status?: number;
}

export function resetSandbox(): Promise<unknown> {
  return sandbox('reset', { method: 'POST', body: {} });
}

export async function requestLog(): Promise<LoggedRequest[]> {
  const answer = await sandbox<LoggedRequest[] | { requests: LoggedRequest[] }>('log');
  return Array.isArray(answer) ? answer : answer.requests;
}

/** Taps past the splash to the shell. */
export async function skipSplash(page: Page): Promise<void> {
  await page.getByTestId('splash').click();
}

/** Opens the app, taps past its splash and waits for `shownTestID` to show: the shell unless told. */
export async function openShell(options: OpenOptions = {}, shownTestID = 'shell'): Promise<AppSession> {
  const session = await openApp(options);
  await session.page.getByTestId('splash').waitFor({ state: 'visible' });
  await skipSplash(session.page);
  await session.page.getByTestId(shownTestID).waitFor({ state: 'visible' });
  return session;
}

const shotsFolder = process.env.TAVRO_E2E_SHOTS;

/** Saves the page as `name`.png in TAVRO_E2E_SHOTS, when the run asks for screenshots. */
export async function shot(page: Page, name: string): Promise<void> {
  if (shotsFolder) await page.screenshot({ path: `${shotsFolder}/${name}.png` });
}

/**
 * Reads `probe` until `done` accepts its value or `timeoutMs` passes, and returns the last
 * value read (the caller's expectation then tells what was wrong).
 */
export async function eventually<T>(probe: () => Promise<T>, done: (value: T) => boolean, timeoutMs = 20_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let value = await probe();
  while (!done(value) && Date.now() < deadline) {
    await new Promise((r) => setTimeout(r, 200));
    value = await probe();
  }
  return value;
}

/** An init script that records window.open instead of opening a tab: payment pages are a fake host. */
export const recordOpenedPages = `
  window.__openedPages = [];
  window.open = (url) => { window.__openedPages.push(String(url)); return null; };
`;

/** The addresses the app opened through window.open, with `recordOpenedPages` installed. */
export function openedPages(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __openedPages: string[] }).__openedPages);
}

/** Fills the open sign-in sheet with an e-mail and password and submits it. */
export async function submitEmailSignIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('auth_method_email').click();
  await page.getByTestId('auth_email').fill(email);
  await page.getByTestId('auth_password').fill(password);
  await page.getByTestId('auth_submit').click();
}

const isoDay = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/** The first day of `month` from which `nights` nights of the listing are free, by the sandbox. */
export async function freeStayStart(listingId: string, month: Date, nights: number): Promise<number> {
  const response = await fetch(`${servers.sandboxOrigin}/api/listings/${listingId}/availability`);
  const occupied = (await response.json()) as { checkIn: string; checkOut: string }[];
  for (let day = 1; day + nights <= 28; day++) {
    const from = isoDay(new Date(month.getFullYear(), month.getMonth(), day));
    const to = isoDay(new Date(month.getFullYear(), month.getMonth(), day + nights));
    if (!occupied.some((stay) => stay.checkIn.slice(0, 10) < to && stay.checkOut.slice(0, 10) > from)) return day;
  }
  throw new Error(`no ${nights} free nights in ${isoDay(month)}`);
}

/**
 * In the open stay picker: `nights` free nights of the listing from the first free day of next
 * month, saved. Gives the check-in day of the month.
 */
export async function pickNextMonthStay(page: Page, listingId: string, nights: number): Promise<number> {
  await page.getByTestId('stay_picker').waitFor({ state: 'visible' });
  await page.getByTestId('stay_picker_next').click();
  const today = new Date();
  const next = new Date(today.getFullYear(), today.getMonth() + 1, 1);
  const checkIn = await freeStayStart(listingId, next, nights);
  const dayId = (d: number) => `stay_day_${next.getFullYear()}-${next.getMonth() + 1}-${d}`;
  await page.getByTestId(dayId(checkIn)).click();
  await page.getByTestId(dayId(checkIn + nights)).click();
  await page.getByTestId('stay_picker_save').click();
  return checkIn;
}
