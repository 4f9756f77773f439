import { getApp } from '@react-native-firebase/app';
import { getCrashlytics, recordError, setCrashlyticsCollectionEnabled } from '@react-native-firebase/crashlytics';

import type { FirebaseCore } from './firebase.types';

export type { FirebaseCore } from './firebase.types';

interface HermesRejectionTracker {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, reason: unknown) => void;
    onHandled?: (id: number) => void;
  }) => void;
}

function asError(reason: unknown): Error {
  return reason instanceof Error ? reason : new Error(String(reason));
}

export const firebaseCore: FirebaseCore = {
  async initialize() {
    // On Android the default app is created natively from google-services.json before the
    // bundle runs; getApp throws when that did not happen (no configuration, a bad one).
    getApp();
  },
  async enableCrashReports() {
    // Creating the crash-report module installs its handler of uncaught errors (chained to
    // React Native's own) and its tracker of unhandled rejections.
    const crashlytics = getCrashlytics(getApp());
    await setCrashlyticsCollectionEnabled(crashlytics, true);
    // Hermes keeps its own promises, which that tracker does not see: unhandled rejections of
    // the app are reported here and count as handled.
    const hermes = (globalThis as { HermesInternal?: HermesRejectionTracker }).HermesInternal;
    hermes?.enablePromiseRejectionTracker?.({
      allRejections: true,
      onUnhandled: (_id, reason) => {
        if (__DEV__) console.warn('Promesa rechazada sin manejar', reason);
        recordError(crashlytics, asError(reason), 'UnhandledPromiseRejection');
      },
    });
  },
};
