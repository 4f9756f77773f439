import { getApps } from '@react-native-firebase/app';
import { getCrashlytics, recordError } from '@react-native-firebase/crashlytics';

import type { CrashReports } from './crash_reports.types';

export type { CrashReports } from './crash_reports.types';

/** The error as the crash-report service takes it, with the stack the caller saw. */
function reportable(error: unknown, stack?: string): Error {
  const base = error instanceof Error ? error : new Error(String(error));
  if (stack === undefined || stack === base.stack) return base;
  const copy = new Error(base.message);
  copy.name = base.name;
  copy.stack = stack;
  return copy;
}

export const crashReports: CrashReports = {
  recordError(error, stack) {
    try {
      // Without a Firebase app (no configuration, or its start failed) there is nowhere to
      // send the report.
      if (getApps().length === 0) return;
      recordError(getCrashlytics(), reportable(error, stack), error instanceof Error ? error.name : undefined);
    } catch {
      // A report that cannot be sent is dropped; it must never become a crash of its own.
    }
  },
};
