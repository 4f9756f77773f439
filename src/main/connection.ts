import { createElement, type ReactNode } from 'react';

import { ConnectionMonitor, OfflineCopy, TavroOfflineOverlay } from '@tavro/shared/connection_monitor';
import { palette } from '@tavro/shared/theme';

import { appState } from '#/state/app_state';
import { pingAppConfig } from '#/api/connection_probe';

/** One reachability probe of the API; the stop limit it brings goes to the app state. */
export function _pingTavro(): Promise<boolean> {
  return pingAppConfig(appState);
}

/**
 * The process-wide connectivity monitor. It does nothing until start-up starts it; the offline
 * overlay and the reconnect reload follow it.
 */
export const connectionMonitor = new ConnectionMonitor(_pingTavro);

/** The root view's wrapper of the navigator: the offline overlay over every route, sheet and dialog. */
export function wrapInOfflineOverlay(children: ReactNode): ReactNode {
  return createElement(TavroOfflineOverlay, { monitor: connectionMonitor, copy: OfflineCopy, accent: palette.accent }, children);
}
