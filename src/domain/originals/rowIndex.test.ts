import * as fc from 'fast-check';
import { localNumberKey, stripMigrationPrefix } from '../numbering';
import type { PhoneRow } from '../phoneRow';
import { numberInfo, rowIndexOf } from './rowIndex';

const numberText = fc.oneof(
  fc.stringMatching(/^(\+|00)?(220)? ?0?(8[7369])?\d{5,8}$/),
  fc.string({ maxLength: 16 }),
);

test('one parse gives the local key and the stripped form the numbering rules give', () => {
  fc.assert(
    fc.property(numberText, (text) => {
      const info = numberInfo(text);
      const stripped = stripMigrationPrefix(text);
      expect(info.key).toBe(localNumberKey(text));
      expect(info.stripped).toBe(stripped);
      expect(info.nineKey).toBe(stripped !== null && stripped !== text ? localNumberKey(stripped) : null);
    }),
    { numRuns: 500 },
  );
});

describe('the shared index of a row list', () => {
  const listed = (): PhoneRow[] => [
    { id: '1:11', displayName: 'Awa', phoneNumber: '877012345', deviceContactId: '1', devicePhoneId: '11' },
    { id: '2:21', displayName: 'Lamin', phoneNumber: '3312345', deviceContactId: '2', devicePhoneId: '21' },
  ];

  it('is made once for one list', () => {
    const rows = listed();
    expect(rowIndexOf(rows)).toBe(rowIndexOf(rows));
  });

  it.each([
    ['a row replaced', (rows: PhoneRow[]) => void (rows[1] = { ...rows[1], phoneNumber: '833312345' })],
    ['a number changed in place', (rows: PhoneRow[]) => void (rows[1].phoneNumber = '833312345')],
    [
      'a row added',
      (rows: PhoneRow[]) => void rows.push({ ...rows[1], id: '2:22', phoneNumber: '833312345' }),
    ],
  ])('is made anew after %s in the list', (_case, change) => {
    const rows = listed();
    const before = rowIndexOf(rows);
    change(rows);
    const after = rowIndexOf(rows);
    expect(after).not.toBe(before);
    expect(after.nineKeys[rows.length - 1]).toBe('3312345');
  });
});
