import { ChangeNotifier } from '@tavro/shared/listenable';
import { debugLines } from '@tavro/shared/platform/debug_console.fake';
import { emitLifecycle } from '@tavro/shared/platform/app_lifecycle.fake';

import { _reloadWhenBackOnline, main, type StartupSteps } from './main';

/** Steps that record their calls; `firebase` decides how Firebase's start ends. */
function recordingSteps(firebase: () => Promise<unknown> = async () => true) {
  const calls: string[] = [];
  let loggedIn = false;
  const record = (name: string) => () => {
    calls.push(name);
  };
  const recordAsync = (name: string) => async () => {
    calls.push(name);
  };
  const steps: StartupSteps = {
    ensureBinding: record('ensureBinding'),
    loadRecentZones: recordAsync('loadRecentZones'),
    initFirebase: () => {
      calls.push('initFirebase');
      return firebase();
    },
    restoreSession: recordAsync('restoreSession'),
    initMapbox: record('initMapbox'),
    loadSupportWhatsapp: recordAsync('loadSupportWhatsapp'),
    startConnectionMonitor: record('startConnectionMonitor'),
    reloadWhenBackOnline: record('reloadWhenBackOnline'),
    showRoot: record('showRoot'),
    setupPush: recordAsync('setupPush'),
    startClientPush: record('startClientPush'),
    fetchBackendData: recordAsync('fetchBackendData'),
    refreshAccount: recordAsync('refreshAccount'),
    isLoggedIn: () => loggedIn,
    recordError: (error) => {
      calls.push(`recordError ${String(error)}`);
    },
  };
  return { steps, calls, signIn: () => (loggedIn = true) };
}

const startupOrder = [
  'ensureBinding',
  'loadRecentZones',
  'initFirebase',
  'restoreSession',
  'initMapbox',
  'loadSupportWhatsapp',
  'startConnectionMonitor',
  'reloadWhenBackOnline',
  'showRoot',
  'setupPush',
  'startClientPush',
];

describe('main', () => {
  beforeEach(() => debugLines.splice(0));

  it('runs the steps in order and waits for Firebase before restoring the session', async () => {
    let releaseFirebase: () => void = () => {};
    const { steps, calls } = recordingSteps(() => new Promise<void>((r) => (releaseFirebase = r)));
    const started = main(steps);
    await Promise.resolve();
    expect(calls).toEqual(['ensureBinding', 'loadRecentZones', 'initFirebase']);
    releaseFirebase();
    await started;
    expect(calls).toEqual(startupOrder);
  });

  it('reaches the root view when Firebase fails, and writes the Firebase line', async () => {
    const { steps, calls } = recordingSteps(() => Promise.reject(new Error('sin google-services')));
    await main(steps);
    expect(calls).toEqual(startupOrder);
    expect(debugLines).toContain('Firebase no arrancó, la app sigue sin él: Error: sin google-services');
  });

  it('goes on when an unawaited step fails', async () => {
    const { steps, calls } = recordingSteps();
    steps.restoreSession = () => Promise.reject(new Error('almacenamiento dañado'));
    steps.loadRecentZones = () => {
      throw new Error('sin almacenamiento');
    };
    await main(steps);
    expect(calls).toContain('showRoot');
    expect(calls).toContain('startClientPush');
  });

  it('reloads the catalogue on resume, and the account only when signed in', async () => {
    const { steps, calls, signIn } = recordingSteps();
    await main(steps);
    calls.splice(0);
    emitLifecycle('paused');
    emitLifecycle('inactive');
    expect(calls).toEqual([]);
    emitLifecycle('resumed');
    expect(calls).toEqual(['fetchBackendData']);
    signIn();
    emitLifecycle('resumed');
    expect(calls).toEqual(['fetchBackendData', 'fetchBackendData', 'refreshAccount']);
  });
});

class FakeMonitor extends ChangeNotifier {
  online = true;
  set(online: boolean) {
    this.online = online;
    this.notifyListeners();
  }
}

describe('_reloadWhenBackOnline', () => {
  it('reloads once per return from offline, and not while it stays online', () => {
    const monitor = new FakeMonitor();
    const { steps, calls, signIn } = recordingSteps();
    _reloadWhenBackOnline(monitor, steps);
    monitor.set(true);
    monitor.set(true);
    expect(calls).toEqual([]);
    monitor.set(false);
    monitor.set(false);
    monitor.set(true);
    expect(calls).toEqual(['fetchBackendData']);
    signIn();
    monitor.set(false);
    monitor.set(true);
    monitor.set(true);
    expect(calls).toEqual(['fetchBackendData', 'fetchBackendData', 'refreshAccount']);
  });
});
