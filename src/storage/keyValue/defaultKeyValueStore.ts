import { asyncStorageBase } from './asyncStorageBase';
import type { KeyValueStore } from './keyValueStore';
import { createOrderedKeyValueStore } from './orderedKeyValueStore';

let current: KeyValueStore | null = null;

/** The store the app's persistence uses; AsyncStorage with ordered writes per key by default. */
export function getKeyValueStore(): KeyValueStore {
  if (current === null) current = createOrderedKeyValueStore(asyncStorageBase);
  return current;
}

/** Replaces the store (tests, simulations); `null` goes back to the default. */
export function setKeyValueStore(store: KeyValueStore | null): void {
  current = store;
}
