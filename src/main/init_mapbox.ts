import { TavroMapboxConfig } from '@tavro/shared/tavro_mapbox';

import { installPlaceHooks } from '#/location_gate';
import { appState } from '#/state/app_state';

/**
 * The map hooks: views start without a map token (the real one comes with the account), and
 * place search, the current-place resolver and the nearby-places loader get their sources.
 */
export function _initMapbox(): void {
  TavroMapboxConfig.setToken('');
  installPlaceHooks(() => appState.locationGate);
}
