import AsyncStorage from '@react-native-async-storage/async-storage';
import { rememberView, VIEW_KEYS } from '@/platform/viewCookie';
import type { KeyValueStore } from './types';

// The browser's store is AsyncStorage's web implementation, on localStorage. A change of a choice
// the server draws Home by is told to it through the view cookie.
export const storage: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  async multiGet(keys) {
    const pairs = await AsyncStorage.multiGet(keys);
    return Object.fromEntries(pairs.map(([k, v]) => [k, v ?? null]));
  },
  async setItem(key, value) {
    await AsyncStorage.setItem(key, value);
    if (VIEW_KEYS.has(key)) rememberView();
  },
  async removeItem(key) {
    await AsyncStorage.removeItem(key);
    if (VIEW_KEYS.has(key)) rememberView();
  },
};

export type { KeyValueStore } from './types';
