import * as fc from 'fast-check';

import { EntriesChangedError, assertSameEntries, sameEntries } from './entriesChanged';
import type { DevicePhone } from './types';

const a: DevicePhone = { id: '1', number: '7012345', label: 'mobile' };
const b: DevicePhone = { id: '2', number: '+220 9912345', label: 'work' };

describe('sameEntries', () => {
  it.each<[string, DevicePhone[], DevicePhone[], boolean]>([
    ['the same entries in the same order', [a, b], [{ ...a }, { ...b }], true],
    ['the same entries in another order', [a, b], [b, a], true],
    ['no entries on either side', [], [], true],
    ['an entry more', [a], [a, b], false],
    ['a changed number', [a], [{ ...a, number: '7012346' }], false],
    ['a changed label', [a], [{ ...a, label: 'home' }], false],
    ['a new id', [a], [{ ...a, id: '9' }], false],
    ['spaces around the number', [a], [{ ...a, number: ' 7012345 ' }], true],
    ['a missing id, label or number read as empty', [{}], [{ id: '', number: '', label: '' }], true],
    ['one entry twice against two different ones', [a, a, b], [a, b, b], false],
    ['one entry twice in another order', [a, b, a], [a, a, b], true],
    // Fields are told apart, whatever characters they hold.
    ['fields that would join alike', [{ id: '1,2', number: '3' }], [{ id: '1', number: '2,3' }], false],
  ])('%s', (_case, left, right, same) => {
    expect(sameEntries(left, right)).toBe(same);
    expect(sameEntries(right, left)).toBe(same);
  });

  it('is equality of the entries counted with their ids, trimmed numbers and labels', () => {
    const text = (phone: DevicePhone) =>
      JSON.stringify([phone.id ?? '', (phone.number ?? '').trim(), phone.label ?? '']);
    const asCounted = (list: DevicePhone[]) => list.map(text).sort().join('\n');
    const phone = fc.record(
      {
        id: fc.constantFrom('1', '2', '3', ''),
        number: fc.constantFrom('7012345', ' 7012345', '9912345', ''),
        label: fc.constantFrom('mobile', 'work', ''),
      },
      { requiredKeys: [] },
    );
    const lists = fc.array(phone, { maxLength: 4 });
    fc.assert(
      fc.property(lists, fc.boolean(), fc.nat(), (left, shuffled, shift) => {
        // Often the other side holds the same entries, in the same or another order.
        const right = shuffled ? left.map((_, k) => left[(k + shift) % left.length]) : left.slice().reverse();
        for (const other of [right, left.slice(1)]) {
          expect(sameEntries(left, other)).toBe(asCounted(left) === asCounted(other));
        }
      }),
      { numRuns: 2000, seed: 20261225 },
    );
  });
});

describe('assertSameEntries', () => {
  it('refuses entries that changed and lets an unconditional write through', () => {
    expect(() => assertSameEntries([a], [b])).toThrow(EntriesChangedError);
    expect(() => assertSameEntries([a, b], [b, a])).not.toThrow();
    expect(() => assertSameEntries([a])).not.toThrow();
  });
});
