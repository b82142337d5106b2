/*
 * Follows the marks of refused number changes through their life. A run's outcome is merged into
 * the earlier marks, the marks are matched against the rows now on the device and grouped by
 * person, and the list is saved and loaded again. Most cases use the same three planned writes,
 * with contact ids 1 to 3, and small helpers that derive matching failures and rows from them. The
 * storage tests run on a memory store and also feed it damaged text.
 */
import type { PhoneRow } from '../../domain/phoneRow';
import {
  loadFailedWrites,
  markedPeople,
  pendingFailures,
  recordRunFailures,
  saveFailedWrites,
  STORED_FAILURES_LIMIT,
  type FailedWrite,
} from './failedWrites';
import { UNKNOWN_FAILURE_TEXT } from '../../texts/device';
import { createMemoryKeyValueStore } from '../../testing/storage/memoryKeyValueStore';
import type { PhoneWrite } from '../../domain/phoneWrite';
import { FAILED_WRITES_KEY } from '../storageKeys';

const READ_ONLY = 'Android would not let Dalvor change this contact.';

const write = (contact: string, from: string, to: string): PhoneWrite => ({
  id: `${contact}:1`,
  deviceContactId: contact,
  displayName: `Person ${contact}`,
  fromNumber: from,
  toNumber: to,
});
/**
 * Without `kind` and `account` this is a refused update whose account was not told; tests spread
 * those fields on top.
 */
const failureOf = (w: PhoneWrite, reason = READ_ONLY): FailedWrite => ({
  id: w.id,
  fromNumber: w.fromNumber,
  reason,
});
/**
 * The contact is the part of the id before the colon, so '1:1' and '1:2' are two numbers of one
 * person.
 */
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
    // The first row has its own entry in `failureReasons`; the second has none and falls back to
    // `lastError`.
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
    // The untried mark stays in front and the new failure is appended. This order matters when
    // saving, where marks are cut from the front of the list.
    expect(next.map((f) => f.id)).toEqual([musa.id, binta.id]);
  });
});

describe('pendingFailures', () => {
  // The mark was planned from 7012345, so it holds only while row '1:1' exists and still has
  // exactly that number.
  test.each([
    ['the row still holds the old number', [rowOf('1:1', '7012345')], [awa.id]],
    ['the row shows the new number', [rowOf('1:1', '877012345')], []],
    ['the row holds another number', [rowOf('1:1', '7099999')], []],
    ['the row is gone', [rowOf('2:1', '3012345')], []],
  ])('%s', (_label, rows, marked) => {
    expect(pendingFailures([failureOf(awa)], rows).map((f) => f.id)).toEqual(marked);
  });
});

describe('pendingFailures and the account of the entry', () => {
  const marked = { ...failureOf(awa), account: 'r1|phone@example|read-only' };
  // Accounts are compared as whole texts, so a change from "read-only" to "writable" within one
  // account also ends the mark. When either side is unknown, the mark stays.
  test.each<[string, FailedWrite, string | undefined, string[]]>([
    ['the entry is still in the account it was refused in', marked, 'r1|phone@example|read-only', [awa.id]],
    ['the entry is now in another account', marked, 'r4|work@example|writable', []],
    ['the account now lets the entry be changed', marked, 'r1|phone@example|writable', []],
    ['the platform no longer tells the account', marked, undefined, [awa.id]],
    ['a mark stored without an account', failureOf(awa), 'r4|work@example|writable', [awa.id]],
  ])('%s', (_label, failure, now, kept) => {
    // The row still holds the old number in each case, which leaves the account alone to decide.
    const rows = [rowOf('1:1', '7012345')];
    expect(pendingFailures([failure], rows, () => now).map((f) => f.id)).toEqual(kept);
  });
});

describe('markedPeople', () => {
  test('gives each person the reason of their first pending failure, restores apart', () => {
    const failures = [failureOf(awa), { ...failureOf(binta, 'Disk full'), kind: 'restore' as const }];
    // Row '1:2' belongs to the marked person but has no failure of its own, so it adds nothing.
    const rows = [rowOf('1:1', '7012345'), rowOf('1:2', '3012399'), rowOf('2:1', '3012345')];
    const marked = markedPeople(failures, rows);
    expect([...marked.updates]).toEqual([['1', READ_ONLY]]);
    expect([...marked.restores]).toEqual([['2', 'Disk full']]);
    // Once the row shows the new number, the person's update mark is gone, though the failure is
    // still in the list.
    expect([...markedPeople(failures, [rowOf('1:1', '877012345')]).updates]).toEqual([]);
  });
});

describe('stored failures', () => {
  test('are read back as saved, each reason stored once', async () => {
    const store = createMemoryKeyValueStore();
    const failures = [
      failureOf(awa),
      failureOf(musa),
      { ...failureOf(binta, 'Disk full'), kind: 'restore' as const },
      { ...failureOf(write('4', '7012399', '877012399')), account: 'r9|phone@example|read-only' },
      { ...failureOf(write('5', '7012398', '877012398')), kind: 'restore' as const, account: 'r8||writable' },
    ];
    await saveFailedWrites(failures, store);
    expect(await loadFailedWrites(store)).toEqual(failures);
    // Four of the five failures share this reason. Splitting the text at it gives two pieces only
    // if it occurs once; the rows refer to it by index.
    expect(store.snapshot()[FAILED_WRITES_KEY]?.split(READ_ONLY)).toHaveLength(2);
  });

  test('keep at most the stored limit, far below what AsyncStorage can read back', async () => {
    const store = createMemoryKeyValueStore();
    // Five more than the limit: of 10,005 marks the last 10,000 are stored, so `many[5]` becomes
    // the first one kept.
    const many = Array.from({ length: STORED_FAILURES_LIMIT + 5 }, (_, i) =>
      failureOf(write(String(100000 + i), '+220 7012345', '+220 877012345')),
    );
    await saveFailedWrites(many, store);
    const kept = await loadFailedWrites(store);
    expect(kept).toHaveLength(STORED_FAILURES_LIMIT);
    // The run's own failures come last in the list: the oldest marks are the ones left out.
    expect(kept[0].id).toBe(many[5].id);
    expect(kept.at(-1)?.id).toBe(many.at(-1)?.id);
    // A row such as ["100000:1","+220 7012345",0] takes about 30 characters with its comma, so
    // 10,000 of them come to roughly 300,000.
    expect(store.snapshot()[FAILED_WRITES_KEY]?.length).toBeLessThan(1_000_000);
  });

  test.each([
    ['no value', undefined, []],
    ['text that is not JSON', '{', []],
    ['not a list', '{"id":"1:1"}', []],
    [
      'malformed elements, which are dropped',
      JSON.stringify({
        reasons: [READ_ONLY],
        rows: [null, 5, ['1:1'], [7, '7012345', 0], ['1:1', '7012345', 9]],
      }),
      [failureOf(awa, UNKNOWN_FAILURE_TEXT)],
    ],
  ])('%s gives what can mark a row', async (_label, text, expected) => {
    const store = createMemoryKeyValueStore({
      initial: text === undefined ? {} : { [FAILED_WRITES_KEY]: text },
    });
    // In the malformed case, null and 5 are no lists, ['1:1'] lacks a number and 7 is no text id.
    // The last element is kept, but its reason index 9 points past the single reason, so it gets
    // the plain text.
    expect(await loadFailedWrites(store)).toEqual(expected);
  });

  test('a store that cannot be read gives none', async () => {
    const store = createMemoryKeyValueStore();
    // The rejected read is caught and taken as no value, so loading resolves to an empty list
    // instead of rejecting.
    store.failReads = true;
    expect(await loadFailedWrites(store)).toEqual([]);
  });
});
