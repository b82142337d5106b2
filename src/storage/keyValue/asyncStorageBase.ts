import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './keyValueStore';

/** AsyncStorage on Android: its multiSet writes every entry in one SQLite transaction. */
export const asyncStorageBase: KeyValueStore = AsyncStorage;
