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
  /** Sends an error to the crash reports; nothing when Firebase did not start. Never throws. */
  recordError(error: unknown): void;
}

/** What the reloads on resume and on reconnect need of the steps. */
type ReloadSteps = Pick<StartupSteps, 'fetchBackendData' | 'refreshAccount' | 'isLoggedIn' | 'recordError'>;

/**
 * A step that failed without stopping start-up: one line on the debug console, and the error
 * to the crash reports, since nothing else will report it.
 */
export function stepFailed(name: string, error: unknown, reports: Pick<StartupSteps, 'recordError'>): void {
  debugLog(`${name} falló al arrancar: ${String(error)}`);
  reports.recordError(error);
}

/** Runs an unawaited step so that its failure is reported once and never stops start-up. */
function startSoftly(name: string, run: () => Promise<unknown>, reports: Pick<StartupSteps, 'recordError'>): void {
  let pending: Promise<unknown>;
  try {
    pending = run();
  } catch (error) {
    stepFailed(name, error, reports);
    return;
  }
  pending.catch((error: unknown) => stepFailed(name, error, reports));
}

/** Starts the reload of the public data, and of the account when signed in. */
function reload(steps: ReloadSteps): void {
  startSoftly('fetchBackendData', () => steps.fetchBackendData(), steps);
  if (steps.isLoggedIn()) startSoftly('refreshAccount', () => steps.refreshAccount(), steps);
}

/** Reloads the public data, and the account when signed in, whenever the app comes back. */
export class _ResumeRefresher {
  constructor(private readonly steps: ReloadSteps) {}

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'resumed') return;
    reload(this.steps);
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
  startSoftly('TavroRecentZones.load', () => steps.loadRecentZones(), steps);
  try {
    await steps.initFirebase();
  } catch (error) {
    // initFirebase reports its own failure; this guards a fake or a future change.
    debugLog(`Firebase no arrancó, la app sigue sin él: ${String(error)}`);
  }
  startSoftly('restoreSession', () => steps.restoreSession(), steps);
  steps.initMapbox();
  startSoftly('SupportWhatsapp.load', () => steps.loadSupportWhatsapp(), steps);
  steps.startConnectionMonitor();
  steps.reloadWhenBackOnline();
  steps.showRoot();
  startSoftly('setupPush', () => steps.setupPush(), steps);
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
export function _reloadWhenBackOnline(monitor: OnlineSource, steps: ReloadSteps): void {
  let wasOnline = monitor.online;
  monitor.addListener(() => {
    const online = monitor.online;
    if (online && !wasOnline) reload(steps);
    wasOnline = online;
  });
}
