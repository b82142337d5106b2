import type { KeyValueStore } from './keyValueStore';

/**
 * A key-value store on the browser's IndexedDB, for state too large for localStorage (which holds about
 * 5 million characters per site): a contacts file of 20,000 people keeps its job, originals and changed
 * cards here. Every write is one transaction, settled when it is committed; several entries set together
 * are one transaction too, so they are all stored or none is.
 */

const STORE = 'entries';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write was aborted'));
  });
}

/** Opens (and on first use creates) the database; null where the browser has no usable IndexedDB. */
export async function openIndexedDbKeyValueStore(name = 'dalvor'): Promise<KeyValueStore | null> {
  if (typeof indexedDB === 'undefined') return null;
  let db: IDBDatabase;
  try {
    const open = indexedDB.open(name, 1);
    open.onupgradeneeded = () => {
      if (!open.result.objectStoreNames.contains(STORE)) open.result.createObjectStore(STORE);
    };
    db = await request(open);
  } catch {
    return null;
  }

  async function write(apply: (store: IDBObjectStore) => void): Promise<void> {
    const tx = db.transaction(STORE, 'readwrite');
    const done = committed(tx);
    apply(tx.objectStore(STORE));
    await done;
  }

  return {
    async getItem(key) {
      const value = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(key));
      return typeof value === 'string' ? value : null;
    },
    setItem: (key, value) => write((store) => void store.put(value, key)),
    removeItem: (key) => write((store) => void store.delete(key)),
    async getAllKeys() {
      const keys = await request(db.transaction(STORE, 'readonly').objectStore(STORE).getAllKeys());
      return keys.filter((key): key is string => typeof key === 'string');
    },
    multiSet: (entries) =>
      write((store) => {
        for (const [key, value] of entries) store.put(value, key);
      }),
  };
}
