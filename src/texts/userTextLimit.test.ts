import { cutToUserTextLimit, shorten, USER_TEXT_LIMIT } from './userTextLimit';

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
