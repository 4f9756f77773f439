import * as SecureStore from 'expo-secure-store';

import type { SecureKeyValueStore } from './secure_store.types';

export type { SecureKeyValueStore } from './secure_store.types';

// Android keeps the values encrypted with a key of the platform keystore (expo-secure-store's
// default); on iOS the item is readable after the first unlock and never leaves this device.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

export const secureStore: SecureKeyValueStore = {
  read: (key) => SecureStore.getItemAsync(key, options),
  write: (key, value) => SecureStore.setItemAsync(key, value, options),
  delete: (key) => SecureStore.deleteItemAsync(key, options),
};
