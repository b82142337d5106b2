import * as fc from 'fast-check';

import { avatarColor } from './avatarColor';
import { darkColors, lightColors } from './palette';

test.each([
  ['', '#F28B82'],
  ['A', '#FBBC04'],
  // h grows to 2626000889 here; a hash wrapped to 32 bits at every step would land on index 7.
  ['Electrician', '#FBBC04'],
  ['Taxi rank', '#FF6D01'],
])('avatarColor(%j) is %s', (name, expected) => {
  expect(avatarColor(name)).toBe(expected);
});

test('a name has the same colour in both palettes, always one of the list', () => {
  fc.assert(
    fc.property(fc.string({ unit: 'binary' }), (name) => {
      const light = avatarColor(name, lightColors);
      expect(avatarColor(name, darkColors)).toBe(light);
      expect(lightColors.avatar).toContain(light);
    }),
  );
});
