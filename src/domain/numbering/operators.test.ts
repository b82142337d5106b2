import {
  detectMobileOperator,
  isAlreadyMigratedNine,
  isBrintaPrefixedNine,
  migrateSevenDigit,
  type MobileOperator,
  normalizeDigits,
  operatorLabel,
  stripBrintaPrefix,
  stripLeadingZero,
} from './index';

test.each([
  ['7012345', '877012345'],
  ['2012345', '872012345'],
  ['4412345', '874412345'],
  ['3012345', '833012345'],
  ['5012345', '835012345'],
  ['6012345', '866012345'],
  ['8012345', '868012345'],
  ['9012345', null],
  ['4212345', null],
  ['4312345', null],
  ['4481234', null],
  ['1234567', null],
  ['0123456', null],
  ['701234', null],
  ['7a12345', null],
])('migrateSevenDigit(%j) is %j', (input, expected) => {
  expect(migrateSevenDigit(input)).toBe(expected);
});

test.each<[string, MobileOperator]>([
  ['4212345', 'landline'],
  ['4312345', 'landline'],
  ['4481234', 'landline'],
  ['4412345', 'kestrova'],
  ['4491234', 'kestrova'],
  ['2012345', 'kestrova'],
  ['9012345', 'brinta'],
  ['5012345', 'ulmex'],
  ['6012345', 'pelzan'],
  ['0123456', 'unknown'],
  ['1234567', 'unknown'],
  ['70123456', 'unknown'],
  ['7 12345', 'unknown'],
])('detectMobileOperator(%j) is %j', (input, expected) => {
  expect(detectMobileOperator(input)).toBe(expected);
});

test.each([
  ['landline', 'Fixed line'],
  ['brinta', 'Brinta'],
  ['kestrova', 'Kestrova'],
  ['ulmex', 'Ulmex'],
  ['pelzan', 'Pelzan'],
  ['unknown', 'Unknown'],
  ['somethingElse', 'Unknown'],
  ['toString', 'Unknown'],
])('operatorLabel(%j) is %j', (input, expected) => {
  expect(operatorLabel(input as MobileOperator)).toBe(expected);
});

test.each([
  ['877012345', true, false, null],
  ['837012345', true, false, null],
  ['867012345', true, false, null],
  ['897012345', false, true, '7012345'],
  ['887012345', false, false, null],
  ['87701234', false, false, null],
])('nine-digit checks of %j', (digits, migrated, brinta, stripped) => {
  expect(isAlreadyMigratedNine(digits)).toBe(migrated);
  expect(isBrintaPrefixedNine(digits)).toBe(brinta);
  expect(stripBrintaPrefix(digits)).toBe(stripped);
});

test('digit helpers', () => {
  expect(normalizeDigits('+220 (701) 23-45.')).toBe('2207012345');
  expect(normalizeDigits('٧٠١')).toBe('');
  expect(stripLeadingZero('007')).toBe('07');
  expect(stripLeadingZero('7')).toBe('7');
});
