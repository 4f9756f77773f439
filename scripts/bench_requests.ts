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
import { SimulatedClock, loadOnly } from './bench_sim';

import type * as AppStateModule from '../src/state/app_state';
import type * as SandboxModule from '../sandbox/app';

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
  if (loadOnly) return;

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
