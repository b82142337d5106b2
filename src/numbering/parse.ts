import { normalizeDigits } from './digits';
import { BRINTA_PREFIX_CODE, isNineDigitPrefixCode, prefixCodeAt } from './prefixCodes';
import type { ParsedNumber } from './types';

const ZERO = 48;
const TWO = 50;
const PLUS = 43;

function result(
  isGambian: boolean,
  isInternational: boolean,
  nationalDigits: string,
  localSeven: string | null,
  nationalNine: string | null,
  brintaPrefixToStrip: boolean,
): ParsedNumber {
  return { isGambian, isInternational, nationalDigits, localSeven, nationalNine, brintaPrefixToStrip };
}

/** A number without country code: 7 digits, or 9 digits beginning with a migration or the Brinta prefix. */
function parseNational(digits: string): ParsedNumber {
  if (digits.length === 7) return result(true, false, digits, digits, null, false);
  if (digits.length === 9) {
    const code = prefixCodeAt(digits, 0);
    if (isNineDigitPrefixCode(code)) return result(true, false, digits, digits.slice(2), digits, false);
    if (code === BRINTA_PREFIX_CODE) return result(true, false, digits, digits.slice(2), null, true);
  }
  return result(false, false, digits, null, null, false);
}

/**
 * The digits after "220" (which start at `from`). One trunk zero is dropped from the national
 * digits; a second one is dropped only from the local part.
 */
function parseAfterCountryCode(digits: string, from: number): ParsedNumber {
  let national = from;
  if (digits.charCodeAt(national) === ZERO) national++;
  let local = national;
  if (digits.charCodeAt(local) === ZERO) local++;
  const nationalDigits = digits.slice(national);
  const localLength = digits.length - local;
  if (localLength === 7) {
    const localSeven = local === national ? nationalDigits : digits.slice(local);
    return result(true, true, nationalDigits, localSeven, null, false);
  }
  if (localLength === 9) {
    const code = prefixCodeAt(digits, local);
    if (isNineDigitPrefixCode(code)) {
      return result(true, true, nationalDigits, digits.slice(local + 2), digits.slice(local), false);
    }
    if (code === BRINTA_PREFIX_CODE)
      return result(true, true, nationalDigits, digits.slice(local + 2), null, true);
  }
  // Any country-code form is Gambian; a wrong length only shows as a missing local part.
  return result(true, true, nationalDigits, null, null, false);
}

/** Reads any phone string into its national parts. Never throws. */
export function parseGambianNumber(text: string): ParsedNumber {
  const trimmed = typeof text === 'string' ? text.trim() : '';
  const all = normalizeDigits(trimmed);
  if (all.length === 0) return result(false, false, '', null, null, false);

  const leadingPlus = trimmed.charCodeAt(0) === PLUS;
  // Every leading "00" pair goes, so "0000220…" is read like "00220…".
  let start = 0;
  while (all.charCodeAt(start) === ZERO && all.charCodeAt(start + 1) === ZERO) start += 2;
  const length = all.length - start;

  const beginsWithCountryCode =
    all.charCodeAt(start) === TWO && all.charCodeAt(start + 1) === TWO && all.charCodeAt(start + 2) === ZERO;
  if (beginsWithCountryCode && (leadingPlus || start > 0 || length === 10 || length === 12)) {
    return parseAfterCountryCode(all, start + 3);
  }

  const digits = start === 0 ? all : all.slice(start);
  if (leadingPlus) return result(false, true, digits, null, null, false);
  return parseNational(digits);
}

export function isGambianNumber(text: string): boolean {
  return parseGambianNumber(text).isGambian;
}
