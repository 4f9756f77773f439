export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

export interface AppLifecycle {
  /** The state now. */
  current(): AppLifecycleState;
  /** Calls `listener` on every change; returns the function that removes it. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}
