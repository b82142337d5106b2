import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './keyValueStore';

/**
 * AsyncStorage in the browser keeps values in localStorage and sets several entries one by one, so a
 * full storage can leave some written and others not: its multiSet is left out, and several entries
 * are written in turn instead.
 */
export const asyncStorageBase: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  getAllKeys: () => AsyncStorage.getAllKeys(),
};
