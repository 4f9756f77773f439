/*
 * Lets callers use secureStore under one type on every platform.
 */
import type { SecureKeyValueStore } from './secure_store.types';

export type { SecureKeyValueStore } from './secure_store.types';
export declare const secureStore: SecureKeyValueStore;
