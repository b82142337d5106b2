import type { KeyValueStore } from '../../storage/keyValue/keyValueStore';
import { STATE_UNREADABLE_MESSAGE, type VcardCardStore, type VcardFilePlatform } from './vcardPlatform';

/** The part of the browser's `Storage` a file's state uses. */
export interface KeyedStorage {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** The namespace of one file's state in the key-value store ("file_" and its content key). */
export function fileNamespace(contentKey: string): string {
  return `file_${contentKey.replace(/[^0-9a-z]/gi, '')}`;
}

function cardKeyPrefix(namespace: string): string {
  return `dalvor_${namespace}_card_`;
}

/** The changed cards of one file, one storage entry each: "dalvor_file_{key}_card_{index}_v1". */
export function createStorageCardStore(storage: KeyedStorage, namespace: string): VcardCardStore {
  const prefix = cardKeyPrefix(namespace);
  const pattern = new RegExp(`^${prefix}(\\d+)_v1$`);
  return {
    // A read that fails fails the load: a part of the cards given as all of them would show the file as
    // never changed where it was.
    loadAll() {
      const cards = new Map<number, string>();
      for (let i = 0; i < storage.length; i += 1) {
        const key = storage.key(i);
        const match = key === null ? null : pattern.exec(key);
        const text = match && key !== null ? storage.getItem(key) : null;
        if (match && text !== null) cards.set(Number(match[1]), text);
      }
      return cards;
    },
    save(index, text) {
      storage.setItem(`${prefix}${index}_v1`, text);
    },
    remove(index) {
      storage.removeItem(`${prefix}${index}_v1`);
    },
  };
}

/** The same entries in a key-value store that can list its keys (the browser's IndexedDB). */
export function createKeyValueCardStore(store: KeyValueStore, namespace: string): VcardCardStore {
  const prefix = cardKeyPrefix(namespace);
  const pattern = new RegExp(`^${prefix}(\\d+)_v1$`);
  return {
    async loadAll() {
      const cards = new Map<number, string>();
      // Without a list of its keys the store cannot say which cards it holds: that is no answer either.
      if (!store.getAllKeys) throw new Error('This store cannot list the changed cards.');
      const keys = await store.getAllKeys();
      for (const key of keys) {
        const match = pattern.exec(key);
        const text = match ? await store.getItem(key) : null;
        if (match && text !== null) cards.set(Number(match[1]), text);
      }
      return cards;
    },
    save: (index, text) => store.setItem(`${prefix}${index}_v1`, text),
    remove: (index) => store.removeItem(`${prefix}${index}_v1`),
  };
}

/** The name the converted file is saved under: "contacts.vcf" becomes "contacts-converted.vcf". */
export function convertedFileName(name: string): string {
  const base = name.replace(/\.(vcf|vcard)$/i, '').trim() || 'contacts';
  return `${base}-converted.vcf`;
}

/**
 * The file's key-value store for the session: as it is, or, when the file's changed cards could not be
 * read, one that reads and refuses every write, so that nothing is reconciled or saved over the state
 * of the visits before on the strength of a failed read.
 */
export function sessionStateStore(
  store: KeyValueStore,
  platform: Pick<VcardFilePlatform, 'stateUnreadable'>,
): KeyValueStore {
  if (!platform.stateUnreadable) return store;
  const refuse = (): Promise<never> => Promise.reject(new Error(STATE_UNREADABLE_MESSAGE));
  const readOnly: KeyValueStore = {
    getItem: (key) => store.getItem(key),
    setItem: refuse,
    removeItem: refuse,
  };
  const { getAllKeys } = store;
  if (typeof getAllKeys === 'function') readOnly.getAllKeys = () => getAllKeys.call(store);
  if (typeof store.multiSet === 'function') readOnly.multiSet = refuse;
  return readOnly;
}
