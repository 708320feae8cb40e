/*
 * Hands each secret operation straight to expo-secure-store; nothing is cached or caught, so a
 * failure there rejects to the caller.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecretStore } from './secureStoreTypes';

export type { SecretStore } from './secureStoreTypes';
export { MemorySecretStore } from './secureStoreTypes';

/** Phones: the platform keychain / keystore through expo-secure-store. */
export const secretStore: SecretStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};
