import { isGambianNumber, parseGambianNumber } from './index';

const n = null;

describe('parseGambianNumber', () => {
  test.each([
    // input, isGambian, isInternational, nationalDigits, localSeven, nationalNine, brintaPrefixToStrip
    ['7012345', true, false, '7012345', '7012345', n, false],
    ['+220 7012345', true, true, '7012345', '7012345', n, false],
    ['002207012345', true, true, '7012345', '7012345', n, false],
    ['2207012345', true, true, '7012345', '7012345', n, false],
    ['(+220) 7012345', true, true, '7012345', '7012345', n, false],
    ['+220 07012345', true, true, '7012345', '7012345', n, false],
    ['+220 007012345', true, true, '07012345', '7012345', n, false],
    ['22007012345', false, false, '22007012345', n, n, false],
    ['+22007012345', true, true, '7012345', '7012345', n, false],
    ['007012345', true, false, '7012345', '7012345', n, false],
    ['07012345', false, false, '07012345', n, n, false],
    ['897012345', true, false, '897012345', '7012345', n, true],
    ['+220 897012345', true, true, '897012345', '7012345', n, true],
    ['877012345', true, false, '877012345', '7012345', '877012345', false],
    ['220877012345', true, true, '877012345', '7012345', '877012345', false],
    ['701234567', false, false, '701234567', n, n, false],
    ['+220 701234567', true, true, '701234567', n, n, false],
    ['+220', true, true, '', n, n, false],
    ['+7012345', false, true, '7012345', n, n, false],
    ['+44 20 7946 0958', false, true, '442079460958', n, n, false],
    ['0044 20 7946 0958', false, false, '442079460958', n, n, false],
    ['0000220 7012345', true, true, '7012345', '7012345', n, false],
    [' 701-23 45 ', true, false, '7012345', '7012345', n, false],
    ['', false, false, '', n, n, false],
    ['   ', false, false, '', n, n, false],
    ['+', false, false, '', n, n, false],
  ])(
    '%j',
    (input, isGambian, isInternational, nationalDigits, localSeven, nationalNine, brintaPrefixToStrip) => {
      expect(parseGambianNumber(input)).toEqual({
        isGambian,
        isInternational,
        nationalDigits,
        localSeven,
        nationalNine,
        brintaPrefixToStrip,
      });
      expect(isGambianNumber(input)).toBe(isGambian);
    },
  );

  test('non-text input from untyped callers reads as the empty text', () => {
    expect(parseGambianNumber(undefined as unknown as string)).toEqual(parseGambianNumber(''));
    expect(parseGambianNumber(42 as unknown as string).isGambian).toBe(false);
  });
});
