import type { PhoneRow } from '../phoneRow';
import { createMigrationEngine, type MigrationItem, validateManualNumber } from './engine';

const engine = createMigrationEngine();

const LANDLINE_HINT =
  'A fixed-line number: the mobile rules do not change it. Leave it as it is, unless it is really a mobile number.';
const UNKNOWN_12_HINT =
  '"12" does not start a Gambian mobile number, so no rule converts it. Type the right number, or leave it as it is.';
const WRONG_LENGTH_HINT = 'Expected a 7-digit local or 9-digit national mobile number.';

function row(phoneNumber: string, id = `c1:${phoneNumber}`): PhoneRow {
  return { id, displayName: 'Awa', phoneNumber, deviceContactId: 'c1', devicePhoneId: 'p1' };
}

type Outcome = 'ready' | 'strip' | 'already' | 'review' | 'skip';

const PREVIEW_CASES: [string, Outcome, string, string | null, string, boolean][] = [
  // phone number, outcome, operator name, migratedNumber, note, isGambian
  ['7012345', 'ready', 'Kestrova', '877012345', 'Kestrova: prepend 87 → 877012345', true],
  ['+220 7012345', 'ready', 'Kestrova', '+220 877012345', 'Kestrova: prepend 87 → 877012345', true],
  ['002207012345', 'ready', 'Kestrova', '+220 877012345', 'Kestrova: prepend 87 → 877012345', true],
  ['3012345', 'ready', 'Ulmex', '833012345', 'Ulmex: prepend 83 → 833012345', true],
  ['8012345', 'ready', 'Pelzan', '868012345', 'Pelzan: prepend 86 → 868012345', true],
  ['897012345', 'strip', 'Brinta', '7012345', 'Remove Brinta 89 prefix → 7012345', true],
  ['+220 897012345', 'strip', 'Brinta', '+220 7012345', 'Remove Brinta 89 prefix → +220 7012345', true],
  ['877012345', 'already', 'Kestrova', '877012345', 'Already in 9-digit format', true],
  ['9012345', 'skip', 'Brinta', null, 'Brinta numbers stay 7-digit — skipped', false],
  ['4212345', 'review', 'Fixed line', null, LANDLINE_HINT, true],
  ['+220 4212345', 'review', 'Fixed line', null, LANDLINE_HINT, true],
  ['1234567', 'review', 'Unknown', null, UNKNOWN_12_HINT, true],
  ['+220 701234567', 'review', '', null, 'Unexpected Gambian number length', true],
  ['701234567', 'skip', '', null, 'Not a Gambian number — skipped', false],
  ['+44 20 7946 0958', 'skip', '', null, 'Not a Gambian number — skipped', false],
];

describe('preview', () => {
  test.each(PREVIEW_CASES)('%j', (phoneNumber, outcome, operatorName, migratedNumber, note, isGambian) => {
    const item = engine.preview(row(phoneNumber));
    expect(item).toMatchObject({
      id: `c1:${phoneNumber}`,
      displayName: 'Awa',
      originalNumber: phoneNumber,
      operatorName,
      migratedNumber,
      note,
      isGambian,
      selected: outcome === 'ready',
      canApply: outcome === 'ready' || outcome === 'strip',
      isAlreadyMigrated: outcome === 'already',
      needsReview: outcome === 'review',
    });
    if (outcome !== 'review') {
      expect(item.reviewHint).toBe('');
      expect(item.reviewReason).toBeNull();
    }
  });

  test.each([
    ['4212345', 'landline', 'landline', '4212345', LANDLINE_HINT],
    // The same kind of number gets the same reason whatever its written form.
    ['+220 4212345', 'landline', 'landline', '4212345', LANDLINE_HINT],
    ['00220 4212345', 'landline', 'landline', '4212345', LANDLINE_HINT],
    ['+220 1234567', 'unknown_prefix', 'unknown', '1234567', UNKNOWN_12_HINT],
    ['1234567', 'unknown_prefix', 'unknown', '1234567', UNKNOWN_12_HINT],
    ['+220 701234567', 'wrong_length', null, '701234567', WRONG_LENGTH_HINT],
  ])('review of %j has reason %j', (phoneNumber, reviewReason, operator, normalizedNumber, reviewHint) => {
    expect(engine.preview(row(phoneNumber))).toMatchObject({
      reviewReason,
      operator,
      normalizedNumber,
      reviewHint,
    });
  });

  test.each([
    ['+220 897012345', 'brinta', '897012345'],
    ['+220 877012345', 'kestrova', '877012345'],
    ['9012345', 'brinta', '9012345'],
    ['+44 20 7946 0958', null, '442079460958'],
    ['0044 20 7946 0958', null, '00442079460958'],
  ])('%j reads operator %j and digits %j', (phoneNumber, operator, normalizedNumber) => {
    expect(engine.preview(row(phoneNumber))).toMatchObject({ operator, normalizedNumber });
  });
});

describe('summarize', () => {
  test('an empty list is all zeros', () => {
    expect(engine.summarize([])).toEqual({
      contactsScanned: 0,
      eligibleForMigration: 0,
      alreadyUpdated: 0,
      requireReview: 0,
      skippedNonGambian: 0,
    });
  });

  test('counts the preview cases', () => {
    const items = PREVIEW_CASES.map(([phoneNumber]) => engine.preview(row(phoneNumber)));
    expect(engine.summarize(items)).toEqual({
      contactsScanned: 12,
      eligibleForMigration: 7,
      alreadyUpdated: 1,
      requireReview: 4,
      skippedNonGambian: 3,
    });
  });
});

const NOT_GAMBIAN = 'Only Gambian numbers are supported (+220 or local 7/9-digit format).';
const FIXED_LINE = 'Fixed-line numbers are not part of mobile migration.';
const NOT_MOBILE = 'Enter +220… or a valid local 7/9-digit Gambian mobile number.';

describe('validateManualNumber', () => {
  test.each([
    ['7012345', true, '877012345', '877012345', '7012345', undefined],
    [' +220 3012345 ', true, '833012345', '+220 833012345', '+220 3012345', undefined],
    ['897012345', true, '7012345', '7012345', '7012345', undefined],
    ['+220 897012345', true, '7012345', '+220 7012345', '+220 7012345', undefined],
    ['877012345', true, '877012345', '877012345', '877012345', undefined],
    ['4212345', false, '4212345', '4212345', '4212345', FIXED_LINE],
    ['9012345', false, '9012345', '9012345', '9012345', NOT_MOBILE],
    ['1234567', false, '1234567', '1234567', '1234567', NOT_MOBILE],
    ['+220 12', false, '12', '+220 12', '+220 12', NOT_MOBILE],
    ['07012345', false, '07012345', '07012345', '07012345', NOT_GAMBIAN],
    ['   ', false, '', '', '', NOT_GAMBIAN],
  ])('%j', (typed, valid, normalized, displayNumber, restoreOriginal, error) => {
    const expected = { valid, normalized, displayNumber, restoreOriginal, ...(error ? { error } : {}) };
    expect(validateManualNumber(typed)).toEqual(expected);
    expect(engine.validateManualNumber(typed)).toEqual(expected);
  });
});

describe('applyUpdates and applyManualNumber', () => {
  const rows = [
    row('7012345', 'a:1'),
    row('897012345', 'a:2'),
    row('877012345', 'a:3'),
    row('4212345', 'a:4'),
  ];

  test('writes the proposal of every item that may be applied, in row order, without touching the input', () => {
    const items = rows.map((r) => engine.preview(r));
    const before = JSON.stringify(rows);
    const updated = engine.applyUpdates(rows, items);
    expect(updated.map((r) => r.phoneNumber)).toEqual(['877012345', '7012345', '877012345', '4212345']);
    expect(updated[0]).toEqual({ ...rows[0], phoneNumber: '877012345' });
    expect(JSON.stringify(rows)).toBe(before);
  });

  test('a later item for the same id wins', () => {
    const first = engine.preview(row('7012345', 'a:1'));
    const later: MigrationItem = { ...first, migratedNumber: '+220 877012345' };
    expect(engine.applyUpdates(rows, [first, later])[0].phoneNumber).toBe('+220 877012345');
  });

  test('leaves rows whose number changed since the preview', () => {
    const stale = engine.preview(row('3012345', 'a:1'));
    expect(engine.applyUpdates(rows, [stale])[0].phoneNumber).toBe('7012345');
  });

  test('never rewrites an already migrated number', () => {
    const spaced = row('+220 87 70 12345', 'a:9');
    expect(engine.applyUpdates([spaced], [engine.preview(spaced)])[0]).toBe(spaced);
  });

  test('applyManualNumber replaces one row and refuses a blank number', () => {
    const updated = engine.applyManualNumber(rows, 'a:4', ' 877012345 ');
    expect(updated.map((r) => r.phoneNumber)).toEqual(['7012345', '897012345', '877012345', '877012345']);
    expect(engine.applyManualNumber(rows, 'a:4', '  ')).toEqual(rows);
    expect(engine.applyManualNumber(rows, 'missing', '877012345')).toEqual(rows);
  });

  test('isGambianNumber follows the parse', () => {
    expect(engine.isGambianNumber('+220 7012345')).toBe(true);
    expect(engine.isGambianNumber('+44 20 7946 0958')).toBe(false);
  });
});
