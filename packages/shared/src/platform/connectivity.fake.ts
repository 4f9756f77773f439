import type { Connectivity } from './connectivity.types';

const listeners = new Set<(connected: boolean) => void>();
let connected = true;

export const connectivity: Connectivity = {
  isConnected: async () => connected,
  subscribe(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** Changes the fake network and tells every listener. */
export function emitConnectivity(next: boolean): void {
  connected = next;
  for (const listener of [...listeners]) listener(next);
}
