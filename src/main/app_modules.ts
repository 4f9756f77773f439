/**
 * Everything of the app past the splash, loaded as one chunk through the door (app_door.ts):
 * navigation and the shell with every screen, the app state, and the services that start-up
 * hands them to. Nothing in the first chunk imports this module or what it alone reaches.
 */
export { SupportWhatsapp } from '@tavro/shared/connection_monitor';
export { TavroRecentZones } from '@tavro/shared/recent_zones';
export { TavroFirebase } from '@tavro/shared/tavro_firebase';
export { TavroPush } from '@tavro/shared/tavro_push';

export { ClientPush } from '#/push_routing';
export { connectShellPush, shellRevealed } from '#/screens/shell_screens';
export { appState } from '#/state/app_state';

export { connectionMonitor, offlineCoverOverSplash, offlineOverlayOverApp, wrapInOfflineOverlay } from './connection';
export { _initMapbox } from './init_mapbox';
export { TavroApp } from './root_view';
