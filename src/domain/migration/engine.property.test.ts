import * as fc from 'fast-check';

import type { PhoneRow } from '../phoneRow';
import { createMigrationEngine, type MigrationItem } from './engine';

const engine = createMigrationEngine();
const RUNS = { numRuns: 2000 };

const phoneLike = fc
  .tuple(
    fc.constantFrom('', '+', '00', '220', '+220 ', '00220', '+220 0', '87', '89', '83', '86', '42', '9'),
    fc.array(fc.constantFrom(...'0123456789 -()+'.split('')), { maxLength: 12 }),
  )
  .map(([prefix, body]) => (prefix + body.join('')).trim())
  .filter((s) => s.length > 0);

const anyNumber = fc.oneof(phoneLike, fc.string({ unit: 'binary', minLength: 1, maxLength: 20 }));

const toRow = (phoneNumber: string, i: number): PhoneRow => ({
  id: `c${i}:p`,
  displayName: 'X',
  phoneNumber,
  deviceContactId: `c${i}`,
});

function checkItem(item: MigrationItem): void {
  const flags = [item.canApply, item.isAlreadyMigrated, item.needsReview].filter(Boolean);
  expect(flags.length).toBeLessThanOrEqual(1);
  if (item.canApply) expect(item.migratedNumber).toBeTruthy();
  if (item.selected) expect(item.canApply).toBe(true);
  if (item.needsReview) {
    expect(item.isGambian).toBe(true);
    expect(item.reviewReason).not.toBeNull();
    expect(item.reviewHint).not.toBe('');
  } else {
    expect(item.reviewReason).toBeNull();
    expect(item.reviewHint).toBe('');
  }
  expect(item.normalizedNumber).toMatch(/^[0-9]*$/);
  expect(item.operatorName === '').toBe(item.operator === null);
}

test('every preview keeps the item invariants', () => {
  fc.assert(
    fc.property(anyNumber, (phoneNumber) => {
      const item = engine.preview(toRow(phoneNumber, 0));
      checkItem(item);
      expect(item.originalNumber).toBe(phoneNumber);
    }),
    RUNS,
  );
});

test('summary counts add up to the number of items', () => {
  fc.assert(
    fc.property(fc.array(anyNumber, { maxLength: 30 }), (numbers) => {
      const items = numbers.map((n, i) => engine.preview(toRow(n, i)));
      const s = engine.summarize(items);
      expect(s.contactsScanned + s.skippedNonGambian).toBe(items.length);
      expect(s.eligibleForMigration + s.alreadyUpdated + s.requireReview).toBeLessThanOrEqual(
        s.contactsScanned,
      );
    }),
    { numRuns: 500 },
  );
});
