import { cleanError, cutToUserTextLimit, shorten, summarizeReasons, USER_TEXT_LIMIT } from './errorText';
import { GENERIC_WRITE_ERROR, READ_ONLY_CONTACT_ERROR } from '../texts/device';

const PREAMBLE = "Call to function 'ContactPhones.replacePhoneNumbers' has been rejected.\n→ Caused by: ";

describe('cleanError', () => {
  test.each([
    ['a text instead of an error', 'boom', GENERIC_WRITE_ERROR],
    ['undefined', undefined, GENERIC_WRITE_ERROR],
    ['an error with an empty message', new Error('  '), GENERIC_WRITE_ERROR],
    ['a plain message with runs of white space', new Error('  Contact\n\tis   locked '), 'Contact is locked'],
    ['the native preamble', new Error(`${PREAMBLE}Contact is locked`), 'Contact is locked'],
    [
      'the preamble in other letter case',
      new Error("call TO function 'x' HAS BEEN rejected.→caused BY:Locked"),
      'Locked',
    ],
    [
      'a refusal of the provider',
      new Error(`${PREAMBLE}applyBatch returned no result`),
      READ_ONLY_CONTACT_ERROR,
    ],
    [
      'an OperationApplicationException',
      new Error('android.content.operationapplicationexception: x'),
      READ_ONLY_CONTACT_ERROR,
    ],
  ])('%s', (_case, error, expected) => {
    expect(cleanError(error)).toBe(expected);
  });

  it('keeps a preamble that is not at the very start', () => {
    const message = `Oops ${PREAMBLE}locked`;
    expect(cleanError(new Error(message))).toBe(shorten(message));
  });

  it('cuts a 300-character message after the preamble to 219 units and "…"', () => {
    const long = 'x'.repeat(300);
    const text = cleanError(new Error(PREAMBLE + long));
    expect(text).toBe(`${'x'.repeat(219)}…`);
    expect(text).toHaveLength(USER_TEXT_LIMIT);
  });
});

describe('shorten', () => {
  it('leaves a text of exactly 220 units alone', () => {
    expect(shorten('y'.repeat(220))).toBe('y'.repeat(220));
  });

  it('does not split a surrogate pair at the cut', () => {
    const text = shorten(`${'a'.repeat(218)}😀${'b'.repeat(10)}`);
    expect(text).toBe(`${'a'.repeat(218)}…`);
  });
});

describe('cutToUserTextLimit', () => {
  test.each([
    ['a short text with its blanks', ' a  b ', ' a  b '],
    ['a long text with its blanks', ` ${'a '.repeat(150)}`, `${` ${'a '.repeat(150)}`.slice(0, 219)}…`],
    [
      'an emoji just before the cut is kept whole',
      `${'a'.repeat(217)}😀${'b'.repeat(10)}`,
      `${'a'.repeat(217)}😀…`,
    ],
  ])('%s', (_name, text, expected) => {
    const cut = cutToUserTextLimit(text);
    expect(cut).toBe(expected);
    expect(cut.length).toBeLessThanOrEqual(USER_TEXT_LIMIT);
  });
});

describe('summarizeReasons', () => {
  test.each([
    ['no reasons', [], ''],
    ['only blank reasons', ['  ', ''], ''],
    ['repeats that differ by blanks at the ends', [' Locked', 'Locked ', 'Locked'], 'Locked'],
    ['two short distinct reasons', ['Locked', '', 'Read-only'], 'Locked Read-only'],
  ])('%s', (_case, reasons, expected) => {
    expect(summarizeReasons(reasons)).toBe(expected);
  });

  it('stops at the first reason that would pass the limit', () => {
    const first = 'a'.repeat(150);
    const second = 'b'.repeat(80);
    expect(summarizeReasons([first, second, 'c'])).toBe(first);
  });

  it('cuts a single reason longer than the limit', () => {
    expect(summarizeReasons(['z'.repeat(250)])).toBe(`${'z'.repeat(219)}…`);
  });
});
