import { BRINTA_PREFIX, MIGRATION_PREFIXES, VALID_NINE_DIGIT_PREFIXES } from './constants';
import { isDigitsOfLength } from './digits';
import type { MobileOperator } from './types';

const OPERATOR_LABELS: Readonly<Record<MobileOperator, string>> = Object.freeze({
  landline: 'Fixed line',
  brinta: 'Brinta',
  kestrova: 'Kestrova',
  ulmex: 'Ulmex',
  pelzan: 'Pelzan',
  unknown: 'Unknown',
});

/**
 * The operator (or fixed-line range) of a 7-digit number. Anything that is not exactly seven
 * ASCII digits is "unknown", so a stray letter never reads as a mobile number.
 */
export function detectMobileOperator(sevenDigits: string): MobileOperator {
  if (!isDigitsOfLength(sevenDigits, 7)) return 'unknown';
  // Fixed-line ranges are tested before the first-digit rules: 42/43/448 sit inside the "4" range.
  const two = sevenDigits.slice(0, 2);
  if (two === '42' || two === '43' || sevenDigits.startsWith('448')) return 'landline';
  switch (sevenDigits[0]) {
    case '9':
      return 'brinta';
    case '2':
    case '4':
    case '7':
      return 'kestrova';
    case '3':
    case '5':
      return 'ulmex';
    case '6':
    case '8':
      return 'pelzan';
    default:
      return 'unknown';
  }
}

export function operatorLabel(operator: MobileOperator): string {
  return Object.prototype.hasOwnProperty.call(OPERATOR_LABELS, operator)
    ? OPERATOR_LABELS[operator]
    : 'Unknown';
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
  return isDigitsOfLength(digits, 9) && VALID_NINE_DIGIT_PREFIXES.has(digits.slice(0, 2));
}

export function isBrintaPrefixedNine(digits: string): boolean {
  return isDigitsOfLength(digits, 9) && digits.startsWith(BRINTA_PREFIX);
}

export function stripBrintaPrefix(digits: string): string | null {
  return isBrintaPrefixedNine(digits) ? digits.slice(2) : null;
}
