/** Firebase's start and its crash-report service. */
export interface FirebaseCore {
  /** Starts the default Firebase app; rejects with the reason when Firebase cannot start. */
  initialize(): Promise<void>;
  /**
   * Switches crash-report collection on. From then on uncaught errors of the app (of the UI
   * toolkit and of promises nobody handled) are sent as crash reports.
   */
  enableCrashReports(): Promise<void>;
}
