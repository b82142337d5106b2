import type { KeyValueStore } from './keyValueStore';
import { BACKUP_NOTICE_DISMISSED_KEY, TERMS_ACCEPTED_KEY } from '../storageKeys';

const APP_PREFIX = 'dalvor_';

/** Keys that belong to the installation rather than to one address book: the user's own choices. */
const SHARED_KEYS: ReadonlySet<string> = new Set([TERMS_ACCEPTED_KEY, BACKUP_NOTICE_DISMISSED_KEY]);

/** The key under which `key` is kept for the address book `namespace`: "dalvor_{namespace}_{rest of key}". */
export function namespacedKey(namespace: string, key: string): string {
  if (SHARED_KEYS.has(key)) return key;
  const rest = key.startsWith(APP_PREFIX) ? key.slice(APP_PREFIX.length) : key;
  return `${APP_PREFIX}${namespace}_${rest}`;
}

/**
 * The same store with every key of the app moved under one namespace (except the terms, which the user
 * accepts once, and the notice the user put away), so that each address book (one contacts file, say)
 * keeps its own job, originals and flags in the stored formats the app already has.
 */
export function createNamespacedKeyValueStore(
  base: KeyValueStore,
  namespace: string,
  /** Where the installation's own keys are kept, when not in `base`. */
  shared: KeyValueStore = base,
): KeyValueStore {
  const storeOf = (key: string) => (SHARED_KEYS.has(key) ? shared : base);
  const store: KeyValueStore = {
    getItem: (key) => storeOf(key).getItem(namespacedKey(namespace, key)),
    setItem: (key, value) => storeOf(key).setItem(namespacedKey(namespace, key), value),
    removeItem: (key) => storeOf(key).removeItem(namespacedKey(namespace, key)),
  };
  const { getAllKeys, multiSet } = base;
  if (typeof getAllKeys === 'function') {
    const prefix = `${APP_PREFIX}${namespace}_`;
    // The keys of this namespace, as the app names them.
    store.getAllKeys = async () =>
      (await getAllKeys.call(base)).flatMap((key) =>
        key.startsWith(prefix) ? [`${APP_PREFIX}${key.slice(prefix.length)}`] : [],
      );
  }
  if (typeof multiSet === 'function') {
    store.multiSet = async (entries) => {
      const own = entries.filter(([key]) => !SHARED_KEYS.has(key));
      for (const [key, value] of entries) if (SHARED_KEYS.has(key)) await shared.setItem(key, value);
      await multiSet.call(
        base,
        own.map(([key, value]) => [namespacedKey(namespace, key), value] as const),
      );
    };
  }
  return store;
}
