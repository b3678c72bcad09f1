import * as SecureStoreModule from 'expo-secure-store';
import type { SecureStore } from './types';

// Backed by the Android keystore: the token never sits in plain AsyncStorage on a device.
export const secureStore: SecureStore = {
  get: (key) => SecureStoreModule.getItemAsync(key),
  set: (key, value) => SecureStoreModule.setItemAsync(key, value),
  remove: (key) => SecureStoreModule.deleteItemAsync(key),
};

export type { SecureStore } from './types';
