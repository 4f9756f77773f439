/**
 * Request counts of the app state against the sandbox, on a simulated clock: a real
 * `AppState` signs in and refreshes the account, then one simulated minute passes with a live
 * ride held and one with none, and the sandbox's request log says what was sent.
 *
 * Everything runs in this process: the app's HTTP layer reaches the sandbox through a
 * replaced `fetch`, the device layer resolves to its in-memory fakes, and every timer of the
 * app and of the sandbox runs on the simulated clock, so the minute takes well under a second.
 *
 * Run by `npm run bench` (`tsx scripts/bench_requests.ts`); prints rows "| figure | value |".
 */
import Module from 'node:module';
import path from 'node:path';

import type * as AppStateModule from '../src/state/app_state';
import type * as SandboxModule from '../sandbox/app';

const projectRoot = path.resolve(__dirname, '..');
const platformDir = path.join(projectRoot, 'packages/shared/src/platform');

// --- The device layer: every platform module resolves to its in-memory fake ----------------

interface ModuleInternals {
  _resolveFilename(request: string, parent: unknown, isMain: boolean, options: unknown): string;
  _load(request: string, parent: unknown, isMain: boolean): unknown;
}
const internals = Module as unknown as ModuleInternals;
const resolveFilename = internals._resolveFilename;
internals._resolveFilename = function (request, parent, isMain, options) {
  const platform = /(?:^@tavro\/shared\/|(?:^|\/))platform\/([a-z_]+)$/.exec(request);
  const target = platform ? path.join(platformDir, `${platform[1]}.fake.ts`) : request;
  return resolveFilename.call(this, target, parent, isMain, options);
};
const load = internals._load;
internals._load = function (request, parent, isMain) {
  // The build's settings come from the Expo config; outside Expo the defaults stand.
  if (request === 'expo-constants') return { __esModule: true, default: { expoConfig: null } };
  return load.call(this, request, parent, isMain);
};

// --- The simulated clock ---------------------------------------------------------------------

const realSetImmediate = setImmediate;

interface SimTimer {
  id: number;
  at: number;
  run: () => void;
}

class SimulatedClock {
  now = Date.UTC(2026, 2, 10, 15, 0, 0);
  private timers = new Map<number, SimTimer>();
  private lastId = 0;

  install(): void {
    const clock = this;
    const handle = (id: number) => ({
      id,
      ref() {
        return this;
      },
      unref() {
        return this;
      },
      hasRef: () => false,
      refresh() {
        return this;
      },
      [Symbol.toPrimitive]: () => id,
    });
    const idOf = (timer: unknown): number | undefined => {
      if (typeof timer === 'number') return timer;
      if (typeof timer === 'object' && timer !== null && 'id' in timer) return (timer as { id: number }).id;
      return undefined;
    };
    const schedule = (callback: (...args: unknown[]) => void, ms: unknown, args: unknown[], every: number | null) => {
      const id = ++clock.lastId;
      const delay = Math.max(0, Number(ms) || 0);
      const timer: SimTimer = {
        id,
        at: clock.now + delay,
        run: () => {
          if (every !== null) clock.timers.set(id, { ...timer, at: clock.now + Math.max(1, every) });
          callback(...args);
        },
      };
      clock.timers.set(id, timer);
      return handle(id);
    };
    const g = globalThis as unknown as Record<string, unknown>;
    g.setTimeout = (callback: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => schedule(callback, ms, args, null);
    g.setInterval = (callback: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) =>
      schedule(callback, ms, args, Math.max(0, Number(ms) || 0));
    g.clearTimeout = (timer: unknown) => {
      const id = idOf(timer);
      if (id !== undefined) clock.timers.delete(id);
    };
    g.clearInterval = g.clearTimeout;
  }

  /** Lets every request in flight and every promise chain finish, without moving the clock. */
  async settle(inFlight: () => number): Promise<void> {
    let quiet = 0;
    while (quiet < 5) {
      await new Promise<void>((resolve) => realSetImmediate(resolve));
      quiet = inFlight() === 0 ? quiet + 1 : 0;
    }
  }

  /** Moves the clock on by `ms`, running each timer at its time. */
  async advance(ms: number, inFlight: () => number): Promise<void> {
    const end = this.now + ms;
    for (;;) {
      await this.settle(inFlight);
      let next: SimTimer | null = null;
      for (const timer of this.timers.values()) if (timer.at <= end && (next === null || timer.at < next.at)) next = timer;
      if (next === null) break;
      this.now = next.at;
      this.timers.delete(next.id);
      next.run();
    }
    this.now = end;
    await this.settle(inFlight);
  }
}

// --- The run ---------------------------------------------------------------------------------

interface LoggedRequest {
  method: string;
  path: string;
}

function countsOf(entries: readonly LoggedRequest[]): string {
  if (entries.length === 0) return '0';
  const byRoute = new Map<string, number>();
  for (const entry of entries) {
    const route = `${entry.method} ${entry.path}`;
    byRoute.set(route, (byRoute.get(route) ?? 0) + 1);
  }
  const parts = [...byRoute].map(([route, count]) => `${route} ${count}`);
  return `${entries.length} (${parts.join(', ')})`;
}

async function main(): Promise<void> {
  const clock = new SimulatedClock();
  clock.install();

  // Loaded only now, so that the module hooks above apply to everything they import.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { createSandbox } = require('../sandbox/app') as typeof SandboxModule;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { AppState } = require('../src/state/app_state') as typeof AppStateModule;

  const sandbox = createSandbox({ now: () => clock.now });
  let inFlight = 0;
  let peakInFlight = 0;
  globalThis.fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    inFlight += 1;
    peakInFlight = Math.max(peakInFlight, inFlight);
    try {
      return await sandbox.app.fetch(new Request(input, init));
    } finally {
      inFlight -= 1;
    }
  };
  const settle = () => clock.settle(() => inFlight);
  const advance = (ms: number) => clock.advance(ms, () => inFlight);
  const control = async (method: string, route: string, body?: unknown) => {
    const reply = await sandbox.app.request(route, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!reply.ok) throw new Error(`${method} ${route} gave ${reply.status}`);
  };
  const log = () => sandbox.state.log.list() as readonly LoggedRequest[];
  const rows: [string, string][] = [];
  const minute = 60_000;
  const user = 'maria@tavro.test';

  // A live ride: the poll reads the two trip lists every 5 s.
  const live = new AppState();
  sandbox.state.log.clear();
  peakInFlight = 0;
  await live.login(user, 'tavro123');
  await settle();
  rows.push(['account refresh after sign-in: requests', countsOf(log().filter((e) => e.path !== '/api/auth/login'))]);
  rows.push(['account refresh after sign-in: most in flight at once', String(peakInFlight)]);

  sandbox.state.log.clear();
  peakInFlight = 0;
  await live.refreshAccount();
  await settle();
  rows.push(['account refresh again, same session: requests', countsOf(log())]);
  rows.push(['account refresh again, same session: most in flight at once', String(peakInFlight)]);

  await control('POST', '/__sandbox/rides', { user, status: 'EN_CAMINO' });
  await live.refreshAccount();
  await settle();
  if (!live.hasLiveTrips) throw new Error('the live ride did not reach the app state');
  sandbox.state.log.clear();
  await advance(minute);
  rows.push(['trip poll over 1 simulated minute, live ride: requests', countsOf(log())]);
  live.logout();
  await settle();

  // No live trip: María's history holds only finished trips, and a scheduled ride is not live.
  sandbox.state.reset();
  await control('POST', '/__sandbox/rides', { user, status: 'PROGRAMADO' });
  const idle = new AppState();
  await idle.login(user, 'tavro123');
  await settle();
  if (idle.hasLiveTrips || idle.rides.length === 0) throw new Error('the idle account is not as expected');
  sandbox.state.log.clear();
  await advance(minute);
  rows.push(['trip poll over 1 simulated minute, no live trip: requests', countsOf(log())]);
  idle.logout();
  await settle();

  for (const [name, value] of rows) console.log(`| ${name} | ${value} |`);
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
    process.exit(1);
  },
);
