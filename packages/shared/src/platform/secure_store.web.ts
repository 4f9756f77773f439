import type { SecureKeyValueStore } from './secure_store.types';

export type { SecureKeyValueStore } from './secure_store.types';

// The web build is for development and tests: localStorage is not secure storage.
function storage(): Storage | null {
  try {
    return typeof window !== 'undefined' ? window.localStorage : null;
  } catch {
    return null;
  }
}

export const secureStore: SecureKeyValueStore = {
  async read(key) {
    return storage()?.getItem(key) ?? null;
  },
  async write(key, value) {
    storage()?.setItem(key, value);
  },
  async delete(key) {
    storage()?.removeItem(key);
  },
};
