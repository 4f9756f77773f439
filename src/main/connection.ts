import { createElement, type ReactNode } from 'react';

import { ConnectionMonitor, OfflineCopy, TavroOfflineOverlay } from '@tavro/shared/connection_monitor';
import { ValueNotifier } from '@tavro/shared/listenable';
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

/**
 * Whether the navigator's overlay shows the card. While the splash is up, the app is built out
 * of sight behind it and the root covers the splash with an overlay of its own; the navigator's
 * takes over once the splash is gone.
 */
export const offlineOverlayOverApp = new ValueNotifier(true);

/** The root view's wrapper of the navigator: the offline overlay over every route, sheet and dialog. */
export function wrapInOfflineOverlay(children: ReactNode): ReactNode {
  return createElement(
    TavroOfflineOverlay,
    { monitor: connectionMonitor, copy: OfflineCopy, accent: palette.accent, active: offlineOverlayOverApp },
    children,
  );
}

/** An offline overlay over nothing: the root's cover over the splash. */
export function offlineCoverOverSplash(): ReactNode {
  return createElement(TavroOfflineOverlay, { monitor: connectionMonitor, copy: OfflineCopy, accent: palette.accent });
}
