import NetInfo from '@react-native-community/netinfo';

import type { Connectivity } from './connectivity.types';

// On Android and in the browser netinfo reports the connection type; "none" or an explicit
// false is the only case counted as down, unknown states count as connected.
export const connectivity: Connectivity = {
  async isConnected() {
    const state = await NetInfo.fetch();
    return state.isConnected !== false && state.type !== 'none';
  },
  subscribe(listener) {
    return NetInfo.addEventListener((state) => {
      listener(state.isConnected !== false && state.type !== 'none');
    });
  },
};
