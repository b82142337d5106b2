import * as fc from 'fast-check';

import {
  formatGambianNational,
  localNumberKey,
  migrateSevenDigit,
  parseGambianNumber,
  stripMigrationPrefix,
  VALID_NINE_DIGIT_PREFIXES,
} from './index';

const RUNS = { numRuns: 3000 };
const DIGITS_ONLY = /^[0-9]*$/;

const digitString = (min: number, max: number) =>
  fc
    .array(fc.constantFrom(...'0123456789'.split('')), { minLength: min, maxLength: max })
    .map((a) => a.join(''));

/** Phone-like text: optional prefixes in front of digits mixed with separators. */
const phoneLike = fc
  .tuple(
    fc.constantFrom('', ' ', '+', '0', '00', '0000', '220', '+220', '00220', '+220 0', '(+220) '),
    fc.array(fc.constantFrom(...'0123456789 -()+.'.split('')), { maxLength: 16 }),
    fc.constantFrom('', ' ', '-'),
  )
  .map(([prefix, body, suffix]) => prefix + body.join('') + suffix);

function checkInvariants(text: string): void {
  const p = parseGambianNumber(text);
  expect(p.nationalDigits).toMatch(DIGITS_ONLY);
  if (p.localSeven !== null) {
    expect(p.localSeven).toMatch(/^[0-9]{7}$/);
  }
  if (p.nationalNine !== null) {
    expect(p.nationalNine).toMatch(/^[0-9]{9}$/);
    expect(VALID_NINE_DIGIT_PREFIXES.has(p.nationalNine.slice(0, 2))).toBe(true);
    expect(p.localSeven).toBe(p.nationalNine.slice(2));
  }
  if (p.brintaPrefixToStrip) {
    expect(p.nationalNine).toBeNull();
    expect(p.localSeven).not.toBeNull();
  }
  if (!p.isGambian) {
    expect(p.localSeven).toBeNull();
    expect(p.nationalNine).toBeNull();
    expect(p.brintaPrefixToStrip).toBe(false);
  }
}

describe('parseGambianNumber properties', () => {
  test('arbitrary text never throws and keeps every invariant', () => {
    fc.assert(fc.property(fc.string({ unit: 'binary', maxLength: 40 }), checkInvariants), RUNS);
  });

  test('phone-like text never throws and keeps every invariant', () => {
    fc.assert(fc.property(phoneLike, checkInvariants), RUNS);
  });
});

const mobileSeven = fc
  .tuple(fc.constantFrom('2', '3', '4', '5', '6', '7', '8'), digitString(6, 6))
  .map(([first, rest]) => first + rest)
  .filter((s) => !s.startsWith('42') && !s.startsWith('43') && !s.startsWith('448'));

// A leading "0" is a trunk zero, never the start of a subscriber number.
const subscriberSeven = fc
  .tuple(fc.constantFrom(...'123456789'.split('')), digitString(6, 6))
  .map(([first, rest]) => first + rest);

describe('number identity and migration round trip', () => {
  test('every written form of one subscriber number has one key', () => {
    fc.assert(
      fc.property(subscriberSeven, (seven) => {
        const forms = [seven, `+220 ${seven}`, `00220${seven}`, `87${seven}`, `+220 87${seven}`];
        for (const form of forms) expect(localNumberKey(form)).toBe(seven);
      }),
      RUNS,
    );
  });

  test('stripping the prefix of a migrated mobile number gives it back, in its written form', () => {
    fc.assert(
      fc.property(mobileSeven, fc.boolean(), (seven, international) => {
        const nine = migrateSevenDigit(seven);
        expect(nine).not.toBeNull();
        expect(stripMigrationPrefix(nine as string)).toBe(seven);
        const original = international ? `+220 ${seven}` : seven;
        const written = formatGambianNational(original, nine as string);
        expect(written).toBe(international ? `+220 ${nine}` : nine);
        expect(stripMigrationPrefix(written)).toBe(international ? `+220 ${seven}` : seven);
      }),
      RUNS,
    );
  });
});
