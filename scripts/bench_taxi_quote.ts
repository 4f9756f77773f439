/**
 * Taxi quote requests against the sandbox, on a simulated clock: the taxi form's own state
 * object, signed in as a demo user, while a 20-character destination is typed at a normal pace
 * (a key every 200 ms) and then left alone; and the time from the last key to the fare shown,
 * with the sandbox answering at once (so the figure is the form's wait for quiet plus its own
 * work).
 *
 * Run by `npm run bench` (`tsx scripts/bench_taxi_quote.ts`); prints rows "| figure | value |".
 */
import { SimulatedClock, loadOnly } from './bench_sim';

import type * as AppStateModule from '../src/state/app_state';
import type * as SandboxModule from '../sandbox/app';
import type * as TaxiStateModule from '../src/screens/taxi_screens/taxi_request_state';
import type * as RideQuoteModule from '../src/ride_quote';

const keyIntervalMs = 200;
const destination = 'Las Mercedes Caracas';

async function main(): Promise<void> {
  const clock = new SimulatedClock();
  clock.install();

  // Loaded only now, so that the module hooks of bench_sim apply to everything they import.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { createSandbox } = require('../sandbox/app') as typeof SandboxModule;
  const { appState } = require('../src/state/app_state') as typeof AppStateModule;
  const { _TaxiServiceViewState } = require('../src/screens/taxi_screens/taxi_request_state') as typeof TaxiStateModule;
  const { TaxiQuoteStatus } = require('../src/ride_quote') as typeof RideQuoteModule;
  /* eslint-enable @typescript-eslint/no-require-imports */
  if (loadOnly) return;

  const sandbox = createSandbox({ now: () => clock.now });
  let inFlight = 0;
  globalThis.fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    inFlight += 1;
    try {
      return await sandbox.app.fetch(new Request(input, init));
    } finally {
      inFlight -= 1;
    }
  };
  const settle = () => clock.settle(() => inFlight);
  const advance = (ms: number) => clock.advance(ms, () => inFlight);
  const quoteRequests = () => sandbox.state.log.list().filter((entry) => entry.path === '/api/rides/quote').length;

  await appState.login('jose@tavro.test', 'tavro123');
  await settle();
  const form = new _TaxiServiceViewState(() => {}, { showSignIn: () => {}, showSnackBar: () => {} });
  form.start();
  form.pickup.setText('Altamira, Caracas');
  form.addressChanged();
  await advance(2_000);

  sandbox.state.log.clear();
  for (let i = 1; i <= destination.length; i++) {
    form.dropoff.setText(destination.slice(0, i));
    form.addressChanged();
    await advance(keyIntervalMs);
  }
  // From the last key on, in steps of 10 ms until a fare is shown.
  let waited = keyIntervalMs;
  while (form.fareFor(form.vehicleType) === null || form.status === TaxiQuoteStatus.loading) {
    if (waited > 10_000) throw new Error('no fare within 10 s of the last key');
    await advance(10);
    waited += 10;
  }
  await advance(5_000);
  const sent = quoteRequests();
  form.dispose();
  appState.logout();
  await settle();

  console.log(`| taxi quote requests while typing a ${destination.length}-character address, a key every ${keyIntervalMs} ms, then idle 5 s | ${sent} |`);
  console.log(`| taxi fare shown after the last key, sandbox answering at once (simulated clock) | ${waited} ms |`);
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
    process.exit(1);
  },
);
