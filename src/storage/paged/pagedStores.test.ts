/*
 * Runs the paged originals and job stores against an in-memory key-value store, through their
 * public read and save functions. Most tests save a list, take a snapshot, damage or extend its
 * entries, and load the result in a new store object, because what a store has read is remembered
 * per object and a new one has to read its entries again. Others make single reads fail, or look
 * at the write log and the raw entries. Together they check that old single-value lists are
 * carried over, that values stay small, that a save writes little, and that damage to one entry
 * costs no more than that entry.
 */
import {
  createMemoryKeyValueStore,
  utf8Length,
  type MemoryKeyValueStore,
} from '../../testing/storage/memoryKeyValueStore';
import type { KeyValueStore } from '../keyValue/keyValueStore';
import { readMigrationJob, saveMigrationJob } from '../job/migrationJob';
import { serializeMigrationJob, type MigrationJob } from '../job/storedJob';
import { type PhoneWrite } from '../../domain/phoneWrite';
import type { OriginalCopy } from '../../domain/originals/originalCopy';
import { persistOriginals, readPersistedOriginals, serializeOriginals } from '../originals/originalsStore';
import {
  MIGRATION_JOB_INDEX_KEY,
  MIGRATION_JOB_KEY,
  ORIGINALS_INDEX_BACKUP_KEY,
  ORIGINALS_INDEX_KEY,
  ORIGINALS_KEY,
  migrationJobPageKey,
  originalsPageKey,
} from '../storageKeys';
import { stopAtCall } from '../../testing/storage/stopAtCall';

const START = '2026-09-05T10:00:00.000Z';
/**
 * Names in Latin, Cyrillic and Arabic script make a text's UTF-8 length differ from its character
 * count, so the size checks below measure bytes on realistic data.
 */
const NAMES = ['Awa Jallow', 'Lamin Touray', 'Fatou Ceesay', 'Ебрима Бах', 'فاطو سيسي', 'Isatou Njie'];

/**
 * The same n gives the same write, so expected lists can be rebuilt instead of kept. For n = 3 the
 * id is "3:21" and the number goes from "+220 7000003" to "+220 877000003"; for n = 1 it goes from
 * "7000001" to "877000001", without the prefix.
 */
function write(n: number): PhoneWrite {
  const seven = String(7000000 + n);
  return {
    id: `${n}:${n * 7}`,
    deviceContactId: String(n),
    devicePhoneId: String(n * 7),
    displayName: `${NAMES[n % NAMES.length]} ${n}`,
    fromNumber: n % 3 === 0 ? `+220 ${seven}` : seven,
    toNumber: n % 3 === 0 ? `+220 87${seven}` : `87${seven}`,
    keepOld: true,
  };
}

function original(n: number): OriginalCopy {
  const w = write(n);
  return {
    contactId: w.id,
    displayName: w.displayName,
    phoneNumber: w.fromNumber,
    savedAt: START,
    deviceContactId: w.deviceContactId,
    devicePhoneId: w.devicePhoneId,
  };
}

/**
 * Counts up from `from`: range(3) gives 1, 2, 3 and range(60, 30_000) gives 30000 to 30059, so
 * lists with separate ranges share no ids.
 */
const range = (count: number, from = 1) => Array.from({ length: count }, (_, i) => i + from);
const job = (pending: PhoneWrite[], completedIds: string[] = [], failedIds: string[] = []): MigrationJob => ({
  kind: 'update',
  pending,
  completedIds,
  failedIds,
  startedAt: START,
});
/** A new process on the same phone: the stored entries, without what the last one kept in memory. */
const restarted = (store: MemoryKeyValueStore) => createMemoryKeyValueStore({ initial: store.snapshot() });
/**
 * Measured in UTF-8 bytes over the stored values, indexes included; the leading 0 gives an empty
 * store a result of 0 instead of -Infinity.
 */
const largestValue = (store: MemoryKeyValueStore) =>
  Math.max(0, ...Object.values(store.snapshot()).map(utf8Length));

describe('the single-value keys of earlier versions', () => {
  const legacyJob = job(range(300).map(write), ['done:1', 'done:2'], ['failed:1']);
  const legacyOriginals = range(400).map(original);
  // Builds a new store on each call, so every round of the stop test begins with the two old lists
  // untouched.
  const today = () =>
    createMemoryKeyValueStore({
      initial: {
        [MIGRATION_JOB_KEY]: serializeMigrationJob(legacyJob),
        [ORIGINALS_KEY]: serializeOriginals(legacyOriginals),
      },
    });

  test('load as they are, are carried over into pages and removed, and load the same from pages', async () => {
    const store = today();
    expect(await readMigrationJob(store)).toEqual({ ok: true, job: legacyJob });
    expect(await readPersistedOriginals(store)).toEqual({ ok: true, originals: legacyOriginals });
    // The reads above did the carry-over themselves: no save has been issued, yet the old keys are
    // already gone and the indexes are there.
    const keys = Object.keys(store.snapshot());
    expect(keys).not.toContain(MIGRATION_JOB_KEY);
    expect(keys).not.toContain(ORIGINALS_KEY);
    expect(keys).toEqual(expect.arrayContaining([MIGRATION_JOB_INDEX_KEY, ORIGINALS_INDEX_KEY]));

    const next = restarted(store);
    expect(await readMigrationJob(next)).toEqual({ ok: true, job: legacyJob });
    expect(await readPersistedOriginals(next)).toEqual({ ok: true, originals: legacyOriginals });
  });

  test('a start stopped at any store call of the carry-over loses nothing', async () => {
    // Has no upper bound on purpose: the number of store calls is not fixed here, so `at` grows
    // until a run finishes without having been stopped.
    for (let at = 1; ; at += 1) {
      for (const landed of [false, true]) {
        const phone = today();
        const stopping = stopAtCall(phone, at, landed);
        const started = Promise.all([readMigrationJob(stopping), readPersistedOriginals(stopping)]);
        // A stopped process never answers; one that was not stopped runs to its end.
        await Promise.race([started, new Promise((resolve) => setTimeout(resolve, 20))]);
        // Restarts from the phone's own entries, not through the stopping wrapper, so the reads
        // that check the result run unhindered.
        const next = restarted(phone);
        // The call number and `landed` are part of the compared value, so a failure shows which
        // stop caused it.
        expect([at, landed, await readMigrationJob(next)]).toEqual([
          at,
          landed,
          { ok: true, job: legacyJob },
        ]);
        expect([at, landed, (await readPersistedOriginals(next)).originals]).toEqual([
          at,
          landed,
          legacyOriginals,
        ]);
        // Comes after the checks, so the first run that was not stopped is checked too before the
        // loop ends.
        if (!stopping.stopped) return;
      }
    }
  });

  test('a list too long to be read back, as on Android, stays stored through saves until it can be read', async () => {
    // 400 originals of well over 100 bytes each come to far more than the 10,000 bytes this store
    // can read back in one value.
    const store = createMemoryKeyValueStore({
      cursorWindowBytes: 10_000,
      initial: { [ORIGINALS_KEY]: serializeOriginals(legacyOriginals) },
    });
    // A value too big to read does not make the result incomplete, hence ok with an empty list;
    // other failed reads give ok false.
    expect(await readPersistedOriginals(store)).toEqual({ ok: true, originals: [] });
    // The save commits a page and an index but leaves the old list in place, since a list that is
    // stored and unread is not removed after a commit.
    await persistOriginals([original(999)], store);
    expect(store.snapshot()[ORIGINALS_KEY]).toBe(serializeOriginals(legacyOriginals));
    // Readable again (a later version, a bigger window): what it holds is added to the pages.
    const wider = createMemoryKeyValueStore({ initial: store.snapshot() });
    // Originals from pages come first, then those of the old list whose contactId is not yet
    // known: 999, then 1 to 400.
    expect((await readPersistedOriginals(wider)).originals).toEqual([original(999), ...legacyOriginals]);
    expect(wider.snapshot()[ORIGINALS_KEY]).toBeUndefined();
  });
});

describe('every stored value stays far below the cursor window', () => {
  test.each([
    ['20,000 contacts', 20_000],
    ['100,000 phone rows', 100_000],
  ])('at %s: under 512 KB each', async (_label, rows) => {
    const store = createMemoryKeyValueStore();
    const writes = range(rows).map(write);
    await persistOriginals(range(rows).map(original), store);
    // Half of the rows are pending and half completed, so both the long list of writes and the
    // long list of ids must be split to stay under the limit.
    await saveMigrationJob(
      job(
        writes.slice(rows / 2),
        writes.slice(0, rows / 2).map((w) => w.id),
      ),
      store,
    );
    expect(largestValue(store)).toBeLessThan(512 * 1024);
    const next = restarted(store);
    expect((await readPersistedOriginals(next)).originals).toHaveLength(rows);
    expect((await readMigrationJob(next)).job?.pending).toHaveLength(rows / 2);
  });
});

describe('a save writes what changed', () => {
  // Counts only what `step` adds to the log, and only its set calls; reads and removals add 0.
  const bytesWrittenBy = async (store: MemoryKeyValueStore, step: () => Promise<void>) => {
    const from = store.log.length;
    await step();
    return store.log
      .slice(from)
      .reduce((sum, entry) => sum + (entry.op === 'set' ? utf8Length(entry.value ?? '') : 0), 0);
  };

  test('the originals: appending a chunk, or re-pointing one, costs a page or two, not the list', async () => {
    const store = createMemoryKeyValueStore();
    const list = range(20_000).map(original);
    await persistOriginals(list, store);
    const appended = [...list, ...range(60, 30_000).map(original)];
    expect(await bytesWrittenBy(store, () => persistOriginals(appended, store))).toBeLessThan(200 * 1024);
    // Index 7,000 holds original(7001), whose id "7001:49007" becomes "moved:1". The other
    // elements stay the same objects, so only one record in the middle of the list differs.
    const repointed = appended.map((copy, i) => (i === 7_000 ? { ...copy, contactId: 'moved:1' } : copy));
    expect(await bytesWrittenBy(store, () => persistOriginals(repointed, store))).toBeLessThan(200 * 1024);
    // Saving an unchanged list must not even rewrite the index: with no page written, the same
    // page order and no old list to remove, the commit returns early.
    expect(await bytesWrittenBy(store, () => persistOriginals(repointed, store))).toBe(0);
    expect((await readPersistedOriginals(restarted(store))).originals).toEqual(repointed);
  });

  test('the job: a snapshot after a chunk costs a few pages, not the job', async () => {
    const store = createMemoryKeyValueStore();
    const writes = range(20_000).map(write);
    await saveMigrationJob(job(writes), store);
    // A chunk of 60 has left the pending list: 58 ended as completed and 2 as failed, leaving
    // 19,940 pending.
    const snapshot = job(
      writes.slice(60),
      writes.slice(0, 58).map((w) => w.id),
      writes.slice(58, 60).map((w) => w.id),
    );
    expect(await bytesWrittenBy(store, () => saveMigrationJob(snapshot, store))).toBeLessThan(200 * 1024);
    expect((await readMigrationJob(restarted(store))).job).toEqual(snapshot);
  });
});

describe('a bad page costs only what it held', () => {
  const threePages = async () => {
    const store = createMemoryKeyValueStore();
    // About 600 originals fill a page.
    await persistOriginals(range(1_500).map(original), store);
    const { pages } = JSON.parse(store.snapshot()[ORIGINALS_INDEX_KEY]) as { pages: number[] };
    // With at least three pages the second has neighbours on both sides, so a loss that spreads
    // either way would show.
    expect(pages.length).toBeGreaterThanOrEqual(3);
    // The ids are taken from the stored page itself, so the tests do not depend on where the page
    // boundaries fall.
    const held = JSON.parse(store.snapshot()[originalsPageKey(pages[1])]) as OriginalCopy[];
    return { store, second: pages[1], secondIds: held.map((copy) => copy.contactId) };
  };

  test.each([
    ['missing', null],
    ['not JSON', '[{"contactId":'],
    ['not a list', '{"contactId":"1:7"}'],
  ])('a page that is %s loads as no originals; the others load', async (_label, text) => {
    const { store, second, secondIds } = await threePages();
    const entries = store.snapshot();
    if (text === null) delete entries[originalsPageKey(second)];
    else entries[originalsPageKey(second)] = text;
    const loaded = await readPersistedOriginals(createMemoryKeyValueStore({ initial: entries }));
    const lost = new Set(secondIds);
    // The read itself succeeded and only the content was bad, so the store counts as fully read;
    // compare the rejected read in the next test.
    expect(loaded.ok).toBe(true);
    expect(loaded.originals).toEqual(
      range(1_500)
        .map(original)
        .filter((copy) => !lost.has(copy.contactId)),
    );
  });

  test('a page that cannot be read now is kept through later saves, and loads once it can be read', async () => {
    const { store, second } = await threePages();
    const phone = createMemoryKeyValueStore({ initial: store.snapshot() });
    // Bound before the spy is installed; otherwise the mock would call itself for the other keys.
    const getItem = phone.getItem.bind(phone);
    let failing = true;
    jest
      .spyOn(phone, 'getItem')
      .mockImplementation((key) =>
        failing && key === originalsPageKey(second) ? Promise.reject(new Error('I/O error')) : getItem(key),
      );
    const loaded = await readPersistedOriginals(phone);
    expect(loaded.ok).toBe(false);
    // Saves what a caller could see plus one more original. The unread page is missing from that
    // list, yet must not be taken as deleted: 1,500 + 1 are expected later.
    await persistOriginals([...loaded.originals, original(5_000)], phone);
    failing = false;
    const later = await readPersistedOriginals(restarted(phone));
    expect(later.originals).toHaveLength(1_501);
  });
});

test('pages a stopped save left behind are removed at the next start', async () => {
  const store = createMemoryKeyValueStore();
  await persistOriginals(range(100).map(original), store);
  // 100 originals fit in one page, so number 99 is not in the index and counts as left over.
  const entries = { ...store.snapshot(), [originalsPageKey(99)]: '[]' };
  const next = createMemoryKeyValueStore({ initial: entries });
  await readPersistedOriginals(next);
  expect(next.snapshot()[originalsPageKey(99)]).toBeUndefined();
  expect((await readPersistedOriginals(restarted(next))).originals).toEqual(range(100).map(original));
});

describe('a bad page of the job costs only what it held', () => {
  const stored = async () => {
    const store = createMemoryKeyValueStore();
    const writes = range(1_500).map(write);
    await saveMigrationJob(job(writes, ['done:1']), store);
    const index = JSON.parse(store.snapshot()[MIGRATION_JOB_INDEX_KEY]) as { pending: number[] };
    expect(index.pending.length).toBeGreaterThanOrEqual(3);
    const second = migrationJobPageKey(index.pending[1]);
    const held = new Set((JSON.parse(store.snapshot()[second]) as PhoneWrite[]).map((w) => w.id));
    return { store, writes, second, held };
  };

  test.each([
    ['missing', null],
    ['not JSON', '[{"id":'],
  ])('a pending page that is %s loads as no writes; the rest of the job loads', async (_label, text) => {
    const { store, writes, second, held } = await stored();
    const entries = store.snapshot();
    if (text === null) delete entries[second];
    else entries[second] = text;
    const loaded = await readMigrationJob(createMemoryKeyValueStore({ initial: entries }));
    expect(loaded).toEqual({
      ok: true,
      job: job(
        writes.filter((w) => !held.has(w.id)),
        ['done:1'],
      ),
    });
  });

  test('a page that cannot be read now leaves the job unread and stored, whole once it can be read', async () => {
    const { store, writes, second } = await stored();
    const phone = restarted(store);
    const getItem = phone.getItem.bind(phone);
    const spy = jest
      .spyOn(phone, 'getItem')
      .mockImplementation((key) => (key === second ? Promise.reject(new Error('I/O error')) : getItem(key)));
    // A partly read job is not handed out: one failed page read gives no job at all, unlike the
    // originals, which return what could be read.
    expect(await readMigrationJob(phone)).toEqual({ ok: false, job: null });
    spy.mockRestore();
    // Uses the same store object without a restart, so the earlier failure must not have been
    // remembered.
    expect(await readMigrationJob(phone)).toEqual({ ok: true, job: job(writes, ['done:1']) });
  });
});

describe('an index that cannot be read', () => {
  const DAMAGED = '{"pages":[1,2],"ne';
  /** 1,500 originals in three pages or more, under an index cut short. */
  const damaged = async () => {
    const store = createMemoryKeyValueStore();
    await persistOriginals(range(1_500).map(original), store);
    return createMemoryKeyValueStore({ initial: { ...store.snapshot(), [ORIGINALS_INDEX_KEY]: DAMAGED } });
  };

  test('its originals are found by their keys and stored again under a sound index', async () => {
    const phone = await damaged();
    // Left by a save that stopped before its index: a newer copy of one original.
    const newer = { ...original(7), displayName: 'Renamed since' };
    // Page 900 has the highest number, and of two copies with one contactId the one on the later
    // page wins, so the older original 7 is dropped.
    await phone.setItem(originalsPageKey(900), JSON.stringify([newer]));
    const expected = range(1_500).map((n) => (n === 7 ? newer : original(n)));
    const loaded = await readPersistedOriginals(phone);
    expect(loaded.ok).toBe(true);
    // Compared as sets because the renamed copy now comes from the last page, which changes the
    // order of the list.
    expect(new Set(loaded.originals)).toEqual(new Set(expected));
    expect(phone.snapshot()[ORIGINALS_INDEX_KEY]).not.toBe(DAMAGED);
    expect(new Set((await readPersistedOriginals(restarted(phone))).originals)).toEqual(new Set(expected));
  });

  test.each([
    [
      'the keys cannot be listed',
      (phone: MemoryKeyValueStore) =>
        jest.spyOn(phone, 'getAllKeys').mockRejectedValue(new Error('I/O error')),
    ],
    [
      'a page cannot be read',
      (phone: MemoryKeyValueStore) => {
        const getItem = phone.getItem.bind(phone);
        jest
          .spyOn(phone, 'getItem')
          .mockImplementation((key) =>
            key === originalsPageKey(2) ? Promise.reject(new Error('I/O error')) : getItem(key),
          );
      },
    ],
  ])('when %s, the originals count as unread and nothing is saved over them', async (_label, fault) => {
    const phone = await damaged();
    const before = phone.snapshot();
    fault(phone);
    expect((await readPersistedOriginals(phone)).ok).toBe(false);
    // The failed load left the pages unknown, so the save tries to load again, fails again and
    // writes nothing; even the damaged index must stay as it was.
    await persistOriginals([original(5_000)], phone);
    expect(phone.snapshot()).toEqual(before);
  });

  test('on a store that cannot list its keys, it is kept aside, its originals are read, and a new index starts', async () => {
    const phone = await damaged();
    // Shares the phone's entries but has no getAllKeys, which is what sends recovery to the search
    // by page number.
    const unlisted: KeyValueStore = {
      getItem: (key) => phone.getItem(key),
      setItem: (key, value) => phone.setItem(key, value),
      removeItem: (key) => phone.removeItem(key),
    };
    const pages = Object.keys(phone.snapshot()).filter((key) => key.startsWith('dalvor_originals_page_'));
    // The text names the first two pages only: the others are found by their numbers.
    expect(pages.length).toBeGreaterThan(2);
    const first = await readPersistedOriginals(unlisted);
    expect(first).toMatchObject({ ok: true, recoveredIndex: true });
    expect(new Set(first.originals)).toEqual(new Set(range(1_500).map(original)));
    expect(phone.snapshot()[ORIGINALS_INDEX_BACKUP_KEY]).toBe(DAMAGED);
    expect(phone.snapshot()[ORIGINALS_INDEX_KEY]).not.toBe(DAMAGED);
    // Told once: the next start finds a sound index; updates store their originals again.
    const again = { ...unlisted, getItem: (key: string) => phone.getItem(key) };
    // `again` is a new object over the same entries, so the store is read anew as after a restart,
    // this time through the index written by the first read.
    const second = await readPersistedOriginals(again);
    expect(second.recoveredIndex).toBeUndefined();
    await persistOriginals([...second.originals, original(5_000)], again);
    expect((await readPersistedOriginals(restarted(phone))).originals).toHaveLength(1_501);
  });

  test('of the job: its pages are not removed as leftovers, and a new job does not write over them', async () => {
    const store = createMemoryKeyValueStore();
    await saveMigrationJob(job(range(50).map(write)), store);
    const entries = { ...store.snapshot(), [MIGRATION_JOB_INDEX_KEY]: '{"kind":"upd' };
    const pages = Object.entries(entries).filter(([key]) => key.startsWith('dalvor_migration_job_page_'));
    const phone = createMemoryKeyValueStore({ initial: entries });
    expect(await readMigrationJob(phone)).toEqual({ ok: true, job: null });
    await saveMigrationJob(job([write(99)]), phone);
    // Every old page must still hold its old text, so the new job's pages have to use other
    // numbers.
    expect(phone.snapshot()).toEqual(expect.objectContaining(Object.fromEntries(pages)));
    expect((await readMigrationJob(restarted(phone))).job).toEqual(job([write(99)]));
  });
});
