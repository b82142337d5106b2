import * as fc from 'fast-check';
import { localNumberKey, stripMigrationPrefix } from '../numbering';
import { numberInfo } from './rowIndex';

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
