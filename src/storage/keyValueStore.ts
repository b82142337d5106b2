import AsyncStorage from '@react-native-async-storage/async-storage';

/** An asynchronous store of texts. Failures are raised as rejected promises. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * Wraps a store so that every operation on one key starts only after the
 * previous operation on that key has settled. Saves that callers issue without
 * waiting thus land in the order they were issued, and the last one wins.
 * Failures still reach the caller of the failing operation; they never block
 * the operations queued behind it.
 */
export function createOrderedKeyValueStore(base: KeyValueStore): KeyValueStore {
  const tails = new Map<string, Promise<unknown>>();

  function enqueue<T>(key: string, op: () => Promise<T>): Promise<T> {
    const previous = tails.get(key) ?? Promise.resolve();
    const result = previous.then(op, op);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    tails.set(key, tail);
    void tail.then(() => {
      if (tails.get(key) === tail) tails.delete(key);
    });
    return result;
  }

  return {
    getItem: (key) => enqueue(key, () => base.getItem(key)),
    setItem: (key, value) => enqueue(key, () => base.setItem(key, value)),
    removeItem: (key) => enqueue(key, () => base.removeItem(key)),
  };
}

let current: KeyValueStore | null = null;

/** The store the app's persistence uses; AsyncStorage with ordered writes per key by default. */
export function getKeyValueStore(): KeyValueStore {
  if (current === null) current = createOrderedKeyValueStore(AsyncStorage);
  return current;
}

/** Replaces the store (tests, simulations); `null` goes back to the default. */
export function setKeyValueStore(store: KeyValueStore | null): void {
  current = store;
}

export interface MemoryKeyValueStoreOptions {
  initial?: Record<string, string>;
  /** Delay in milliseconds before each operation settles; a function may vary it per call. */
  delayMs?: number | ((op: 'get' | 'set' | 'remove', key: string) => number);
}

export interface MemoryKeyValueStore extends KeyValueStore {
  /** The stored entries right now. */
  snapshot(): Record<string, string>;
  /** Reads reject while true. */
  failReads: boolean;
  /** Writes and removals reject while true (the stored value stays). */
  failWrites: boolean;
  /** Every operation in the order it was applied. */
  readonly log: { op: 'get' | 'set' | 'remove'; key: string; value?: string }[];
}

/** An in-memory store with fault knobs, for tests. */
export function createMemoryKeyValueStore(options: MemoryKeyValueStoreOptions = {}): MemoryKeyValueStore {
  const data = new Map<string, string>(Object.entries(options.initial ?? {}));

  function settle<T>(op: 'get' | 'set' | 'remove', key: string, apply: () => T): Promise<T> {
    const delay = typeof options.delayMs === 'function' ? options.delayMs(op, key) : (options.delayMs ?? 0);
    const run = (): T => {
      if (op === 'get' ? store.failReads : store.failWrites) {
        throw new Error(op === 'get' ? 'Stored value could not be read' : 'Value could not be stored');
      }
      return apply();
    };
    if (delay <= 0) {
      return Promise.resolve().then(run);
    }
    return new Promise<T>((resolve, reject) => {
      setTimeout(() => {
        try {
          resolve(run());
        } catch (error) {
          reject(error);
        }
      }, delay);
    });
  }

  const store: MemoryKeyValueStore = {
    failReads: false,
    failWrites: false,
    log: [],
    snapshot: () => Object.fromEntries(data),
    getItem: (key) =>
      settle('get', key, () => {
        store.log.push({ op: 'get', key });
        return data.get(key) ?? null;
      }),
    setItem: (key, value) =>
      settle('set', key, () => {
        store.log.push({ op: 'set', key, value });
        data.set(key, value);
      }),
    removeItem: (key) =>
      settle('remove', key, () => {
        store.log.push({ op: 'remove', key });
        data.delete(key);
      }),
  };
  return store;
}
