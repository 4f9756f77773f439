/*
 * Checks the Google sign-in flow against a fake service: one shared initialisation, then a token,
 * a quiet null or an error for each way the account chooser can end. Results queued in the fake
 * decide what the next calls do, and its call records show how far the code got. Sign-out is
 * covered last, since it depends on an earlier initialisation.
 */
import { buildSettings } from './build_settings';
import { debugLines } from './platform/debug_console.fake';
import { googleSignInControl } from './platform/google_sign_in.fake';
import { GoogleSignInError } from './platform/google_sign_in.types';
import { googleCredentialsMissingText, googleSignInFailedText, TavroGoogleAuth } from './tavro_google_auth';

/**
 * A promise settled from outside, used to hold an initialisation open while several callers
 * arrive. The executor runs synchronously, so both functions are assigned before the return, which
 * is what the "!" declarations rely on.
 */
function deferred(): { promise: Promise<void>; resolve: () => void; reject: (error: Error) => void } {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// The initialised flag and the pending promise are static; without this reset only the first test
// would see an initialisation.
beforeEach(() => {
  TavroGoogleAuth._resetForTests();
  googleSignInControl.reset();
  debugLines.splice(0);
});

describe('TavroGoogleAuth.obtainIdToken', () => {
  it('initialises with the build server client id and gives the token as received', async () => {
    googleSignInControl.accounts.push({ idToken: ' tok-1 ' });
    // The surrounding spaces must survive: trimming serves only the blank check, and the token
    // itself is returned as received.
    await expect(TavroGoogleAuth.obtainIdToken()).resolves.toBe(' tok-1 ');
    expect(googleSignInControl.initializeCalls).toEqual([buildSettings.googleClientId]);
  });

  it.each(['cancelled', 'interrupted'])('a chooser closed as %s gives none and no message', async (code) => {
    googleSignInControl.accounts.push(new GoogleSignInError(code, 'closed'));
    await expect(TavroGoogleAuth.obtainIdToken()).resolves.toBeNull();
    // Backing out returns null ahead of the debug line, so it leaves no trace in the log.
    expect(debugLines).toEqual([]);
  });

  // These errors are thrown after the try block, so the catch that handles service errors does not
  // see them and cannot swap their text.
  it.each([[''], ['   '], [null]])('an account whose ID token is %p raises the credentials text', async (idToken) => {
    googleSignInControl.accounts.push({ idToken });
    await expect(TavroGoogleAuth.obtainIdToken()).rejects.toThrow(new Error(googleCredentialsMissingText));
  });

  it('another service error writes one line with code and description and raises the sign-in text', async () => {
    googleSignInControl.accounts.push(new GoogleSignInError('DEVELOPER_ERROR', 'bad client id'));
    await expect(TavroGoogleAuth.obtainIdToken()).rejects.toThrow(new Error(googleSignInFailedText));
    expect(debugLines).toHaveLength(1);
    expect(debugLines[0]).toContain('DEVELOPER_ERROR');
    expect(debugLines[0]).toContain('bad client id');
  });

  // toBe checks identity: an error that is not a GoogleSignInError is rethrown as the same object,
  // without wrapping.
  it('a failure that is not the service’s own is raised unchanged', async () => {
    const failure = new TypeError('boom');
    googleSignInControl.accounts.push(failure);
    await expect(TavroGoogleAuth.obtainIdToken()).rejects.toBe(failure);
  });

  it('a failed initialisation is raised unchanged and retried by the next call', async () => {
    const failure = new Error('play services missing');
    googleSignInControl.initializeResults.push(failure);
    await expect(TavroGoogleAuth.obtainIdToken()).rejects.toBe(failure);
    // A failed initialisation stops the sign-in before the chooser opens. The pending promise is
    // then cleared, which lets the next call try again.
    expect(googleSignInControl.authenticateCalls).toBe(0);
    await expect(TavroGoogleAuth.obtainIdToken()).resolves.toBe('sandbox-google-id-token');
    expect(googleSignInControl.initializeCalls).toHaveLength(2);
    // Initialised now: later calls do not initialise again.
    await TavroGoogleAuth.obtainIdToken();
    expect(googleSignInControl.initializeCalls).toHaveLength(2);
  });

  it('concurrent calls share one initialisation', async () => {
    const gate = deferred();
    googleSignInControl.initializeResults.push(gate.promise);
    const first = TavroGoogleAuth.obtainIdToken();
    // The first call runs synchronously up to its await and has already stored the pending
    // promise, so this one joins it.
    const second = TavroGoogleAuth.obtainIdToken();
    await Promise.resolve();
    expect(googleSignInControl.initializeCalls).toHaveLength(1);
    expect(googleSignInControl.authenticateCalls).toBe(0);
    gate.resolve();
    await expect(Promise.all([first, second])).resolves.toEqual(['sandbox-google-id-token', 'sandbox-google-id-token']);
    expect(googleSignInControl.initializeCalls).toHaveLength(1);
  });

  // Whichever caller fails first clears the pending promise; the other clears it only if it is
  // still the one it awaited, so a newer attempt would not be lost.
  it('callers sharing an initialisation that fails all fail, and the next call starts a new one', async () => {
    const gate = deferred();
    googleSignInControl.initializeResults.push(gate.promise);
    const first = TavroGoogleAuth.obtainIdToken();
    const second = TavroGoogleAuth.obtainIdToken();
    gate.reject(new Error('down'));
    await expect(first).rejects.toThrow('down');
    await expect(second).rejects.toThrow('down');
    await expect(TavroGoogleAuth.obtainIdToken()).resolves.toBe('sandbox-google-id-token');
    expect(googleSignInControl.initializeCalls).toHaveLength(2);
  });
});

describe('TavroGoogleAuth.signOut', () => {
  it('does nothing before any Google sign-in was attempted', async () => {
    await TavroGoogleAuth.signOut();
    expect(googleSignInControl.signOutCalls).toBe(0);
    expect(googleSignInControl.initializeCalls).toEqual([]);
  });

  // The sign-in comes first because signOut returns early until initialisation has succeeded. The
  // count of 1 shows that the service was really called and its error swallowed.
  it('signs out once initialised and swallows a failure', async () => {
    await TavroGoogleAuth.obtainIdToken();
    googleSignInControl.signOutError = new Error('offline');
    await expect(TavroGoogleAuth.signOut()).resolves.toBeUndefined();
    expect(googleSignInControl.signOutCalls).toBe(1);
  });
});
