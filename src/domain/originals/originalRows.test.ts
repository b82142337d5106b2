import type { PhoneRow } from '../phoneRow';
import type { ChangeRecord } from './changeRecord';
import { isAppChange, type OriginalCopy } from './originalCopy';
import { reconcileOriginalCopies } from './originalMatching';
import { mergeOriginalsFromWrites } from './recordedOriginals';
import { buildRestoreItems, buildRestoreWrites } from './restoreItems';

const STARTED = '2026-09-05T10:00:00.000Z';

function row(id: string, phoneNumber: string, name = 'Awa'): PhoneRow {
  const [deviceContactId, devicePhoneId] = id.split(':');
  return { id, displayName: name, phoneNumber, deviceContactId, devicePhoneId };
}

function recorded(
  id: string,
  before: string,
  written: string,
  extra: Partial<OriginalCopy> = {},
): OriginalCopy {
  const [deviceContactId, devicePhoneId] = id.split(':');
  const change: ChangeRecord = { before: { number: before, label: 'mobile' }, written };
  return {
    contactId: id,
    displayName: 'Awa',
    phoneNumber: before,
    savedAt: STARTED,
    deviceContactId,
    devicePhoneId,
    change,
    ...extra,
  };
}

const offered = (originals: OriginalCopy[], rows: PhoneRow[]) =>
  buildRestoreItems(originals, rows)
    .filter(isAppChange)
    .map((item) => `${item.contactId} ${item.phoneNumber}`);

const inferred = (originals: OriginalCopy[], rows: PhoneRow[]) =>
  buildRestoreItems(originals, rows)
    .filter((item) => !isAppChange(item))
    .map((item) => `${item.contactId} ${item.phoneNumber}`);

describe('which rows the originals are offered for', () => {
  test.each<[string, OriginalCopy[], PhoneRow[], string[], string[]]>([
    [
      "rows in the new form that the app never changed are inferred, never the app's changes",
      [],
      [row('1:1', '877654321'), row('1:2', '7654321')],
      [],
      ['1:1 7654321'],
    ],
    [
      "an original whose entry is gone does not take another original's entry",
      [
        { ...recorded('1:5', '877012345', '877012345'), change: undefined, source: 'manual-review' },
        recorded('1:1', '7012345', '877012345'),
      ],
      [row('1:1', '877012345')],
      ['1:1 7012345'],
      [],
    ],
    [
      'an original whose entry is gone takes a free row holding exactly what was written',
      [recorded('1:5', '7012345', '877012345')],
      [row('1:9', '+220 877012345'), row('1:8', '877012345')],
      ['1:8 7012345'],
      ['1:9 +220 7012345'],
    ],
    [
      'a typed 9-digit original does not match a row holding another 9-digit number of its digits',
      [{ ...recorded('1:1', '837012345', '837012345'), change: undefined, source: 'manual-review' }],
      [row('1:1', '877012345')],
      [],
      [],
    ],
    [
      'an entry retyped by the user is not offered, nor inferred',
      [recorded('1:1', '7012345', '877012345')],
      [row('1:1', '874212345')],
      [],
      [],
    ],
    [
      'a row holding its saved original is offered nowhere',
      [recorded('1:1', '877012345', '877012345')],
      [row('1:1', '877012345')],
      [],
      [],
    ],
    [
      "a typed save over a short number: the row's old number is offered, nothing inferred",
      [recorded('1:1', '+220 70123', '877012345', { source: 'manual-review' })],
      [row('1:1', '877012345')],
      ['1:1 +220 70123'],
      [],
    ],
    [
      'a stored inferred original is listed apart',
      [{ ...recorded('1:1', '7012345', '877012345'), change: undefined, inferred: true }],
      [row('1:1', '877012345')],
      [],
      ['1:1 7012345'],
    ],
  ])('%s', (_label, originals, rows, own, apart) => {
    expect(offered(originals, rows)).toEqual(own);
    expect(inferred(originals, rows)).toEqual(apart);
  });
});

describe('an original outlives an edit of its entry', () => {
  const copy = recorded('1:1', '7012345', '877012345');

  test("kept, not offered, while the entry holds someone else's number; offered again when it comes back", () => {
    const edited = reconcileOriginalCopies([copy], [row('1:1', '4212345')]);
    expect(edited).toEqual({ restorable: [copy], changed: false });
    expect(offered(edited.restorable, [row('1:1', '4212345')])).toEqual([]);
    expect(offered(edited.restorable, [row('1:1', '877012345')])).toEqual(['1:1 7012345']);
  });

  test('dropped once the entry is gone, or shows the original again', () => {
    expect(reconcileOriginalCopies([copy], [row('1:2', '3012345')]).restorable).toEqual([]);
    expect(reconcileOriginalCopies([copy], [row('1:1', '7012345')]).restorable).toEqual([]);
  });
});

test('a restore write carries the record it undoes and is made only while the row holds what was written', () => {
  const copy = recorded('1:1', '7012345', '877012345');
  const writes = buildRestoreWrites([row('1:1', '877012345')], [{ copy, toNumber: '7012345' }]);
  expect(writes).toEqual([
    expect.objectContaining({ id: '1:1', fromNumber: '877012345', toNumber: '7012345', change: copy.change }),
  ]);
  expect(buildRestoreWrites([row('1:1', '874212345')], [{ copy, toNumber: '7012345' }])).toEqual([]);
});

describe('a later write of an entry that already has an original', () => {
  const first = recorded('1:1', '7012345', '877012345');
  const write = (fromNumber: string, toNumber: string) => ({
    id: '1:1',
    deviceContactId: '1',
    devicePhoneId: '1',
    displayName: 'Awa',
    fromNumber,
    toNumber,
    change: { before: { number: fromNumber }, written: toNumber },
  });
  const later = '2026-09-06T10:00:00.000Z';

  test.each<[string, OriginalCopy, ReturnType<typeof write>, Partial<OriginalCopy>]>([
    [
      'over what the app wrote: one record undoes both writes',
      first,
      write('877012345', '872000000'),
      {
        phoneNumber: '7012345',
        change: { ...first.change!, written: '872000000', earlier: ['877012345'] },
      },
    ],
    ['the same write recorded again: nothing changes', first, write('7012345', '877012345'), first],
    [
      "over someone else's number: its undo puts that number back",
      first,
      write('4212345', '874212345'),
      {
        phoneNumber: '4212345',
        savedAt: later,
        change: { before: { number: '4212345' }, written: '874212345' },
      },
    ],
    [
      'over an inferred original: the app changed it now',
      { ...first, change: undefined, inferred: true },
      write('877012345', '872000000'),
      { phoneNumber: '877012345', savedAt: later },
    ],
  ])('%s', (_label, copy, next, expected) => {
    const [out] = mergeOriginalsFromWrites([copy], [next], ['1:1'], later);
    expect(out).toEqual(expect.objectContaining(expected));
    expect(out.inferred).toBe(expected.inferred);
  });
});

describe('an original whose entry holds the same number as another entry of the contact', () => {
  // The list shows one row per number: the row of 1:1 stands for entry 3 as well.
  const shown = (copies: { id: string; number: string }[]): PhoneRow[] => [
    { ...row('1:1', '872000000'), copies },
    row('1:2', '+234 803 123 4567'),
  ];
  const originals = [recorded('1:1', '7954295', '872000000'), recorded('1:3', '+220 3175108', '872000000')];

  test.each<[string, { id: string; number: string }[], string[], string[]]>([
    [
      'is kept and offered while that entry holds what the app wrote',
      [{ id: '3', number: '872000000' }],
      ['1:1', '1:3'],
      ['1:1 7954295', '1:3 +220 3175108'],
    ],
    [
      'is kept but not offered while someone else changed that entry',
      [{ id: '3', number: '+220 872000000' }],
      ['1:1', '1:3'],
      ['1:1 7954295'],
    ],
    ['is dropped when that entry is gone', [], ['1:1'], ['1:1 7954295']],
  ])('%s', (_label, copies, kept, expected) => {
    const rows = shown(copies);
    expect(reconcileOriginalCopies(originals, rows).restorable.map((copy) => copy.contactId)).toEqual(kept);
    expect(offered(originals, rows)).toEqual(expected);
  });

  test('its restore writes its own entry', () => {
    const rows = shown([{ id: '3', number: '872000000' }]);
    const writes = buildRestoreWrites(
      rows,
      originals.map((copy) => ({ copy, toNumber: copy.phoneNumber })),
    );
    expect(writes.map((write) => [write.id, write.devicePhoneId, write.fromNumber, write.toNumber])).toEqual([
      ['1:1', '1', '872000000', '7954295'],
      ['1:3', '3', '872000000', '+220 3175108'],
    ]);
    expect(writes[1].change).toEqual(originals[1].change);
  });
});

describe('a merged copy that the write rewrote and could not remove', () => {
  // The typed number went to entry 5 and to entry 4, which held the same number; removing 4 then
  // failed, so it still holds what the app wrote.
  const typed: OriginalCopy = {
    ...recorded('2:5', '+220 2254592', '872000001'),
    change: {
      before: { number: '+220 2254592', label: 'mobile', id: '5' },
      written: '872000001',
      others: [{ number: '2254592', label: 'main', id: '4' }],
    },
  };
  test.each<[string, PhoneRow[], string[]]>([
    [
      'gets an original of its own once someone else changed the entry the original belongs to',
      [row('2:4', '872000001'), row('2:5', '2000000')],
      ['2:4 2254592'],
    ],
    ['gets an original of its own once that entry is gone', [row('2:4', '872000001')], ['2:4 2254592']],
    [
      "is undone with the original's own entry while that one holds what was written",
      [{ ...row('2:5', '872000001'), copies: [{ id: '4', number: '872000001' }] }],
      ['2:5 +220 2254592'],
    ],
    ['is left alone when it holds its own number again', [row('2:4', '2254592'), row('2:5', '2000000')], []],
  ])('%s', (_label, rows, expected) => {
    const kept = reconcileOriginalCopies([typed], rows).restorable;
    expect(offered(kept, rows)).toEqual(expected);
    const own = kept.find((copy) => copy.contactId === '2:4');
    if (own !== undefined) {
      expect(own.change).toEqual({
        before: { number: '2254592', label: 'main', id: '4' },
        written: '872000001',
      });
      expect(kept.find((copy) => copy.contactId === '2:5')?.change?.others).toBeUndefined();
    }
  });

  test('an original inferred for it gives way', () => {
    const rows = [row('2:4', '872000001')];
    const inferredOne: OriginalCopy = {
      ...recorded('2:4', '2000001', '872000001'),
      change: undefined,
      inferred: true,
    };
    const kept = reconcileOriginalCopies([typed, inferredOne], rows).restorable;
    expect(offered(kept, rows)).toEqual(['2:4 2254592']);
    expect(inferred(kept, rows)).toEqual([]);
  });
});

test('an original whose entry stands behind the row of its number keeps to that entry, and undoes its copy from there', () => {
  // The write's copy 10 was not removed; the row of the number shows it, and entry 11 stands behind it.
  const parent: OriginalCopy = {
    ...recorded('5:11', '+220 7738406', '+220 877738406'),
    change: {
      before: { number: '+220 7738406', label: 'other', id: '11' },
      written: '+220 877738406',
      others: [{ number: '7738406', label: 'mobile', id: '10' }],
    },
  };
  const rows = [{ ...row('5:10', '+220 877738406'), copies: [{ id: '11', number: '+220 877738406' }] }];
  expect(reconcileOriginalCopies([parent], rows).restorable).toEqual([parent]);
  const writes = buildRestoreWrites(rows, [{ copy: parent, toNumber: parent.phoneNumber }]);
  expect(writes.map((write) => [write.id, write.devicePhoneId, write.change])).toEqual([
    ['5:11', '11', parent.change],
  ]);
});

test("a later write over entries an earlier write changed takes that write's record in, so one restore undoes both", () => {
  // The update wrote entry 3 and its copy 2 (whose removal failed); a typed number then went to
  // entry 2 and merged entry 3 into it.
  const update: OriginalCopy = {
    ...recorded('2:3', '+220 7008125', '+220 877008125'),
    change: {
      before: { number: '+220 7008125', label: 'mobile', id: '3' },
      written: '+220 877008125',
      others: [{ number: '7008125', id: '2' }],
      kept: { number: '+220 7008125', label: 'other' },
    },
  };
  const typed: OriginalCopy = {
    ...recorded('2:2', '+220 877008125', '872000000'),
    change: {
      before: { number: '+220 877008125', label: 'mobile', id: '2' },
      written: '872000000',
      others: [{ number: '+220 877008125', label: 'mobile', id: '3' }],
    },
  };
  const rows = [row('2:2', '872000000'), row('2:7', '+220 7008125'), row('9:1', '+220 877001111', 'Binta')];
  // Another person's original between the two is left as it is.
  const other = { ...recorded('9:1', '+220 7001111', '+220 877001111'), displayName: 'Binta' };
  expect(reconcileOriginalCopies([update, other, typed], rows).restorable).toEqual([
    other,
    {
      ...typed,
      phoneNumber: '7008125',
      change: {
        before: { number: '7008125', id: '2' },
        written: '872000000',
        earlier: ['+220 877008125'],
        others: [{ number: '+220 7008125', label: 'mobile', id: '3' }],
        kept: { number: '+220 7008125', label: 'other' },
      },
    },
  ]);
});
