import { createMemoryKeyValueStore, type MemoryKeyValueStore } from '../testing/storage/memoryKeyValueStore';
import { FILE_STATE_BUDGET, forgetFileState, keepRecentFileStates, RECENT_FILES_KEY } from './fileStates';
import { createNamespacedKeyValueStore } from './keyValue/keyNamespace';
import { saveMigrationJob } from './job/migrationJob';
import { persistOriginals } from './originals/originalsStore';
import { TERMS_ACCEPTED_KEY } from './storageKeys';

const DAY = 86_400_000;
const ns = (n: number) => `file_${n.toString(16).padStart(8, '0')}`;

/** A file's state as a finished visit leaves it: a card and the app's flags. */
function visited(store: MemoryKeyValueStore, n: number): void {
  void store.setItem(`dalvor_${ns(n)}_card_0_v1`, '[["1","877012345"]]');
  void store.setItem(`dalvor_${ns(n)}_contacts_intro_shown_v1`, 'true');
}

const namespacesIn = (store: MemoryKeyValueStore) =>
  new Set(Object.keys(store.snapshot()).flatMap((key) => /^dalvor_(file_[0-9a-f]+)_/.exec(key)?.[1] ?? []));

/** Opens files 1 to `count` one day apart, each with its state, and keeps the budget after each. */
async function openMany(store: MemoryKeyValueStore, count: number, prepare?: (n: number) => Promise<void>) {
  for (let n = 1; n <= count; n += 1) {
    visited(store, n);
    await prepare?.(n);
    await keepRecentFileStates(store, ns(n), n * DAY);
  }
}

describe('the state kept per contacts file', () => {
  test('keeps the files opened most recently within the budget, removing older ones whose work is complete', async () => {
    const store = createMemoryKeyValueStore({ initial: { [TERMS_ACCEPTED_KEY]: 'true' } });
    await openMany(store, FILE_STATE_BUDGET + 3);
    expect(namespacesIn(store)).toEqual(
      new Set(Array.from({ length: FILE_STATE_BUDGET }, (_, i) => ns(i + 4))),
    );
    expect(store.snapshot()[TERMS_ACCEPTED_KEY]).toBe('true');
    // Opening an old file again makes it the newest.
    await keepRecentFileStates(store, ns(4), 100 * DAY);
    visited(store, 99);
    await keepRecentFileStates(store, ns(99), 101 * DAY);
    expect(namespacesIn(store).has(ns(4))).toBe(true);
    expect(namespacesIn(store).has(ns(5))).toBe(false);
  });

  test('removes a file’s keys kept in another store beside it too', async () => {
    const store = createMemoryKeyValueStore();
    const beside = createMemoryKeyValueStore({
      initial: { [`dalvor_${ns(1)}_unsaved_v1`]: '1', other: 'x' },
    });
    for (let n = 1; n <= FILE_STATE_BUDGET + 1; n += 1) {
      visited(store, n);
      await keepRecentFileStates(store, ns(n), n * DAY, [beside]);
    }
    expect(beside.snapshot()).toEqual({ other: 'x' });
  });

  test('keeps an older file with writes still pending or original numbers to restore', async () => {
    const store = createMemoryKeyValueStore();
    await openMany(store, FILE_STATE_BUDGET + 3, async (n) => {
      const own = createNamespacedKeyValueStore(store, ns(n));
      const write = {
        id: '1:1',
        deviceContactId: '1',
        displayName: 'Awa',
        fromNumber: '7012345',
        toNumber: '877012345',
      };
      if (n === 1)
        await saveMigrationJob(
          {
            kind: 'update',
            pending: [write],
            completedIds: [],
            failedIds: [],
            startedAt: '2026-12-01T10:00:00.000Z',
          },
          own,
        );
      if (n === 2)
        await persistOriginals(
          [{ contactId: '1:1', displayName: 'Awa', phoneNumber: '7012345', savedAt: '' }],
          own,
        );
    });
    const kept = namespacesIn(store);
    expect([ns(1), ns(2), ns(3)].map((n) => kept.has(n))).toEqual([true, true, false]);
  });

  test('removes nothing when the list of files or a file’s state cannot be read', async () => {
    const store = createMemoryKeyValueStore();
    await openMany(store, FILE_STATE_BUDGET);
    const before = store.snapshot();
    const getItem = store.getItem.bind(store);
    jest
      .spyOn(store, 'getItem')
      .mockImplementation((key) =>
        key === RECENT_FILES_KEY || key.startsWith(`dalvor_${ns(1)}_`)
          ? Promise.reject(new Error('I/O'))
          : getItem(key),
      );
    visited(store, 77);
    await keepRecentFileStates(store, ns(77), 77 * DAY);
    expect(namespacesIn(store)).toEqual(
      new Set([...namespacesIn(createMemoryKeyValueStore({ initial: before })), ns(77)]),
    );
  });

  test('counts files whose state is there from before the list was kept as the oldest', async () => {
    const store = createMemoryKeyValueStore();
    for (let n = 1; n <= FILE_STATE_BUDGET + 1; n += 1) visited(store, n);
    await keepRecentFileStates(store, ns(FILE_STATE_BUDGET + 1), DAY);
    expect(namespacesIn(store).size).toBe(FILE_STATE_BUDGET);
    expect(namespacesIn(store).has(ns(FILE_STATE_BUDGET + 1))).toBe(true);
  });

  test('the person may forget a file, whatever work it has left: its state goes and the list forgets it', async () => {
    const store = createMemoryKeyValueStore();
    const beside = createMemoryKeyValueStore({ initial: { [`dalvor_${ns(2)}_unsaved_v1`]: '1' } });
    await openMany(store, 3, async (n) => {
      if (n === 2) {
        const own = createNamespacedKeyValueStore(store, ns(2));
        await persistOriginals(
          [{ contactId: '1:1', displayName: 'Awa', phoneNumber: '7012345', savedAt: '' }],
          own,
        );
      }
    });
    expect(await forgetFileState(store, ns(2), [beside])).toBe(true);
    expect(namespacesIn(store)).toEqual(new Set([ns(1), ns(3)]));
    expect(beside.snapshot()).toEqual({});
    expect(store.snapshot()[RECENT_FILES_KEY]).not.toContain(ns(2));
  });
});
