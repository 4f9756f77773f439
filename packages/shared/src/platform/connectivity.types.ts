/** Whether the device has a network connection at all (not whether the API answers). */
export interface Connectivity {
  isConnected(): Promise<boolean>;
  /** Calls `listener` on every change of the connection; returns the remover. */
  subscribe(listener: (connected: boolean) => void): () => void;
}
