import { buildSettings } from '@tavro/shared/build_settings';
import { SupportWhatsapp } from '@tavro/shared/connection_monitor';
import { TavroRecentZones } from '@tavro/shared/recent_zones';
import { TavroFirebase } from '@tavro/shared/tavro_firebase';
import { TavroMapboxConfig } from '@tavro/shared/tavro_mapbox';
import { TavroPush } from '@tavro/shared/tavro_push';

import { connectionMonitor, wrapInOfflineOverlay } from './connection';
import { installPlaceHooks } from '#/location_gate';
import { ClientPush } from '#/push_routing';
import { connectShellPush } from '#/screens/shell_screens';
import { appState } from '#/state/app_state';

import { _reloadWhenBackOnline, main, type StartupSteps } from './main';
import { rootWrapper } from './root_view';

/**
 * The map hooks: views start without a map token (the real one comes with the account), and
 * place search, the current-place resolver and the nearby-places loader get their sources.
 */
export function _initMapbox(): void {
  TavroMapboxConfig.setToken('');
  installPlaceHooks(() => appState.locationGate);
}

/** The development server's stand-in for tapped notifications, beside its web pages. */
export function pushStandInStream(): string {
  return `${buildSettings.webOrigin}/__sandbox/push/stream`;
}

/** The real modules behind each start-up step. */
export function defaultStartupSteps(): StartupSteps {
  const steps: StartupSteps = {
    // React Native readies its bridge before the bundle runs; nothing to wait for here.
    ensureBinding: () => {},
    loadRecentZones: () => TavroRecentZones.load(),
    initFirebase: () => TavroFirebase.init(),
    restoreSession: () => appState.restoreSession(),
    initMapbox: _initMapbox,
    loadSupportWhatsapp: () => SupportWhatsapp.load(),
    startConnectionMonitor: () => connectionMonitor.start(),
    reloadWhenBackOnline: () => _reloadWhenBackOnline(connectionMonitor, steps),
    showRoot: () => {
      connectShellPush({ pending: ClientPush.pending, shellReady: () => ClientPush.shellReady() });
      rootWrapper.value = wrapInOfflineOverlay;
    },
    setupPush: () => TavroFirebase.setupPush(),
    startClientPush: () => {
      TavroPush.listenToStandIn(pushStandInStream());
      ClientPush.start();
    },
    fetchBackendData: () => appState.fetchBackendData(),
    refreshAccount: () => appState.refreshAccount(),
    isLoggedIn: () => appState.isLoggedIn,
  };
  return steps;
}

export function startApp(): Promise<void> {
  return main(defaultStartupSteps());
}
