import { render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { DetailRow, middleEllipsis } from './DetailRow';

test('a long value keeps both ends with an ellipsis in the middle', () => {
  const value = `+220 ${'1234567890'.repeat(6)} ext 99`;
  render(<DetailRow label="Current" value={value} />);
  const shown = screen.getByText(/…/).props.children as string;
  expect(shown.startsWith('+220 ')).toBe(true);
  expect(shown.endsWith('ext 99')).toBe(true);
  expect(shown.length).toBeLessThan(value.length);
  expect(screen.getByText('Current')).toBeTruthy();
});

describe('middleEllipsis', () => {
  test.each([
    ['+220 7012345', 20, '+220 7012345'],
    ['0123456789', 10, '0123456789'],
    ['0123456789', 5, '01…89'],
    ['0123456789', 6, '012…89'],
    ['0123456789', 1, '…'],
    ['', 3, ''],
  ])('%p cut to %p gives %p', (text, max, expected) => {
    expect(middleEllipsis(text, max)).toBe(expected);
  });

  test('never splits a surrogate pair', () => {
    expect(middleEllipsis('😀😀😀😀😀😀', 3)).toBe('😀…😀');
  });

  test('keeps both ends and never exceeds the limit', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme-ascii' }), fc.integer({ min: 2, max: 60 }), (text, max) => {
        const out = middleEllipsis(text, max);
        const chars = Array.from(out);
        expect(chars.length).toBeLessThanOrEqual(Math.max(max, 0));
        if (text.length <= max) {
          expect(out).toBe(text);
        } else {
          const [head, tail] = out.split('…');
          expect(text.startsWith(head)).toBe(true);
          expect(text.endsWith(tail)).toBe(true);
          expect(head.length).toBeGreaterThan(0);
        }
      }),
    );
  });
});
