import type { GoogleAccount, GoogleSignInService } from './google_sign_in.types';

export type { GoogleAccount, GoogleSignInService } from './google_sign_in.types';

/**
 * Controls of the fake Google sign-in. `initializeResults` and `accounts` are consumed one per
 * call, oldest first; an empty queue initialises at once and gives a cancel-free account with
 * the sandbox's test token.
 */
export const googleSignInControl = {
  /** The client ids passed to `initialize`, one per call. */
  initializeCalls: [] as string[],
  /** Per `initialize` call: an error rejects it, a promise is awaited first (hold it open). */
  initializeResults: [] as (Error | Promise<void>)[],
  /** Per `authenticate` call: an account, or an error to reject with. */
  accounts: [] as (GoogleAccount | Error)[],
  authenticateCalls: 0,
  signOutCalls: 0,
  /** Makes `signOut` reject. */
  signOutError: null as Error | null,
  reset(): void {
    this.initializeCalls = [];
    this.initializeResults = [];
    this.accounts = [];
    this.authenticateCalls = 0;
    this.signOutCalls = 0;
    this.signOutError = null;
  },
};

export const googleSignIn: GoogleSignInService = {
  async initialize(serverClientId) {
    googleSignInControl.initializeCalls.push(serverClientId);
    const result = googleSignInControl.initializeResults.shift();
    if (result instanceof Error) throw result;
    if (result !== undefined) await result;
  },

  async authenticate() {
    googleSignInControl.authenticateCalls += 1;
    const next = googleSignInControl.accounts.shift() ?? { idToken: 'sandbox-google-id-token' };
    if (next instanceof Error) throw next;
    return next;
  },

  async signOut() {
    googleSignInControl.signOutCalls += 1;
    if (googleSignInControl.signOutError) throw googleSignInControl.signOutError;
  },
};
