/** Non-fatal error reports to the crash-report service. */
export interface CrashReports {
  /** Records a non-fatal error; does nothing when the service did not start; never raises. */
  recordError(error: unknown, stack?: string): void;
}
