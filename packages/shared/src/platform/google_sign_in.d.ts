/*
 * Types the Google sign-in service for importers, along with its account type.
 */
import type { GoogleSignInService } from './google_sign_in.types';

export type { GoogleAccount, GoogleSignInService } from './google_sign_in.types';
export declare const googleSignIn: GoogleSignInService;
