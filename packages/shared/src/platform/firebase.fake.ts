import type { FirebaseCore } from './firebase.types';

export type { FirebaseCore } from './firebase.types';

/** What the fake did, and how its next start ends. */
export const firebaseControl = {
  /** When set, `initialize` rejects with it. */
  initError: null as Error | null,
  initCalls: 0,
  crashReportsEnabled: false,
  reset(): void {
    this.initError = null;
    this.initCalls = 0;
    this.crashReportsEnabled = false;
  },
};

export const firebaseCore: FirebaseCore = {
  async initialize() {
    firebaseControl.initCalls += 1;
    if (firebaseControl.initError) throw firebaseControl.initError;
  },
  async enableCrashReports() {
    firebaseControl.crashReportsEnabled = true;
  },
};
