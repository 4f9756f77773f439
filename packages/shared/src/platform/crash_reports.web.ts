import type { CrashReports } from './crash_reports.types';

export type { CrashReports } from './crash_reports.types';

// The web build has no Firebase: there is no crash-report service to send to.
export const crashReports: CrashReports = {
  recordError() {},
};
