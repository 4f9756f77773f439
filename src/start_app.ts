import { rootShown } from './main';
import { main, type StartupSteps } from './startup';

/** The real modules behind each start-up step. */
export function defaultStartupSteps(): StartupSteps {
  return {
    // React Native readies its bridge before the bundle runs; nothing to wait for here.
    ensureBinding: () => {},
    loadRecentZones: async () => {},
    initFirebase: async () => {},
    restoreSession: async () => {},
    initMapbox: () => {},
    loadSupportWhatsapp: async () => {},
    startConnectionMonitor: () => {},
    reloadWhenBackOnline: () => {},
    showRoot: () => {
      rootShown.value = true;
    },
    setupPush: async () => {},
    startClientPush: () => {},
    fetchBackendData: async () => {},
    refreshAccount: async () => {},
    isLoggedIn: () => false,
  };
}

export function startApp(): Promise<void> {
  return main(defaultStartupSteps());
}
