import { MIGRATION_PREFIXES as MIGRATION_PREFIXES_BINDING } from './constants';
import { isDigitsOfLength as isDigitsOfLengthBinding } from './digits';
import {
  BRINTA_PREFIX_CODE,
  isNineDigitPrefixCode as isNineDigitPrefixCodeBinding,
  prefixCodeAt as prefixCodeAtBinding,
} from './prefixCodes';
import type { MobileOperator } from './types';

// Called for every phone row: bound once here, since a module system may reach an imported binding
// through an accessor on every use.
const isDigitsOfLength = isDigitsOfLengthBinding;
const MIGRATION_PREFIXES = MIGRATION_PREFIXES_BINDING;
const isNineDigitPrefixCode = isNineDigitPrefixCodeBinding;
const prefixCodeAt = prefixCodeAtBinding;

/**
 * The operator (or fixed-line range) of a 7-digit number. Anything that is not exactly seven
 * ASCII digits is "unknown", so a stray letter never reads as a mobile number.
 */
export function detectMobileOperator(sevenDigits: string): MobileOperator {
  if (!isDigitsOfLength(sevenDigits, 7)) return 'unknown';
  // Fixed-line ranges are tested before the first-digit rules: 42, 43 and 448 sit inside the "4" range.
  const two = prefixCodeAt(sevenDigits, 0);
  if (two === 42 || two === 43 || (two === 44 && sevenDigits.charCodeAt(2) === 56)) return 'landline';
  switch (sevenDigits.charCodeAt(0) - 48) {
    case 9:
      return 'brinta';
    case 2:
    case 4:
    case 7:
      return 'kestrova';
    case 3:
    case 5:
      return 'ulmex';
    case 6:
    case 8:
      return 'pelzan';
    default:
      return 'unknown';
  }
}

export function operatorLabel(operator: MobileOperator): string {
  switch (operator) {
    case 'landline':
      return 'Fixed line';
    case 'brinta':
      return 'Brinta';
    case 'kestrova':
      return 'Kestrova';
    case 'ulmex':
      return 'Ulmex';
    case 'pelzan':
      return 'Pelzan';
    default:
      return 'Unknown';
  }
}

/** The new 9-digit form of a 7-digit mobile number, or null when no prefix applies. */
export function migrateSevenDigit(sevenDigits: string): string | null {
  const operator = detectMobileOperator(sevenDigits);
  if (operator === 'kestrova' || operator === 'ulmex' || operator === 'pelzan') {
    return MIGRATION_PREFIXES[operator] + sevenDigits;
  }
  return null;
}

export function isAlreadyMigratedNine(digits: string): boolean {
  return isDigitsOfLength(digits, 9) && isNineDigitPrefixCode(prefixCodeAt(digits, 0));
}

export function isBrintaPrefixedNine(digits: string): boolean {
  return isDigitsOfLength(digits, 9) && prefixCodeAt(digits, 0) === BRINTA_PREFIX_CODE;
}

export function stripBrintaPrefix(digits: string): string | null {
  return isBrintaPrefixedNine(digits) ? digits.slice(2) : null;
}
