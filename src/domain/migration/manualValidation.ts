import {
  detectMobileOperator,
  formatGambianNational,
  migrateSevenDigit,
  parseGambianNumber,
} from '../numbering';
import type { ManualValidation } from './migrationTypes';

export const ERROR_NOT_GAMBIAN = 'Only Gambian numbers are supported (+220 or local 7/9-digit format).';
export const ERROR_FIXED_LINE = 'Fixed-line numbers are not part of mobile migration.';
export const ERROR_NOT_MOBILE = 'Enter +220… or a valid local 7/9-digit Gambian mobile number.';

function invalid(typed: string, normalized: string, error: string): ManualValidation {
  return { valid: false, normalized, displayNumber: typed, restoreOriginal: typed, error };
}

function valid(normalized: string, displayNumber: string, restoreOriginal: string): ManualValidation {
  return { valid: true, normalized, displayNumber, restoreOriginal };
}

/** Checks a number typed by the user; a valid one is written in the form it was typed (with "+220 " or not). */
export function validateManualNumber(typed: string): ManualValidation {
  const text = typeof typed === 'string' ? typed.trim() : '';
  const parsed = parseGambianNumber(text);
  const local = parsed.localSeven;

  if (!parsed.isGambian) return invalid(text, parsed.nationalDigits, ERROR_NOT_GAMBIAN);

  if (parsed.brintaPrefixToStrip && local !== null) {
    const shortened = formatGambianNational(text, local);
    return valid(local, shortened, shortened);
  }
  if (parsed.nationalNine !== null) {
    const written = formatGambianNational(text, parsed.nationalNine);
    return valid(parsed.nationalNine, written, written);
  }
  if (local !== null) {
    const nine = migrateSevenDigit(local);
    if (nine !== null) {
      return valid(nine, formatGambianNational(text, nine), formatGambianNational(text, local));
    }
    if (detectMobileOperator(local) === 'landline') return invalid(text, local, ERROR_FIXED_LINE);
  }
  return invalid(text, parsed.nationalDigits, ERROR_NOT_MOBILE);
}
