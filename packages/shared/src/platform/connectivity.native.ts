import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { Connectivity, NetworkReading } from './connectivity.types';

export type { NetworkReading } from './connectivity.types';

// On Android and in the browser netinfo reports the connection type; "none" or an explicit
// false is the only case counted as down, unknown states count as connected.
function reading(state: NetInfoState): NetworkReading {
  return { connected: state.isConnected !== false && state.type !== 'none', kind: state.type };
}

export const connectivity: Connectivity = {
  async isConnected() {
    return reading(await NetInfo.fetch()).connected;
  },
  subscribe(listener) {
    return NetInfo.addEventListener((state) => listener(reading(state)));
  },
};
