/*
 * Exercises the storage key names, the wrapper that orders operations per key, the swappable
 * default store and the memory store used in tests. The ordering tests slow down or fail the store
 * below the wrapper, then look at what was stored or read. The last group pins two different
 * limits: a row too big is written but fails when read, while a full database refuses the write.
 */
import * as fc from 'fast-check';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { CURSOR_WINDOW_BYTES, DATABASE_FULL_MESSAGE, ROW_TOO_BIG_MESSAGE, createMemoryKeyValueStore } from '../../testing/storage/memoryKeyValueStore';
import { createOrderedKeyValueStore } from './orderedKeyValueStore';
import { getKeyValueStore, setKeyValueStore } from './defaultKeyValueStore';
import { STORAGE_KEYS } from '../storageKeys';

// The current store is module state, so one swapped in by a test would otherwise still serve the
// next test.
afterEach(() => setKeyValueStore(null));

test('every key has the app prefix and the version suffix, and no key is named twice', () => {
  const keys = Object.values(STORAGE_KEYS);
  // A set drops duplicates, so two constants with the same text would make it smaller than the
  // list.
  expect(new Set(keys).size).toBe(keys.length);
  // The exact texts matter: a value saved under an old name is not found under a new one.
  expect(keys).toEqual([
    'dalvor_migration_job_v1',
    'dalvor_originals_v1',
    'dalvor_terms_accepted_v1',
    'dalvor_contacts_intro_shown_v1',
    'dalvor_failed_writes_v1',
    'dalvor_left_as_is_v1',
    'dalvor_turned_back_v1',
    'dalvor_updates_starting_v1',
    'dalvor_backup_notice_dismissed_v1',
    'dalvor_migration_job_index_v1',
    'dalvor_originals_index_v1',
  ]);
});

test('writes and removals of one key land in the order issued, whatever each one takes', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.array(fc.record({ value: fc.option(fc.string(), { nil: null }), delay: fc.nat(5) }), {
        minLength: 1,
        maxLength: 8,
      }),
      async (ops) => {
        let i = 0;
        // Delays are handed out as the base asks for them. Without the queue, two writes with
        // delays 5 and 0 would land in reverse, and the first value would win.
        const base = createMemoryKeyValueStore({ delayMs: () => ops[i++ % ops.length].delay });
        const store = createOrderedKeyValueStore(base);
        const issued = ops.map(({ value }) =>
          value === null ? store.removeItem('k') : store.setItem('k', value),
        );
        await Promise.all(issued);
        const last = ops[ops.length - 1].value;
        // A removed key is absent from the snapshot; `?? null` turns that into the null that
        // stands for a removal in `ops`.
        expect(base.snapshot().k ?? null).toBe(last);
      },
    ),
    { numRuns: 40 },
  );
});

test('a failing write rejects for its caller but does not hold up the next one', async () => {
  const base = createMemoryKeyValueStore();
  const store = createOrderedKeyValueStore({
    ...base,
    // Must come after the spread to replace the base's own `setItem`; values other than 'first'
    // still reach the base.
    setItem: (key, value) =>
      value === 'first' ? Promise.reject(new Error('disk full')) : base.setItem(key, value),
  });
  const failing = store.setItem('k', 'first');
  await expect(failing).rejects.toThrow('disk full');
  await store.setItem('k', 'second');
  expect(await store.getItem('k')).toBe('second');
});

test('a read issued after a write sees that write', async () => {
  const base = createMemoryKeyValueStore({ delayMs: (op) => (op === 'set' ? 5 : 0) });
  const store = createOrderedKeyValueStore(base);
  // Left unawaited, so the read is issued while the write is pending. Sent straight to the base,
  // the read would be done in 0 ms and find nothing, as the write takes 5.
  void store.setItem('k', 'v');
  expect(await store.getItem('k')).toBe('v');
});

test('the memory store fails reads and writes on request', async () => {
  const store = createMemoryKeyValueStore({ initial: { k: 'v' } });
  store.failReads = true;
  await expect(store.getItem('k')).rejects.toThrow();
  store.failReads = false;
  store.failWrites = true;
  await expect(store.setItem('k', 'w')).rejects.toThrow();
  await expect(store.removeItem('k')).rejects.toThrow();
  expect(store.snapshot()).toEqual({ k: 'v' });
});

test('the default store is AsyncStorage, and a store can be swapped in and out', async () => {
  await getKeyValueStore().setItem('dalvor_x_v1', 'a');
  expect(await AsyncStorage.getItem('dalvor_x_v1')).toBe('a');
  const memory = createMemoryKeyValueStore();
  setKeyValueStore(memory);
  // The very same object comes back: a store swapped in is not wrapped for ordering.
  expect(getKeyValueStore()).toBe(memory);
  setKeyValueStore(null);
  // The default is built anew here, but over the same AsyncStorage, so the value written at the
  // start is still found.
  expect(await getKeyValueStore().getItem('dalvor_x_v1')).toBe('a');
});

describe("the in-memory store keeps AsyncStorage's limits on Android", () => {
  const WINDOW = 1000;

  // The one-byte key counts towards the row: 999 + 1 = 1000 bytes fit, 1000 + 1 do not. An é takes
  // two bytes in UTF-8, so 500 of them already make 1000.
  test.each([
    ['a row that fits the cursor window', 'a'.repeat(WINDOW - 1), true],
    ['a row one byte over it', 'a'.repeat(WINDOW), false],
    ['a row over it only in UTF-8', 'é'.repeat(WINDOW / 2), false],
  ])('%s is written; it reads back: %s', async (_label, value, readable) => {
    const store = createMemoryKeyValueStore({ cursorWindowBytes: WINDOW });
    await store.setItem('k', value);
    // Even the oversized row is stored; the snapshot shows it although `getItem` rejects.
    expect(store.snapshot().k).toBe(value);
    if (readable) await expect(store.getItem('k')).resolves.toBe(value);
    else await expect(store.getItem('k')).rejects.toThrow(ROW_TOO_BIG_MESSAGE);
  });

  test('at 2 MB by default', async () => {
    const store = createMemoryKeyValueStore();
    await store.setItem('k', 'a'.repeat(CURSOR_WINDOW_BYTES));
    await expect(store.getItem('k')).rejects.toThrow(ROW_TOO_BIG_MESSAGE);
  });

  test('a write past the database cap fails and keeps the value; a removal frees its room', async () => {
    const store = createMemoryKeyValueStore({ databaseCapBytes: 100, initial: { a: 'x'.repeat(60) } });
    // The two values alone come to 120 bytes, over the cap of 100.
    await expect(store.setItem('b', 'y'.repeat(60))).rejects.toThrow(DATABASE_FULL_MESSAGE);
    // Replacing a value can fail too, and then the old one has to survive.
    await expect(store.setItem('a', 'z'.repeat(100))).rejects.toThrow(DATABASE_FULL_MESSAGE);
    expect(store.snapshot()).toEqual({ a: 'x'.repeat(60) });
    await store.removeItem('a');
    await store.setItem('b', 'y'.repeat(60));
    expect(await store.getAllKeys()).toEqual(['b']);
  });
});
