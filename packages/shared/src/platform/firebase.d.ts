/*
 * Types the Firebase start and crash-report service for importers on any platform.
 */
import type { FirebaseCore } from './firebase.types';

export type { FirebaseCore } from './firebase.types';
export declare const firebaseCore: FirebaseCore;
