import { countOf, formatCount } from './counts';

test.each([
  [0, '0'],
  [7, '7'],
  [999, '999'],
  [1000, '1,000'],
  [20000, '20,000'],
  [33346, '33,346'],
  [1234567, '1,234,567'],
  [-4200, '-4,200'],
])('formatCount(%d) is %s', (count, text) => {
  expect(formatCount(count)).toBe(text);
});

test.each([
  [1, 'contact', undefined, '1 contact'],
  [0, 'contact', undefined, '0 contacts'],
  [16697, 'contact', undefined, '16,697 contacts'],
  [2, 'person', 'people', '2 people'],
])('countOf(%d, %s)', (count, singular, plural, text) => {
  expect(countOf(count, singular, plural)).toBe(text);
});
