import type { AppLifecycle, AppLifecycleState } from './app_lifecycle.types';

function now(): AppLifecycleState {
  if (typeof document === 'undefined') return 'resumed';
  return document.visibilityState === 'hidden' ? 'paused' : 'resumed';
}

export const appLifecycle: AppLifecycle = {
  current: now,
  subscribe(listener) {
    if (typeof document === 'undefined') return () => {};
    const onChange = () => listener(now());
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};
