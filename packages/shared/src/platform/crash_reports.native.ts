import type { CrashReports } from './crash_reports.types';

export type { CrashReports } from './crash_reports.types';

// Reports are dropped until the Firebase crash-report service is wired in.
export const crashReports: CrashReports = {
  recordError() {},
};
