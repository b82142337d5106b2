import type { KeyValueStore } from '../../storage/keyValue/keyValueStore';

/**
 * AsyncStorage on Android keeps each value in one SQLite row and reads it back through one cursor
 * window of 2 MB: a longer row is written without complaint, but every later read of it fails with
 * "Row too big to fit into CursorWindow". Stored values must stay well below this.
 */
export const CURSOR_WINDOW_BYTES = 2 * 1024 * 1024;

/** AsyncStorage's database on Android is capped at 6 MB unless the build raises it. */
export const DEFAULT_DATABASE_CAP_BYTES = 6 * 1024 * 1024;

export const ROW_TOO_BIG_MESSAGE = 'Row too big to fit into CursorWindow requiredPos=0, totalRows=1';
export const DATABASE_FULL_MESSAGE = 'database or disk is full (code 13 SQLITE_FULL)';

/** The bytes a text takes in SQLite, which stores it as UTF-8. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i += 1;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

export interface MemoryKeyValueStoreOptions {
  initial?: Record<string, string>;
  /** Delay in milliseconds before each operation settles; a function may vary it per call. */
  delayMs?: number | ((op: 'get' | 'set' | 'remove', key: string) => number);
  /** A stored row (key and value, in UTF-8) longer than this cannot be read back; 2 MB by default. */
  cursorWindowBytes?: number;
  /** Writes that would take the stored total (keys and values, in UTF-8) past this fail; no cap by default. */
  databaseCapBytes?: number;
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
  getAllKeys(): Promise<readonly string[]>;
  multiSet(entries: readonly (readonly [string, string])[]): Promise<void>;
}

/**
 * An in-memory store with fault knobs, for tests. It keeps AsyncStorage's limits on Android: a row
 * longer than the cursor window is stored but fails every read, and with a database cap set, a write
 * that would pass it fails and leaves the stored value as it was.
 */
export function createMemoryKeyValueStore(options: MemoryKeyValueStoreOptions = {}): MemoryKeyValueStore {
  const data = new Map<string, string>(Object.entries(options.initial ?? {}));
  const cursorWindow = options.cursorWindowBytes ?? CURSOR_WINDOW_BYTES;
  const rowBytes = (key: string, value: string): number => utf8Length(key) + utf8Length(value);
  let storedBytes = 0;
  for (const [key, value] of data) storedBytes += rowBytes(key, value);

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

  /** Stores all entries, or none when the cap would be passed (one transaction, as on Android). */
  function setAll(entries: readonly (readonly [string, string])[]): void {
    let next = storedBytes;
    const staged = new Map(data);
    for (const [key, value] of entries) {
      const previous = staged.get(key);
      next += rowBytes(key, value) - (previous === undefined ? 0 : rowBytes(key, previous));
      staged.set(key, value);
    }
    if (options.databaseCapBytes !== undefined && next > options.databaseCapBytes) {
      throw new Error(DATABASE_FULL_MESSAGE);
    }
    for (const [key, value] of entries) {
      store.log.push({ op: 'set', key, value });
      data.set(key, value);
    }
    storedBytes = next;
  }

  const store: MemoryKeyValueStore = {
    failReads: false,
    failWrites: false,
    log: [],
    snapshot: () => Object.fromEntries(data),
    getItem: (key) =>
      settle('get', key, () => {
        store.log.push({ op: 'get', key });
        const value = data.get(key);
        if (value === undefined) return null;
        if (rowBytes(key, value) > cursorWindow) throw new Error(ROW_TOO_BIG_MESSAGE);
        return value;
      }),
    setItem: (key, value) => settle('set', key, () => setAll([[key, value]])),
    multiSet: (entries) => settle('set', entries[0]?.[0] ?? '', () => setAll(entries)),
    removeItem: (key) =>
      settle('remove', key, () => {
        store.log.push({ op: 'remove', key });
        const previous = data.get(key);
        if (previous !== undefined) storedBytes -= rowBytes(key, previous);
        data.delete(key);
      }),
    getAllKeys: () => settle('get', '', () => [...data.keys()]),
  };
  return store;
}
