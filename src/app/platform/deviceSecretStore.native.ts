/*
 * Passes each SecretStore call straight to expo-secure-store, so that module's key rules, limits
 * and failures reach the caller unchanged.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecretStore } from '../platform';

/** The device's keystore-backed secure storage. */
export function createDeviceSecretStore(): SecretStore {
  return {
    getItem: (key) => SecureStore.getItemAsync(key),
    setItem: (key, value) => SecureStore.setItemAsync(key, value),
    deleteItem: (key) => SecureStore.deleteItemAsync(key),
  };
}
