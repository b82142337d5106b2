import { nationalKey, type DevicePhone } from './phoneListRewriting';
import { entriesNotRemoved, withoutWrittenCopies, type SentPhone } from './writtenCopies';

const p = (id: string, number: string): DevicePhone => ({ id, number, label: 'mobile' });
const NEW = nationalKey('877123456');
const OLD = nationalKey('7123456');

// before → sent → what the device shows after the write → the list written back (null: nothing to remove).
const cases: [string, DevicePhone[], SentPhone[], DevicePhone[], Set<string>, string[] | null][] = [
  [
    'a copy the write rewrote is left out beside an entry it did not change',
    [p('1', '7123456'), p('2', '877123456')],
    [
      { id: '1', number: '877123456' },
      { id: '2', number: '877123456' },
    ],
    [p('1', '877123456'), p('2', '877123456')],
    new Set([NEW]),
    ['2'],
  ],
  [
    'a read-only copy the write could not change still holds the old number: nothing to remove',
    [p('1', '7123456'), p('2', '+220 7123456')],
    [
      { id: '1', number: '877123456' },
      { id: '2', number: '877123456' },
    ],
    [p('1', '877123456'), p('2', '+220 7123456')],
    new Set([NEW]),
    null,
  ],
  [
    'two copies the write rewrote: the first stays',
    [p('1', '7123456'), p('2', '+220 7123456')],
    [
      { id: '1', number: '877123456' },
      { id: '2', number: '877123456' },
    ],
    [p('1', '877123456'), p('2', '877123456')],
    new Set([NEW]),
    ['1'],
  ],
  [
    'a kept old number the write added goes where a read-only entry still holds it',
    [p('1', '+220 7123456'), p('2', '7123456')],
    [{ id: '1', number: '877123456' }, { id: '2', number: '877123456' }, { number: '7123456' }],
    [p('1', '+220 7123456'), p('2', '877123456'), p('9', '7123456')],
    new Set([NEW, OLD]),
    ['1', '2'],
  ],
  [
    'entries of other numbers, and entries the write left unchanged, are never left out',
    [p('1', '7123456'), p('2', '877123456'), p('3', '877123456')],
    [
      { id: '1', number: '877123456' },
      { id: '2', number: '877123456' },
      { id: '3', number: '877123456' },
    ],
    [p('1', '877123456'), p('2', '877123456'), p('3', '877123456'), p('4', '9876543'), p('5', '9876543')],
    new Set([NEW]),
    ['2', '3', '4', '5'],
  ],
  [
    'an entry another party changed to the same number since is not the write’s copy',
    [p('1', '7123456'), p('2', '5000000')],
    [
      { id: '1', number: '877123456' },
      { id: '2', number: '5000000' },
    ],
    [p('1', '877123456'), p('2', '877123456')],
    new Set([NEW]),
    ['2'],
  ],
];

test.each(cases)('%s', (_name, before, sent, now, keys, expected) => {
  const result = withoutWrittenCopies(before, sent, now, keys);
  expect(result?.map((phone) => phone.id) ?? null).toEqual(expected);
});

test('the entry the write was asked to change stays beside an entry of its new number it did not change', () => {
  const before = [p('1', '7123456'), p('2', '877123456')];
  const sent = [
    { id: '1', number: '877123456' },
    { id: '2', number: '877123456' },
  ];
  const now = [p('1', '877123456'), p('2', '877123456')];
  expect(withoutWrittenCopies(before, sent, now, new Set([NEW]), new Set(['1']))).toBeNull();
  expect(withoutWrittenCopies(before, sent, now, new Set([NEW]), new Set(['2']))?.map((x) => x.id)).toEqual([
    '2',
  ]);
});

// The update moves 7123456 to 877123456; its record removes entry 2 (held the old number) and entry 3
// (held the new one).
const leftCases: [string, DevicePhone[], string[], string[] | null][] = [
  ['both removed', [p('1', '877123456')], [], null],
  [
    'a copy of the old number that the write could not change',
    [p('1', '877123456'), p('2', '7123456')],
    ['2'],
    null,
  ],
  ['an entry of the new number the road keeps', [p('1', '877123456'), p('3', '+220 877123456')], ['3'], null],
  ['a copy rewritten and not removed yet', [p('1', '877123456'), p('2', '877123456')], [], null],
  ['a copy someone else changed since', [p('1', '877123456'), p('2', '4212345')], ['2'], null],
  [
    'a copy someone else deleted: gone, while the write deleted only the other',
    [p('1', '877123456')],
    ['2'],
    ['3'],
  ],
];

test.each(leftCases)('entries the write did not remove: %s', (_name, now, expected, deleted) => {
  const update = { phoneNumber: '877123456', mergedEntryIds: ['2'], removedEntryIds: ['2', '3'] };
  expect(entriesNotRemoved(now, update, deleted === null ? undefined : new Set(deleted))).toEqual(expected);
});
