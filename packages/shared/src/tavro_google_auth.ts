import { buildSettings } from './build_settings';
import { debugLog } from './platform/debug_console';
import { googleSignIn } from './platform/google_sign_in';
import { GoogleSignInError, googleSignInCodes } from './platform/google_sign_in.types';

/** The account was chosen but gave no usable ID token. */
export const googleCredentialsMissingText = 'No pudimos obtener las credenciales de Google. Intenta de nuevo.';
/** The Google sign-in service failed for a reason other than the user backing out. */
export const googleSignInFailedText =
  'No se pudo iniciar sesión con Google. Intenta de nuevo o usa tu correo y contraseña.';

/**
 * Google sign-in for the customer app: the service is initialised once per process with the
 * server client id of the build, then each sign-in lets the user choose an account and gives
 * back its ID token for the API. A user who backs out gets no error at all.
 */
export class TavroGoogleAuth {
  static _initialized = false;
  /** The initialisation under way, shared by every caller that arrives while it runs. */
  static _pending: Promise<void> | null = null;

  /** Initialises once; a failed initialisation is forgotten so that the next call starts anew. */
  static async _ensureInitialized(): Promise<void> {
    if (TavroGoogleAuth._initialized) return;
    if (TavroGoogleAuth._pending === null) {
      const serverClientId = buildSettings.googleClientId;
      TavroGoogleAuth._pending = (async () => googleSignIn.initialize(serverClientId))();
    }
    const pending = TavroGoogleAuth._pending;
    try {
      await pending;
      TavroGoogleAuth._initialized = true;
    } catch (error) {
      if (TavroGoogleAuth._pending === pending) TavroGoogleAuth._pending = null;
      throw error;
    }
  }

  /**
   * The chosen account's ID token (as received), or none when the user backed out. Raises an
   * error whose message is the text to show; a failed initialisation is raised unchanged.
   */
  static async obtainIdToken(): Promise<string | null> {
    await TavroGoogleAuth._ensureInitialized();
    let idToken: string | null;
    try {
      ({ idToken } = await googleSignIn.authenticate());
    } catch (error) {
      if (!(error instanceof GoogleSignInError)) throw error;
      if (error.code === googleSignInCodes.cancelled || error.code === googleSignInCodes.interrupted) return null;
      debugLog(`El inicio de sesión con Google falló (código ${error.code}): ${error.description}`);
      throw new Error(googleSignInFailedText);
    }
    if (idToken === null || idToken.trim() === '') throw new Error(googleCredentialsMissingText);
    return idToken;
  }

  /** Signs out of Google when it was ever initialised; never initialises for it, never raises. */
  static async signOut(): Promise<void> {
    if (!TavroGoogleAuth._initialized) return;
    try {
      await googleSignIn.signOut();
    } catch {
      // Signing out of the app must not fail because of Google.
    }
  }

  /** Back to a fresh process (tests only). */
  static _resetForTests(): void {
    TavroGoogleAuth._initialized = false;
    TavroGoogleAuth._pending = null;
  }
}
