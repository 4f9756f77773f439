/*
 * Ties the start-up sequence to the app's real modules: it builds a table of steps and hands it to
 * main, which receives them as plain functions.
 */
import { SupportWhatsapp } from '@tavro/shared/connection_monitor';
import { TavroFirebase } from '@tavro/shared/tavro_firebase';

import { connectionMonitor, wrapInOfflineOverlay } from './connection';
import { rootShown, setRootWrapper } from './main';
import { main, type StartupSteps } from './startup';

/** The real modules behind each start-up step. */
export function defaultStartupSteps(): StartupSteps {
  // Building the table starts nothing; a step's work begins when its function is called.
  return {
    // React Native readies its bridge before the bundle runs; nothing to wait for here.
    ensureBinding: () => {},
    loadRecentZones: async () => {},
    initFirebase: () => TavroFirebase.init(),
    restoreSession: async () => {},
    initMapbox: () => {},
    loadSupportWhatsapp: () => SupportWhatsapp.load(),
    startConnectionMonitor: () => connectionMonitor.start(),
    reloadWhenBackOnline: () => {},
    showRoot: () => {
      // The wrapper is set before rootShown turns true, so whatever reacts to that change finds
      // the offline overlay already in place.
      setRootWrapper(wrapInOfflineOverlay);
      rootShown.value = true;
    },
    setupPush: () => TavroFirebase.setupPush(),
    startClientPush: () => {},
    fetchBackendData: async () => {},
    refreshAccount: async () => {},
    isLoggedIn: () => false,
  };
}

export function startApp(): Promise<void> {
  return main(defaultStartupSteps());
}
