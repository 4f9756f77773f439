import type { AppLifecycle, AppLifecycleState } from './app_lifecycle.types';

export type { AppLifecycleState } from './app_lifecycle.types';

const listeners = new Set<(state: AppLifecycleState) => void>();
let state: AppLifecycleState = 'resumed';

export const appLifecycle: AppLifecycle = {
  current: () => state,
  subscribe(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** Moves the fake app to `next` and tells every listener. */
export function emitLifecycle(next: AppLifecycleState): void {
  state = next;
  for (const listener of [...listeners]) listener(next);
}
