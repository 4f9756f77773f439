import type { Connectivity, NetworkReading } from './connectivity.types';

export type { NetworkReading } from './connectivity.types';

const listeners = new Set<(reading: NetworkReading) => void>();
let connected = true;

export const connectivity: Connectivity = {
  isConnected: async () => connected,
  subscribe(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** Changes the fake network (on Wi-Fi unless `kind` says otherwise) and tells every listener. */
export function emitConnectivity(next: boolean, kind: string = next ? 'wifi' : 'none'): void {
  connected = next;
  for (const listener of [...listeners]) listener({ connected: next, kind });
}
