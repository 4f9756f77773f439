import { buildSettings } from '@tavro/shared/build_settings';

import { loadApp, loadedApp, type AppModules } from './app_door';
import { shownApp } from './app_root';
import { _reloadWhenBackOnline, main, stepFailed, type StartupSteps } from './main';

/** The development server's stand-in for tapped notifications, beside its web pages. */
export function pushStandInStream(): string {
  return `${buildSettings.webOrigin}/__sandbox/push/stream`;
}

/**
 * The real modules behind each start-up step. They live behind the door (app_door.ts): each
 * step is bound to the app's code and runs once it has arrived. All of them wait on the one
 * load, so they still run in the order `main` calls them.
 */
export function defaultStartupSteps(
  load: () => Promise<AppModules> = loadApp,
  loaded: () => AppModules | null = loadedApp,
): StartupSteps {
  /** A step that returns nothing: its failure is reported, never thrown into start-up. */
  const later = (name: string, run: (app: AppModules) => void) => () => {
    load()
      .then(run)
      .catch((error: unknown) => stepFailed(name, error, steps));
  };
  const steps: StartupSteps = {
    // React Native readies its bridge before the bundle runs; nothing to wait for here.
    ensureBinding: () => {},
    loadRecentZones: () => load().then((app) => app.TavroRecentZones.load()),
    initFirebase: () => load().then((app) => app.TavroFirebase.init()),
    restoreSession: () => load().then((app) => app.appState.restoreSession()),
    initMapbox: later('initMapbox', (app) => app._initMapbox()),
    loadSupportWhatsapp: () => load().then((app) => app.SupportWhatsapp.load()),
    startConnectionMonitor: later('connectionMonitor.start', (app) => app.connectionMonitor.start()),
    reloadWhenBackOnline: later('reloadWhenBackOnline', (app) => _reloadWhenBackOnline(app.connectionMonitor, steps)),
    showRoot: later('showRoot', (app) => {
      app.connectShellPush({ pending: app.ClientPush.pending, shellReady: () => app.ClientPush.shellReady() });
      // Built behind the splash at once, so that it is ready when the splash ends; it starts
      // its duties when the root reveals it.
      app.shellRevealed.value = false;
      app.offlineOverlayOverApp.value = false;
      shownApp.value = {
        App: app.TavroApp,
        wrap: app.wrapInOfflineOverlay,
        reveal: () => {
          app.shellRevealed.value = true;
        },
        connection: app.connectionMonitor,
        offlineCover: app.offlineCoverOverSplash,
        splashGone: () => {
          app.offlineOverlayOverApp.value = true;
        },
      };
    }),
    setupPush: () => load().then((app) => app.TavroFirebase.setupPush()),
    startClientPush: later('ClientPush.start', (app) => {
      app.TavroPush.listenToStandIn(pushStandInStream());
      app.ClientPush.start();
    }),
    fetchBackendData: () => load().then((app) => app.appState.fetchBackendData()),
    refreshAccount: () => load().then((app) => app.appState.refreshAccount()),
    // Before the app's code has loaded there is no session yet.
    isLoggedIn: () => loaded()?.appState.isLoggedIn ?? false,
    // Firebase starts with the app's code: before that has loaded there is nowhere to send.
    recordError: (error) => loaded()?.TavroFirebase.recordError(error),
  };
  return steps;
}

export function startApp(): Promise<void> {
  return main(defaultStartupSteps());
}
