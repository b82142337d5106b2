import { AVATAR_COLORS, darkColors, lightColors, type Palette } from './palette';
import { contrastRatio, onColorFor } from './contrast';

test.each([
  ['#FFFFFF', '#000000', 21],
  ['#FFFFFF', '#FFFFFF', 1],
  ['#80868B', '#FFFFFF', 3.68],
  ['#FFFFFF', '#8AB4F8', 2.11],
])('contrast of %s on %s is %d', (a, b, ratio) => {
  expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
});

const TEXT = 4.5;
const LARGE_OR_GLYPH = 3;

/** Every text or glyph colour the views draw, on the background it is drawn on, and the ratio it needs. */
const pairs = (c: Palette): [string, string, string, number][] => [
  ['text', c.textPrimary, c.background, TEXT],
  ['secondary text', c.textSecondary, c.background, TEXT],
  ['secondary text on surface', c.textSecondary, c.surface, TEXT],
  ['secondary text on the search field', c.textSecondary, c.searchBg, TEXT],
  ['links and buttons', c.primary, c.background, TEXT],
  [
    'glyphs in muted grey, and the outline of an unticked checkbox',
    c.textMuted,
    c.background,
    LARGE_OR_GLYPH,
  ],
  ['on primary', c.onPrimary, c.primary, TEXT],
  ['on primaryLight', c.onPrimaryLight, c.primaryLight, TEXT],
  ['text on primaryLight', c.textPrimary, c.primaryLight, TEXT],
  ['on warning', c.onWarning, c.warning, TEXT],
  ['on warningBg', c.onWarningBg, c.warningBg, TEXT],
  ['error text', c.error, c.background, TEXT],
  ['error notice text', c.textPrimary, c.errorBg, TEXT],
  ['error notice glyph', c.error, c.errorBg, LARGE_OR_GLYPH],
  ['action on an error notice', c.onPrimaryLight, c.errorBg, TEXT],
  ['toast', c.background, c.textPrimary, TEXT],
];

describe.each([
  ['light', lightColors],
  ['dark', darkColors],
])('the %s palette', (_name, palette) => {
  test.each(pairs(palette))('%s: %s on %s reaches %d:1', (_label, fore, back, needed) => {
    expect(contrastRatio(fore, back)).toBeGreaterThanOrEqual(needed);
  });
});

test.each(AVATAR_COLORS.map((color) => [color]))('avatar initials on %s reach 4.5:1', (color) => {
  expect(contrastRatio(onColorFor(color), color)).toBeGreaterThanOrEqual(TEXT);
});
