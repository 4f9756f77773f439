/**
 * The phone's network at one change: whether it has one at all, and the kind of connection
 * that carries it ("wifi", "cellular", "ethernet", "none", "unknown" before the first real
 * reading, ...). Whether the API answers is another matter: the connectivity monitor probes it.
 */
export interface NetworkReading {
  connected: boolean;
  kind: string;
}

/** Whether the device has a network connection at all (not whether the API answers). */
export interface Connectivity {
  isConnected(): Promise<boolean>;
  /** Calls `listener` with the reading of every change of the connection; returns the remover. */
  subscribe(listener: (reading: NetworkReading) => void): () => void;
}
