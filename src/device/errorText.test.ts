import { cleanError, summarizeReasons } from './errorText';
import { shorten, USER_TEXT_LIMIT } from '../texts/userTextLimit';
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
