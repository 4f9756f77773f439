import { appLifecycle, type AppLifecycleState } from '@tavro/shared/platform/app_lifecycle';
import { debugLog } from '@tavro/shared/platform/debug_console';

/**
 * The steps of start-up, in the order `main` runs them. Each is a function so that start-up
 * can be driven with fakes; `defaultStartupSteps` (start_steps.ts) binds the real modules.
 */
export interface StartupSteps {
  /** The toolkit's own initialisation, needed before any platform call. */
  ensureBinding(): void;
  /** Starts loading the recent zones. */
  loadRecentZones(): Promise<unknown>;
  /** Starts Firebase; resolves whether it started. Never rejects. */
  initFirebase(): Promise<unknown>;
  restoreSession(): Promise<unknown>;
  /** Installs the map hooks. */
  initMapbox(): void;
  loadSupportWhatsapp(): Promise<unknown>;
  startConnectionMonitor(): void;
  /** Installs the reconnect listener. */
  reloadWhenBackOnline(): void;
  /** Shows the root view. */
  showRoot(): void;
  setupPush(): Promise<unknown>;
  startClientPush(): void;
  /** What a resume reloads. */
  fetchBackendData(): Promise<unknown>;
  refreshAccount(): Promise<unknown>;
  isLoggedIn(): boolean;
}

/** Runs an unawaited step so that its failure is written once and never stops start-up. */
function startSoftly(name: string, run: () => Promise<unknown>): void {
  let pending: Promise<unknown>;
  try {
    pending = run();
  } catch (error) {
    debugLog(`${name} falló al arrancar: ${String(error)}`);
    return;
  }
  pending.catch((error: unknown) => debugLog(`${name} falló al arrancar: ${String(error)}`));
}

/** Reloads the public data, and the account when signed in, whenever the app comes back. */
export class _ResumeRefresher {
  constructor(private readonly steps: Pick<StartupSteps, 'fetchBackendData' | 'refreshAccount' | 'isLoggedIn'>) {}

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'resumed') return;
    startSoftly('fetchBackendData', () => this.steps.fetchBackendData());
    if (this.steps.isLoggedIn()) startSoftly('refreshAccount', () => this.steps.refreshAccount());
  }
}

/**
 * Brings the app up. Only Firebase is awaited; everything else is started in order and left
 * to run, so the first screen shows even without Firebase, storage, network or location.
 */
export async function main(steps: StartupSteps): Promise<void> {
  steps.ensureBinding();
  const refresher = new _ResumeRefresher(steps);
  appLifecycle.subscribe((state) => refresher.didChangeAppLifecycleState(state));
  startSoftly('TavroRecentZones.load', () => steps.loadRecentZones());
  try {
    await steps.initFirebase();
  } catch (error) {
    // initFirebase reports its own failure; this guards a fake or a future change.
    debugLog(`Firebase no arrancó, la app sigue sin él: ${String(error)}`);
  }
  startSoftly('restoreSession', () => steps.restoreSession());
  steps.initMapbox();
  startSoftly('SupportWhatsapp.load', () => steps.loadSupportWhatsapp());
  steps.startConnectionMonitor();
  steps.reloadWhenBackOnline();
  steps.showRoot();
  startSoftly('setupPush', () => steps.setupPush());
  steps.startClientPush();
}

/** What the reconnect listener needs of the connectivity monitor. */
export interface OnlineSource {
  readonly online: boolean;
  addListener(listener: () => void): void;
}

/**
 * Reloads the public data, and the account when signed in, each time `monitor` goes from
 * offline to online. The monitor notifies for many reasons (a check starting, a failure
 * counted); only that change reloads.
 */
export function _reloadWhenBackOnline(
  monitor: OnlineSource,
  steps: Pick<StartupSteps, 'fetchBackendData' | 'refreshAccount' | 'isLoggedIn'>,
): void {
  let wasOnline = monitor.online;
  monitor.addListener(() => {
    const online = monitor.online;
    if (online && !wasOnline) {
      startSoftly('fetchBackendData', () => steps.fetchBackendData());
      if (steps.isLoggedIn()) startSoftly('refreshAccount', () => steps.refreshAccount());
    }
    wasOnline = online;
  });
}
