import { GoogleSignin, isErrorWithCode, isSuccessResponse, statusCodes } from '@react-native-google-signin/google-signin';

import { GoogleSignInError, googleSignInCodes, type GoogleSignInService } from './google_sign_in.types';

export type { GoogleAccount, GoogleSignInService } from './google_sign_in.types';

/** The library's error codes in the service's terms; errors without a code pass unchanged. */
function signInFailure(error: unknown): unknown {
  if (!isErrorWithCode(error)) return error;
  const code = String(error.code);
  if (code === statusCodes.SIGN_IN_CANCELLED) return new GoogleSignInError(googleSignInCodes.cancelled, error.message);
  // Another chooser is still open: this one was cut short, the open one carries on.
  if (code === statusCodes.IN_PROGRESS) return new GoogleSignInError(googleSignInCodes.interrupted, error.message);
  return new GoogleSignInError(code, error.message);
}

export const googleSignIn: GoogleSignInService = {
  async initialize(serverClientId) {
    // Only the server client id: the ID token is then issued for the API to verify.
    GoogleSignin.configure({ webClientId: serverClientId });
    await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
  },

  async authenticate() {
    let response;
    try {
      response = await GoogleSignin.signIn();
    } catch (error) {
      throw signInFailure(error);
    }
    if (!isSuccessResponse(response)) {
      throw new GoogleSignInError(googleSignInCodes.cancelled, 'The account chooser was closed');
    }
    return { idToken: response.data.idToken };
  },

  async signOut() {
    await GoogleSignin.signOut();
  },
};
