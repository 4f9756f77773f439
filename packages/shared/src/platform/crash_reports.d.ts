import type { CrashReports } from './crash_reports.types';

export type { CrashReports } from './crash_reports.types';
export declare const crashReports: CrashReports;
