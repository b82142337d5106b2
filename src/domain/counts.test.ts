import { countOf, formatCount, listOverlap } from './counts';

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

test.each([
  ['no lists', [], { people: 0, inMoreThanOne: 0 }],
  ['lists apart', [['a', 'b'], ['c'], []], { people: 3, inMoreThanOne: 0 }],
  ['one person on two lists', [['a', 'b'], ['b'], ['c']], { people: 3, inMoreThanOne: 1 }],
  ['one person on all three', [['a'], ['a'], ['a', 'b']], { people: 2, inMoreThanOne: 1 }],
  ['a list naming someone twice', [['a', 'a'], ['b']], { people: 2, inMoreThanOne: 0 }],
])('listOverlap: %s', (_, lists, expected) => {
  expect(listOverlap(lists)).toEqual(expected);
});
