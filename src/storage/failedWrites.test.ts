import type { PhoneRow } from '../contacts/phoneRow';
import {
  loadFailedWrites,
  pendingFailures,
  recordRunFailures,
  saveFailedWrites,
  UNKNOWN_FAILURE_TEXT,
  type FailedWrite,
} from './failedWrites';
import { createMemoryKeyValueStore } from './keyValueStore';
import type { PhoneWrite } from './migrationJob';
import { FAILED_WRITES_KEY } from './storageKeys';

const READ_ONLY = 'Android would not let Dalvor change this contact.';

const write = (contact: string, from: string, to: string): PhoneWrite => ({
  id: `${contact}:1`,
  deviceContactId: contact,
  displayName: `Person ${contact}`,
  fromNumber: from,
  toNumber: to,
});
const failureOf = (w: PhoneWrite, reason = READ_ONLY): FailedWrite => ({
  id: w.id,
  deviceContactId: w.deviceContactId,
  fromNumber: w.fromNumber,
  toNumber: w.toNumber,
  reason,
});
const rowOf = (id: string, phoneNumber: string): PhoneRow => ({
  id,
  displayName: 'Someone',
  phoneNumber,
  deviceContactId: id.split(':')[0],
});

const awa = write('1', '7012345', '877012345');
const binta = write('2', '3012345', '833012345');
const musa = write('3', '6012345', '866012345');

describe('recordRunFailures', () => {
  test('a failed row is marked with its own reason, else the run’s last error, else a plain text', () => {
    const outcome = {
      completedIds: [],
      failedIds: [awa.id, binta.id],
      failureReasons: { [awa.id]: READ_ONLY },
      lastError: 'Disk full',
    };
    expect(recordRunFailures([], [awa, binta], outcome).map((f) => f.reason)).toEqual([
      READ_ONLY,
      'Disk full',
    ]);
    expect(recordRunFailures([], [binta], { completedIds: [], failedIds: [binta.id] })[0].reason).toBe(
      UNKNOWN_FAILURE_TEXT,
    );
  });

  test('a row tried again loses its old mark when it succeeds; rows not tried keep theirs', () => {
    const earlier = [failureOf(awa), failureOf(musa)];
    const next = recordRunFailures(earlier, [awa, binta], { completedIds: [awa.id], failedIds: [binta.id] });
    expect(next.map((f) => f.id)).toEqual([musa.id, binta.id]);
  });
});

describe('pendingFailures', () => {
  test.each([
    ['the row still holds the old number', [rowOf('1:1', '7012345')], [awa.id]],
    ['the row shows the new number', [rowOf('1:1', '877012345')], []],
    ['the row holds another number', [rowOf('1:1', '7099999')], []],
    ['the row is gone', [rowOf('2:1', '3012345')], []],
  ])('%s', (_label, rows, marked) => {
    expect(pendingFailures([failureOf(awa)], rows).map((f) => f.id)).toEqual(marked);
  });
});

describe('stored failures', () => {
  test('are read back as saved', async () => {
    const store = createMemoryKeyValueStore();
    await saveFailedWrites([failureOf(awa), failureOf(binta, 'Disk full')], store);
    expect(await loadFailedWrites(store)).toEqual([failureOf(awa), failureOf(binta, 'Disk full')]);
  });

  test.each([
    ['no value', undefined, []],
    ['text that is not JSON', '{', []],
    ['not a list', '{"id":"1:1"}', []],
    [
      'malformed elements, which are dropped',
      JSON.stringify([null, 5, { id: '1:1' }, { ...failureOf(awa), reason: 7 }]),
      [failureOf(awa, UNKNOWN_FAILURE_TEXT)],
    ],
  ])('%s gives what can mark a row', async (_label, text, expected) => {
    const store = createMemoryKeyValueStore({
      initial: text === undefined ? {} : { [FAILED_WRITES_KEY]: text },
    });
    expect(await loadFailedWrites(store)).toEqual(expected);
  });

  test('a store that cannot be read gives none', async () => {
    const store = createMemoryKeyValueStore();
    store.failReads = true;
    expect(await loadFailedWrites(store)).toEqual([]);
  });
});
