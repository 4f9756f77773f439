import type { CrashReports } from './crash_reports.types';

export type { CrashReports } from './crash_reports.types';

/** Every error recorded during a test, oldest first. */
export const recordedErrors: { error: unknown; stack?: string }[] = [];

export const crashReports: CrashReports = {
  recordError(error, stack) {
    recordedErrors.push({ error, stack });
  },
};
