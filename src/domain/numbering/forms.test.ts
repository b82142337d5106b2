import { formatGambianNational, isRestoredToOriginal, localNumberKey, stripMigrationPrefix } from './index';

test.each([
  ['877012345', '7012345'],
  ['+220 877012345', '+220 7012345'],
  ['897012345', '7012345'],
  ['7012345', null],
  ['+220 7012345', null],
  ['701234567', null],
])('stripMigrationPrefix(%j) is %j', (input, expected) => {
  expect(stripMigrationPrefix(input)).toBe(expected);
});

test.each([
  ['7012345', '+220 7012345', true],
  ['877012345', '7012345', false],
  ['7012345', '897012345', true],
  ['3012345', '7012345', false],
])('isRestoredToOriginal(%j, %j) is %j', (current, original, expected) => {
  expect(isRestoredToOriginal(current, original)).toBe(expected);
});

test.each([
  ['00220 7012345', '877012345', '+220 877012345'],
  ['7012345', '877012345', '877012345'],
])('formatGambianNational(%j, %j) is %j', (original, digits, expected) => {
  expect(formatGambianNational(original, digits)).toBe(expected);
});

test.each(['7012345', '+220 7012345', '002207012345', '877012345', '+220 877012345', '897012345'])(
  'localNumberKey(%j) is the subscriber number',
  (input) => {
    expect(localNumberKey(input)).toBe('7012345');
  },
);

test('localNumberKey falls back to the national digits', () => {
  expect(localNumberKey('+44 20 7946 0958')).toBe('442079460958');
});
