import type { PhoneRow } from '../phoneRow';
import type { PhoneWrite } from '../phoneWrite';
import type { OriginalCopy } from './originalCopy';
import { pruneRestoredOriginals, reconcileOriginalCopies, resolveOriginalContact } from './originalMatching';
import { mergeInferredOriginals } from './inferredOriginals';
import { mergeOriginalsFromWrites, saveOriginalCopies } from './recordedOriginals';
import {
  buildRestoreItems,
  buildRestoreWrites,
  pruneOriginalsAfterRestore,
  restoreAllContacts,
  restoreContact,
} from './restoreItems';

const STARTED = '2026-09-05T10:00:00.000Z';

function row(deviceContactId: string, phoneId: string, phoneNumber: string, name = 'Awa'): PhoneRow {
  return {
    id: `${deviceContactId}:${phoneId}`,
    displayName: name,
    phoneNumber,
    deviceContactId,
    devicePhoneId: phoneId,
  };
}

function original(contactId: string, phoneNumber: string, extra: Partial<OriginalCopy> = {}): OriginalCopy {
  const [deviceContactId, devicePhoneId] = contactId.split(':');
  return {
    contactId,
    displayName: 'Awa',
    phoneNumber,
    savedAt: STARTED,
    deviceContactId,
    devicePhoneId,
    ...extra,
  };
}

const bulkWrite = (r: PhoneRow, toNumber: string): PhoneWrite => ({
  id: r.id,
  deviceContactId: r.deviceContactId,
  devicePhoneId: r.devicePhoneId,
  displayName: r.displayName,
  fromNumber: r.phoneNumber,
  toNumber,
  keepOld: true,
});

describe('the life of one bulk update', () => {
  const before = row('412', '1907', '7012345');
  const after = { ...before, phoneNumber: '877012345' };

  test('the original is recorded before the write, kept after it, listed, restored and pruned', () => {
    const recorded = mergeOriginalsFromWrites([], [bulkWrite(before, '877012345')], [before.id], STARTED);
    expect(recorded).toEqual([original('412:1907', '7012345')]);

    const reconciled = reconcileOriginalCopies(recorded, [after]);
    expect(reconciled).toEqual({ restorable: recorded, changed: false });

    const items = buildRestoreItems(reconciled.restorable, [after]);
    expect(items).toEqual(recorded);

    const writes = buildRestoreWrites([after], [{ copy: items[0], toNumber: items[0].phoneNumber }]);
    expect(writes).toEqual([
      {
        id: '412:1907',
        deviceContactId: '412',
        devicePhoneId: '1907',
        displayName: 'Awa',
        fromNumber: '877012345',
        toNumber: '7012345',
      },
    ]);
    expect(pruneOriginalsAfterRestore(recorded, writes)).toEqual([]);
    expect(reconcileOriginalCopies(recorded, [before]).restorable).toEqual([]);
  });

  test('a new phone id after the write re-points the original to the row holding the number', () => {
    const moved = row('412', '2001', '877012345');
    expect(reconcileOriginalCopies([original('412:1907', '7012345')], [moved])).toEqual({
      restorable: [original('412:2001', '7012345')],
      changed: true,
    });
  });

  test.each([
    ['edited back by the user', '7012345'],
    ['edited back in international form', '+220 7012345'],
    ['left unwritten by a failed write', '7012345'],
  ])('an original whose row shows it again is dropped (%s)', (_label, number) => {
    expect(reconcileOriginalCopies([original('412:1907', '7012345')], [row('412', '1907', number)])).toEqual({
      restorable: [],
      changed: true,
    });
  });
});

test('a manual number records the number it replaced, which a restore puts back', () => {
  const r = row('412', '1907', '+220 12');
  const write: PhoneWrite = {
    id: r.id,
    deviceContactId: '412',
    devicePhoneId: '1907',
    displayName: 'Awa',
    fromNumber: '+220 12',
    toNumber: '877012345',
    source: 'manual-review',
    restoreOriginal: '7012345',
  };
  expect(mergeOriginalsFromWrites([], [write], [r.id], STARTED)).toEqual([
    original('412:1907', '+220 12', { source: 'manual-review' }),
  ]);
  expect(mergeOriginalsFromWrites([], [{ ...write, restoreOriginal: '' }], [r.id], STARTED)).toEqual([
    original('412:1907', '+220 12', { source: 'manual-review' }),
  ]);
});

test('recording keeps the first original of a row and skips writes not completed', () => {
  const a = row('1', '1', '877012345');
  const b = row('2', '1', '3012345');
  const first = [original('1:1', '7012345')];
  const merged = mergeOriginalsFromWrites(
    first,
    [bulkWrite(a, '87877012345'), bulkWrite(b, '833012345'), bulkWrite(b, 'x')],
    ['1:1', '2:1'],
    'later',
  );
  expect(merged).toEqual([first[0], original('2:1', '3012345', { savedAt: 'later' })]);
});

describe('inferred originals', () => {
  test.each([
    ['877012345', '7012345'],
    ['+220 877012345', '+220 7012345'],
    ['897012345', '7012345'],
  ])('a row holding %s the app never changed gets %s, listed on Restore', (number, inferred) => {
    const r = row('5', '9', number);
    const { originals, changed } = mergeInferredOriginals([], [r]);
    expect(changed).toBe(true);
    expect(originals).toEqual([
      {
        ...original('5:9', inferred, { inferred: true }),
        savedAt: expect.stringMatching(/^\d{4}-.*\.\d{3}Z$/),
      },
    ]);
    expect(buildRestoreItems([], [r])).toEqual([original('5:9', inferred, { savedAt: '', inferred: true })]);
  });

  test.each([['7012345'], ['+220 7012345'], ['4212345'], ['+44 7911123456'], ['701234567']])(
    'a row holding %s gets none',
    (number) => {
      expect(mergeInferredOriginals([], [row('5', '9', number)])).toEqual({
        originals: [],
        changed: false,
      });
    },
  );

  test('rows covered by id, by phone slot or by a manual original of that entry get none', () => {
    const rows = [row('1', '1', '877012345'), row('2', '5', '837012345'), row('3', '7', '867012345')];
    const given = [
      original('1:1', '7012345'),
      original('2:old', '3012345', { devicePhoneId: '5' }),
      original('3:gone', '6012345', { devicePhoneId: '7', source: 'manual-review' }),
    ];
    expect(mergeInferredOriginals(given, rows)).toEqual({ originals: given, changed: false });
    const manualWithoutPhoneId = [
      original('9:9', '7', { deviceContactId: undefined, devicePhoneId: undefined, source: 'manual-review' }),
    ];
    const bare: PhoneRow = { id: 'x', displayName: 'B', phoneNumber: '877012345', deviceContactId: '4' };
    expect(mergeInferredOriginals(manualWithoutPhoneId, [bare]).changed).toBe(true);
  });

  test('a Brinta number shortened back shows its recorded 9-digit original, which is dropped', () => {
    const shortened = row('6', '1', '7012345');
    const copies = [original('6:1', '897012345')];
    expect(reconcileOriginalCopies(copies, [shortened]).restorable).toEqual([]);
    expect(buildRestoreItems(copies, [shortened])).toEqual([]);
  });

  test.each([
    ['837012345', 'the rules make 877012345 of 7012345'],
    ['+220 876328163', 'the rules make 866328163 of 6328163'],
  ])('a genuine 9-digit number %s gets no original (%s)', (number) => {
    const rows = [row('7', '2', number)];
    expect(mergeInferredOriginals([], rows)).toEqual({ originals: [], changed: false });
    expect(buildRestoreItems([], rows)).toEqual([]);
  });

  test('two 9-digit forms of one local number: only the one the rules make gets an original', () => {
    const rows = [row('7', '1', '877012345'), row('7', '2', '837012345')];
    const { originals } = mergeInferredOriginals([], rows);
    expect(originals.map((o) => o.contactId)).toEqual(['7:1']);
    expect(buildRestoreItems([], rows).map((o) => o.contactId)).toEqual(['7:1']);
  });

  test.each<[string, PhoneRow[]]>([
    ['the rules form and the Brinta long form', [row('7', '1', '877012345'), row('7', '2', '897012345')]],
    [
      'two entries of one form, after the write gave them new ids',
      [row('7', '8', '877012345'), row('7', '9', '+220 897012345')],
    ],
  ])('reconciliation reaches a fixed point for %s', (_name, rows) => {
    let originals: OriginalCopy[] = [original('7:1', '7012345'), original('7:2', '7012345')];
    const sizes: number[] = [];
    const changes: boolean[] = [];
    for (let load = 0; load < 4; load++) {
      const reconciled = reconcileOriginalCopies(originals, rows);
      const merged = mergeInferredOriginals(reconciled.restorable, rows);
      changes.push(reconciled.changed || merged.changed);
      originals = merged.originals;
      sizes.push(originals.length);
    }
    expect(sizes).toEqual([2, 2, 2, 2]);
    expect(changes.slice(1)).toEqual([false, false, false]);
    expect(new Set(originals.map((o) => o.contactId)).size).toBe(2);
  });
});

describe('resolution', () => {
  test('with no rows, reconciliation keeps every original and the Restore tab lists none', () => {
    const copies = [original('1:1', '7012345')];
    const result = reconcileOriginalCopies(copies, []);
    expect(result).toEqual({ restorable: copies, changed: false });
    expect(result.restorable).not.toBe(copies);
    expect(buildRestoreItems(copies, [])).toEqual([]);
  });

  test('a deleted contact moves to another contact holding a 9-digit form of the number', () => {
    const other = row('99', '3', '877012345', 'Bintou');
    expect(resolveOriginalContact(original('1:1', '7012345'), [row('50', '1', '3012345'), other])).toBe(
      other,
    );
  });

  test.each<[string, OriginalCopy, PhoneRow[], string | null, boolean]>([
    [
      'its own entry, also when it holds another number now and another row of the person the 9-digit form',
      original('1:1', '7012345'),
      [row('1', '1', '5550000'), row('1', '2', '877012345')],
      '1:1',
      false,
    ],
    [
      'the row id before the other rows holding the written form',
      original('1:2', '7012345'),
      [row('1', '1', '877012345'), row('1', '2', '+220 877012345')],
      '1:2',
      true,
    ],
    [
      'the phone id when the row id is gone',
      original('1:old', '7012345', { devicePhoneId: '8' }),
      [row('1', '2', '877012345'), row('1', '8', '877012345')],
      '1:8',
      true,
    ],
    [
      'the person from the row id when the original has no contact id',
      original('1:1', '7012345', { deviceContactId: undefined, devicePhoneId: undefined }),
      [row('2', '1', '877012345'), row('1', '3', '877012345')],
      '1:3',
      true,
    ],
    [
      'the same name elsewhere when the person has rows but none in a 9-digit form',
      original('1:1', '7012345'),
      [row('1', '5', '3012345'), row('8', '1', '877012345', 'Other'), row('9', '1', '877012345')],
      '9:1',
      true,
    ],
    [
      'its own entry by phone id while it holds another number now, not offered',
      original('1:old', '7012345', { devicePhoneId: '8' }),
      [row('1', '2', '3012345'), row('1', '8', '9990000')],
      '1:8',
      false,
    ],
    [
      'its own entry holding a 9-digit form the rules do not make of it (changed on the phone), not offered',
      original('1:1', '7012345'),
      [row('1', '1', '837012345')],
      '1:1',
      false,
    ],
    [
      'none when its entry is gone and no row holds what was written, even one showing the original',
      original('1:1', '7012345'),
      [row('1', '5', '3012345'), row('1', '6', '+220 7012345')],
      null,
      false,
    ],
    [
      'none when the person rows hold neither the phone entry nor the number',
      original('1:1', '7012345'),
      [row('1', '5', '3012345'), row('1', '6', '6012345'), row('2', '1', '867012345', 'Other')],
      null,
      false,
    ],
  ])('%s', (_label, copy, rows, expectedId, offered) => {
    expect(resolveOriginalContact(copy, rows)?.id ?? null).toBe(expectedId);
    const items = buildRestoreItems([copy], rows).filter((item) => item.inferred !== true);
    expect(items.map((item) => item.contactId)).toEqual(offered && expectedId !== null ? [expectedId] : []);
  });

  test('a deleted entry without phone id never shifts its original onto the next entry', () => {
    // Rows of entries without a device phone id are named by position.
    const positional = (position: number, phoneNumber: string): PhoneRow => ({
      id: `3:${position}`,
      displayName: 'Lamin',
      phoneNumber,
      deviceContactId: '3',
    });
    const copies = [original('3:0', '7012345', { devicePhoneId: undefined })];
    const before = [positional(0, '877012345'), positional(1, '5012345')];
    expect(buildRestoreItems(copies, before).map((item) => item.contactId)).toEqual(['3:0']);
    // The user deletes the first entry; "5012345" now sits at position 0.
    const after = [positional(0, '5012345')];
    expect(reconcileOriginalCopies(copies, after)).toEqual({ restorable: [], changed: true });
    expect(buildRestoreItems(copies, after)).toEqual([]);
    expect(buildRestoreWrites(after, [{ copy: copies[0], toNumber: '7012345' }])).toEqual([]);
  });

  test('restoring a person whose changed phone entry is gone never overwrites their other numbers', () => {
    const untouched = [row('1', '5', '3012345'), row('1', '6', '6012345')];
    const copies = [original('1:1', '7012345')];
    expect(reconcileOriginalCopies(copies, untouched)).toEqual({ restorable: [], changed: true });
    const items = buildRestoreItems(copies, untouched);
    expect(items).toEqual([]);
    expect(buildRestoreWrites(untouched, [{ copy: copies[0], toNumber: '7012345' }])).toEqual([]);
  });
});

test('restore items list each row once: stored originals first, then inferred ones', () => {
  const rows = [row('1', '1', '877012345'), row('2', '1', '833012345'), row('3', '1', '7012345')];
  const copies = [original('2:1', '3012345'), original('2:1', '3012345', { savedAt: 'dup' })];
  expect(buildRestoreItems(copies, rows).map((i) => [i.contactId, i.savedAt])).toEqual([
    ['2:1', STARTED],
    ['1:1', ''],
  ]);
});

test('two restore requests that resolve to one row give one write; rows not found give none', () => {
  const rows = [row('1', '1', '877012345')];
  const copy = original('1:1', '7012345');
  const gone = original('5:5', '3012345');
  expect(
    buildRestoreWrites(rows, [
      { copy, toNumber: '7012345' },
      { copy: { ...copy, contactId: '1:zz', devicePhoneId: 'zz' }, toNumber: '7012345' },
      { copy: gone, toNumber: '3012345' },
    ]),
  ).toHaveLength(1);
});

test('pruning after a restore drops by row id and by phone slot', () => {
  const copies = [
    original('1:1', '7012345'),
    original('2:old', '3012345', { devicePhoneId: '4' }),
    original('3:1', '6012345'),
  ];
  expect(
    pruneOriginalsAfterRestore(copies, [
      { id: '1:1', deviceContactId: '1' },
      { id: '2:new', deviceContactId: '2', devicePhoneId: '4' },
    ]),
  ).toEqual([copies[2]]);
});

test('the operations no flow calls', () => {
  const rows = [row('1', '1', '877012345'), row('2', '1', '3012345')];
  const saved = saveOriginalCopies(rows, ['1:1', 'nope', '1:1'], []);
  expect(saved).toEqual([{ ...original('1:1', '877012345'), savedAt: expect.any(String) }]);
  expect(pruneRestoredOriginals(saved, [row('1', '1', '7012345')])).toEqual([]);
  expect(restoreContact(rows, original('1:1', '7012345'))[0].phoneNumber).toBe('7012345');
  expect(
    restoreAllContacts(rows, [original('2:1', 'a'), original('2:1', 'b')]).map((r) => r.phoneNumber),
  ).toEqual(['877012345', 'b']);
});

test('inputs are never changed', () => {
  const rows = Object.freeze([Object.freeze(row('1', '1', '877012345'))]);
  const copies = Object.freeze([Object.freeze(original('1:9', '7012345'))]);
  expect(() => {
    reconcileOriginalCopies(copies, rows);
    mergeInferredOriginals(copies, rows);
    buildRestoreItems(copies, rows);
    buildRestoreWrites(rows, [{ copy: copies[0], toNumber: '7012345' }]);
  }).not.toThrow();
  expect(copies[0].contactId).toBe('1:9');
});
