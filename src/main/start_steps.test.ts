import { ChangeNotifier } from '@tavro/shared/listenable';
import { emitLifecycle } from '@tavro/shared/platform/app_lifecycle.fake';
import { recordedErrors } from '@tavro/shared/platform/crash_reports.fake';
import { debugLines } from '@tavro/shared/platform/debug_console.fake';
import { firebaseControl } from '@tavro/shared/platform/firebase.fake';
import { TavroFirebase } from '@tavro/shared/tavro_firebase';

import type { AppModules } from './app_door';
import { shownApp } from './app_root';
import { main } from './main';
import { defaultStartupSteps } from './start_steps';

/** The app's modules as start-up reaches them, recording what it calls. */
function fakeApp(calls: string[], loggedIn = false): AppModules {
  const record = (name: string) => () => {
    calls.push(name);
  };
  const recordAsync = (name: string) => async () => {
    calls.push(name);
  };
  const fake = {
    TavroRecentZones: { load: recordAsync('TavroRecentZones.load') },
    TavroFirebase: { init: recordAsync('TavroFirebase.init'), setupPush: recordAsync('TavroFirebase.setupPush') },
    TavroPush: { listenToStandIn: record('TavroPush.listenToStandIn') },
    appState: {
      restoreSession: recordAsync('appState.restoreSession'),
      fetchBackendData: recordAsync('appState.fetchBackendData'),
      refreshAccount: recordAsync('appState.refreshAccount'),
      isLoggedIn: loggedIn,
    },
    _initMapbox: record('_initMapbox'),
    SupportWhatsapp: { load: recordAsync('SupportWhatsapp.load') },
    connectionMonitor: { online: true, start: record('connectionMonitor.start'), addListener: record('connectionMonitor.addListener') },
    ClientPush: { pending: { value: {} }, shellReady: record('ClientPush.shellReady'), start: record('ClientPush.start') },
    connectShellPush: record('connectShellPush'),
    shellRevealed: { value: true },
    offlineOverlayOverApp: { value: true },
    offlineCoverOverSplash: () => null,
    wrapInOfflineOverlay: (children: unknown) => children,
    TavroApp: () => null,
  };
  return fake as unknown as AppModules;
}

/** A chunk load that ends when the test says so. */
function heldLoad() {
  let arrive: (app: AppModules) => void = () => {};
  let fail: (error: Error) => void = () => {};
  const pending = new Promise<AppModules>((resolve, reject) => {
    arrive = resolve;
    fail = reject;
  });
  return { load: () => pending, arrive, fail };
}

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(() => {
  shownApp.value = null;
  debugLines.splice(0);
});

describe('the start-up steps bound to the app behind the door', () => {
  it('run nothing of the app before its code arrives, then every step in the order of start-up', async () => {
    const calls: string[] = [];
    const chunk = heldLoad();
    shownApp.addListener(() => calls.push('root shown'));
    const started = main(defaultStartupSteps(chunk.load, () => null));
    await flush();
    expect(calls).toEqual([]);
    chunk.arrive(fakeApp(calls));
    await started;
    await flush();
    expect(calls).toEqual([
      'TavroRecentZones.load',
      'TavroFirebase.init',
      'appState.restoreSession',
      '_initMapbox',
      'SupportWhatsapp.load',
      'connectionMonitor.start',
      'connectionMonitor.addListener',
      'connectShellPush',
      'root shown',
      'TavroFirebase.setupPush',
      'TavroPush.listenToStandIn',
      'ClientPush.start',
    ]);
    expect(shownApp.value).not.toBeNull();
  });

  it('build the shell unrevealed behind the splash, reveal it when the root says so, and give the offline card to it once the splash is gone', async () => {
    const chunk = heldLoad();
    const app = fakeApp([]);
    const started = main(defaultStartupSteps(chunk.load, () => null));
    chunk.arrive(app);
    await started;
    await flush();
    expect(app.shellRevealed.value).toBe(false);
    expect(app.offlineOverlayOverApp.value).toBe(false);
    shownApp.value!.reveal();
    expect(app.shellRevealed.value).toBe(true);
    expect(app.offlineOverlayOverApp.value).toBe(false);
    shownApp.value!.splashGone();
    expect(app.offlineOverlayOverApp.value).toBe(true);
  });

  it('write a failed load of the app code instead of throwing it into start-up', async () => {
    const chunk = heldLoad();
    const started = main(defaultStartupSteps(chunk.load, () => null));
    chunk.fail(new Error('chunk perdido'));
    await expect(started).resolves.toBeUndefined();
    await flush();
    expect(shownApp.value).toBeNull();
    expect(debugLines).toContain('showRoot falló al arrancar: Error: chunk perdido');
  });

  it.each<[string, AppModules | null, boolean]>([
    ['before the app code has loaded', null, false],
    ['signed out', fakeApp([], false), false],
    ['signed in', fakeApp([], true), true],
  ])('tell whether the user is signed in %s', (_name, loaded, signedIn) => {
    const steps = defaultStartupSteps(heldLoad().load, () => loaded);
    expect(steps.isLoggedIn()).toBe(signedIn);
  });
});

/** A connectivity monitor that goes offline and online when the test says so. */
class SwitchedMonitor extends ChangeNotifier {
  online = true;
  start(): void {}
  set(online: boolean): void {
    this.online = online;
    this.notifyListeners();
  }
}

/**
 * The app's modules with the real Firebase glue over its fake, where every step that can fail
 * on its own fails: the session restore, the support number, the map hooks, and the reloads
 * on resume and on reconnect.
 */
function failingApp(monitor: SwitchedMonitor): AppModules {
  const fails = (what: string) => () => Promise.reject(new Error(what));
  const app = fakeApp([], true) as unknown as Record<string, unknown>;
  return {
    ...app,
    TavroFirebase: {
      init: () => TavroFirebase.init(),
      setupPush: async () => {},
      recordError: (error: unknown) => TavroFirebase.recordError(error),
    },
    appState: {
      restoreSession: fails('almacenamiento dañado'),
      fetchBackendData: fails('catálogo'),
      refreshAccount: fails('cuenta'),
      isLoggedIn: true,
    },
    SupportWhatsapp: { load: fails('número') },
    _initMapbox: () => {
      throw new Error('mapa');
    },
    connectionMonitor: monitor,
  } as unknown as AppModules;
}

describe('failures of the start-up steps and of the reloads', () => {
  beforeEach(() => {
    TavroFirebase._started = false;
    firebaseControl.reset();
    recordedErrors.splice(0);
  });

  it.each<[string, Error | null, string[]]>([
    [
      'go to the crash reports when Firebase started',
      null,
      ['almacenamiento dañado', 'catálogo', 'catálogo', 'cuenta', 'cuenta', 'mapa', 'número'],
    ],
    ['are only written when Firebase did not start', new Error('sin google-services'), []],
  ])('%s', async (_name, firebaseFailure, reported) => {
    firebaseControl.initError = firebaseFailure;
    const monitor = new SwitchedMonitor();
    const app = failingApp(monitor);
    await main(defaultStartupSteps(() => Promise.resolve(app), () => app));
    await flush();
    emitLifecycle('resumed');
    await flush();
    monitor.set(false);
    monitor.set(true);
    await flush();
    expect(recordedErrors.map((r) => (r.error as Error).message).sort()).toEqual(reported);
    expect(debugLines).toEqual(
      expect.arrayContaining([
        'restoreSession falló al arrancar: Error: almacenamiento dañado',
        'initMapbox falló al arrancar: Error: mapa',
        'refreshAccount falló al arrancar: Error: cuenta',
      ]),
    );
  });
});
