import type { FirebaseCore } from './firebase.types';

export type { FirebaseCore } from './firebase.types';

// The browser build has no Firebase project: it runs without crash reports and push, the way
// a phone does when Firebase cannot start.
export const firebaseCore: FirebaseCore = {
  async initialize() {
    throw new Error('Firebase no está disponible en el navegador');
  },
  async enableCrashReports() {},
};
