import { createMemoryKeyValueStore } from '../../testing/storage/memoryKeyValueStore';
import {
  loadMigrationJob,
  readMigrationJob,
  saveMigrationJob,
} from './migrationJob';
import { type MigrationJob } from './storedJob';
import { type PhoneWrite } from '../../domain/phoneWrite';
import { MIGRATION_JOB_KEY } from '../storageKeys';
import { storedJobText } from '../../testing/storage/storedForms';

const bulkWrite: PhoneWrite = {
  id: '412:1907',
  deviceContactId: '412',
  displayName: 'Awa',
  fromNumber: '7012345',
  toNumber: '877012345',
  keepOld: true,
};

const job = (pending: PhoneWrite[]): MigrationJob => ({
  kind: 'update',
  pending,
  completedIds: [],
  failedIds: [],
  startedAt: '2026-09-05T10:00:00.000Z',
});

const storeWith = (text?: string) =>
  createMemoryKeyValueStore({ initial: text === undefined ? {} : { [MIGRATION_JOB_KEY]: text } });

test('a bulk write without a phone id is stored in member order with keepOld true and nothing absent', async () => {
  const store = storeWith();
  await saveMigrationJob(job([{ ...bulkWrite, id: '412:0' }]), store);
  expect(storedJobText(store.snapshot())).toBe(
    '{"kind":"update","pending":[{"id":"412:0","deviceContactId":"412","displayName":"Awa",' +
      '"fromNumber":"7012345","toNumber":"877012345","keepOld":true}],"completedIds":[],' +
      '"failedIds":[],"startedAt":"2026-09-05T10:00:00.000Z"}',
  );
});

test('every write member is stored in its order, whatever order the record was built in', async () => {
  const store = storeWith();
  const manual = {
    restoreOriginal: '7012345',
    source: 'manual-review',
    toNumber: '877012345',
    fromNumber: '+220 12',
    displayName: 'Awa',
    devicePhoneId: '1907',
    deviceContactId: '412',
    id: '412:1907',
  } as PhoneWrite;
  await saveMigrationJob(job([manual]), store);
  const stored = JSON.parse(storedJobText(store.snapshot()) ?? 'null');
  expect(Object.keys(stored)).toEqual(['kind', 'pending', 'completedIds', 'failedIds', 'startedAt']);
  expect(Object.keys(stored.pending[0])).toEqual([
    'id',
    'deviceContactId',
    'devicePhoneId',
    'displayName',
    'fromNumber',
    'toNumber',
    'source',
    'restoreOriginal',
  ]);
  expect(await loadMigrationJob(store)).toEqual(job([manual]));
});

test.each([
  ['none', null],
  ['a job with nothing pending', job([])],
])('saving %s removes the key', async (_label, value) => {
  const store = storeWith(JSON.stringify(job([bulkWrite])));
  await saveMigrationJob(value, store);
  expect(store.snapshot()).toEqual({});
});

test('a stored job with only "pending" loads as an update with empty lists, started now', async () => {
  const before = Date.now();
  const loaded = await loadMigrationJob(storeWith(JSON.stringify({ pending: [bulkWrite] })));
  expect(loaded).toMatchObject({ kind: 'update', pending: [bulkWrite], completedIds: [], failedIds: [] });
  expect(loaded?.startedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  expect(Date.parse(loaded!.startedAt)).toBeGreaterThanOrEqual(before - 1);
});

test.each([
  ['restore', 'restore'],
  ['Restore', 'update'],
  ['something', 'update'],
  [42, 'update'],
])('a stored kind of %p loads as %p', async (kind, expected) => {
  const loaded = await loadMigrationJob(storeWith(JSON.stringify({ ...job([bulkWrite]), kind })));
  expect(loaded?.kind).toBe(expected);
});

test.each([
  ['no key', undefined],
  ['empty text', ''],
  ['text that is not JSON', '{"pending": ['],
  ['a stored array', JSON.stringify([bulkWrite])],
  ['"pending" that is not an array', JSON.stringify({ pending: { 0: bulkWrite } })],
  ['null', 'null'],
  ['a number', '12'],
  ['a string', '"job"'],
  ['deeply nested arrays', '['.repeat(200000) + ']'.repeat(200000)],
])('%s loads as no job', async (_label, text) => {
  await expect(loadMigrationJob(storeWith(text))).resolves.toBeNull();
});

test('a job of 20,000 writes is stored in pages that can be read back, and loads whole', async () => {
  const pending = Array.from({ length: 20000 }, (_, i) => ({ ...bulkWrite, id: `c${i}:1` }));
  const store = storeWith();
  await saveMigrationJob(job(pending), store);
  const loaded = await loadMigrationJob(createMemoryKeyValueStore({ initial: store.snapshot() }));
  expect(loaded).toEqual(job(pending));
});

test('a job stored whole above the cursor window cannot be read back, as on Android: no job, until a new one replaces it', async () => {
  const pending = Array.from({ length: 20000 }, (_, i) => ({ ...bulkWrite, id: `c${i}:1` }));
  const text = JSON.stringify(job(pending));
  const store = storeWith(text);
  await expect(readMigrationJob(store)).resolves.toEqual({ ok: true, job: null });
  expect(store.snapshot()[MIGRATION_JOB_KEY]).toBe(text);
  await saveMigrationJob(job([bulkWrite]), store);
  expect(store.snapshot()[MIGRATION_JOB_KEY]).toBeUndefined();
  expect(await loadMigrationJob(store)).toEqual(job([bulkWrite]));
});

test('a read failure loads as no job and leaves the text in place; a write failure is ignored', async () => {
  const text = JSON.stringify(job([bulkWrite]));
  const store = storeWith(text);
  store.failReads = true;
  await expect(loadMigrationJob(store)).resolves.toBeNull();
  store.failReads = false;
  store.failWrites = true;
  await expect(saveMigrationJob(job([{ ...bulkWrite, id: 'x:1' }]), store)).resolves.toBeUndefined();
  await expect(saveMigrationJob(null, store)).resolves.toBeUndefined();
  expect(store.snapshot()[MIGRATION_JOB_KEY]).toBe(text);
});

test('pending elements a run could not act on are dropped; the good ones keep their order', async () => {
  const pending = [
    null,
    7,
    'write',
    [bulkWrite],
    { ...bulkWrite, id: undefined },
    { ...bulkWrite, toNumber: undefined },
    { ...bulkWrite, deviceContactId: 12 },
    { ...bulkWrite, fromNumber: undefined },
    { ...bulkWrite, fromNumber: ' - ' },
    { ...bulkWrite, toNumber: '   ' },
    { ...bulkWrite, toNumber: 'n/a' },
    { ...bulkWrite, id: 'a:1' },
    { ...bulkWrite, id: 'b:1', devicePhoneId: null, source: null, keepOld: 'yes' },
  ];
  const loaded = await loadMigrationJob(storeWith(JSON.stringify({ ...job([]), pending })));
  const { keepOld: _keepOld, ...withoutKeepOld } = bulkWrite;
  expect(loaded?.pending).toEqual([
    { ...bulkWrite, id: 'a:1' },
    { ...withoutKeepOld, id: 'b:1' },
  ]);
});

test('id lists and a start time of the wrong type load as their defaults', async () => {
  const loaded = await loadMigrationJob(
    storeWith(
      JSON.stringify({
        pending: [bulkWrite],
        completedIds: 'a:1',
        failedIds: [1, 'b:1', null],
        startedAt: 5,
      }),
    ),
  );
  expect(loaded).toMatchObject({ completedIds: [], failedIds: ['b:1'] });
  expect(typeof loaded?.startedAt).toBe('string');
});

test('a save and a load use the store they are given, and only their own keys', async () => {
  const store = createMemoryKeyValueStore();
  await saveMigrationJob(job([bulkWrite]), store);
  expect(await loadMigrationJob(store)).toEqual(job([bulkWrite]));
  expect(Object.keys(store.snapshot()).every((key) => key.startsWith('dalvor_migration_job_'))).toBe(true);
});

test('a write keeps its change record through the store, for an update and for the restore that undoes it', async () => {
  const store = createMemoryKeyValueStore();
  const change = {
    before: { number: '7012345', label: 'home', id: '1907' },
    written: '877012345',
    others: [{ number: '+220 7012345', label: 'callback', id: '1908' }],
    kept: { number: '7012345', label: 'other' },
  };
  const update: PhoneWrite = { ...bulkWrite, fromNumber: '7012345', toNumber: '877012345', change };
  const restore: PhoneWrite = { ...bulkWrite, id: '1:2', fromNumber: '877012345', toNumber: '7012345', change };
  const job: MigrationJob = {
    kind: 'update',
    pending: [update, restore],
    completedIds: [],
    failedIds: [],
    startedAt: '2026-09-05T10:00:00.000Z',
  };
  await saveMigrationJob(job, store);
  const loaded = await loadMigrationJob(createMemoryKeyValueStore({ initial: store.snapshot() }));
  expect(loaded?.pending).toEqual([update, restore]);
});
