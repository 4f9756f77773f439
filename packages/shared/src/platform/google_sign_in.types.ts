/**
 * An error reported by the Google sign-in service itself, with the service's code and its own
 * description. `googleSignInCodes.cancelled` and `googleSignInCodes.interrupted` mean that the
 * user backed out (or the chooser was closed under them): no failure to show.
 */
export class GoogleSignInError extends Error {
  override name = 'GoogleSignInError';
  readonly code: string;
  readonly description: string;

  constructor(code: string, description: string) {
    super(`${code}: ${description}`);
    this.code = code;
    this.description = description;
  }
}

export const googleSignInCodes = {
  cancelled: 'cancelled',
  interrupted: 'interrupted',
} as const;

/** The Google account the user chose: its ID token as the service gave it (maybe empty). */
export interface GoogleAccount {
  idToken: string | null;
}

export interface GoogleSignInService {
  /** Initialises the service with the server (web) client identifier. Rejects when it cannot. */
  initialize(serverClientId: string): Promise<void>;
  /**
   * Opens the account chooser and resolves with the chosen account. The service's own errors
   * (cancel included) reject with `GoogleSignInError`; any other failure rejects unchanged.
   */
  authenticate(): Promise<GoogleAccount>;
  /** Signs the chosen account out of this app. */
  signOut(): Promise<void>;
}
