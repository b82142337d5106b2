import { detectMobileOperator, parseGambianNumber } from '../../domain/numbering';
import { generateAddressBook } from './generateAddressBook';

describe('generateAddressBook', () => {
  const book = generateAddressBook({ seed: 7, size: 600 });
  const phones = book.flatMap((c) => c.phones);
  const numbers = phones.map((p) => p.number ?? '');

  test('the same seed gives the same book; another seed another one', () => {
    expect(generateAddressBook(7, 600)).toEqual(book);
    expect(generateAddressBook({ seed: 8, size: 600 })).not.toEqual(book);
    expect(generateAddressBook({ seed: 7, size: 0 })).toEqual([]);
  });

  test('contacts and phone entries have unique ids', () => {
    expect(book.map((c) => c.id)).toEqual(book.map((_, i) => String(i + 1)));
    expect(new Set(phones.map((p) => p.id)).size).toBe(phones.length);
  });

  test('holds every kind of number and contact the app must handle', () => {
    const parsed = numbers.map((n) => parseGambianNumber(n));
    const operators = new Set(
      parsed
        .filter((p) => p.localSeven && !p.nationalNine && !p.brintaPrefixToStrip)
        .map((p) => detectMobileOperator(p.localSeven!)),
    );
    expect([...operators].sort()).toEqual(['brinta', 'kestrova', 'landline', 'pelzan', 'ulmex']);
    expect(parsed.some((p) => p.nationalNine)).toBe(true);
    expect(parsed.some((p) => p.brintaPrefixToStrip)).toBe(true);
    expect(numbers.some((n) => n.startsWith('+220 '))).toBe(true);
    expect(numbers.some((n) => n.startsWith('00220'))).toBe(true);
    expect(parsed.some((p) => !p.isGambian && p.nationalDigits.length > 9)).toBe(true);
    expect(parsed.some((p) => p.isGambian && !p.localSeven)).toBe(true);
    expect(book.some((c) => c.phones.length === 0)).toBe(true);
    expect(book.some((c) => c.phones.length >= 3)).toBe(true);
    expect(book.some((c) => !c.fullName && !c.givenName && !c.familyName)).toBe(true);
    expect(book.some((c) => /[^\u0000-\u024f\s’]/.test(c.fullName ?? ''))).toBe(true);
    const twoForms = book.some((c) => {
      const sevens = c.phones.map((p) => parseGambianNumber(p.number ?? ''));
      return sevens.some((a, i) =>
        sevens.some((b, j) => i !== j && a.nationalDigits === b.nationalDigits && a.localSeven),
      );
    });
    expect(twoForms).toBe(true);
  });
});
