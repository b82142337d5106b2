import { normalizeDigits as normalizeDigitsBinding } from './digits';
import {
  BRINTA_PREFIX_CODE,
  isNineDigitPrefixCode as isNineDigitPrefixCodeBinding,
  prefixCodeAt as prefixCodeAtBinding,
} from './prefixCodes';
import type { ParsedNumber } from './types';

// Called for every phone row: bound once here, since a module system may reach an imported binding
// through an accessor on every use.
const normalizeDigits = normalizeDigitsBinding;
const isNineDigitPrefixCode = isNineDigitPrefixCodeBinding;
const prefixCodeAt = prefixCodeAtBinding;

const ZERO = 48;
const TWO = 50;
const PLUS = 43;

/**
 * A parse result that the callers running once per phone row fill in place,
 * instead of allocating a record for every number. Its fields hold until the
 * next parse into the same record.
 */
export interface ParsedNumberScratch extends ParsedNumber {
  /** Leading "00" pairs dropped in front of the digits; 0 when `nationalDigits` starts at the first digit. */
  skippedZeroPairs: number;
}

export function createParsedNumberScratch(): ParsedNumberScratch {
  return {
    isGambian: false,
    isInternational: false,
    nationalDigits: '',
    localSeven: null,
    nationalNine: null,
    brintaPrefixToStrip: false,
    skippedZeroPairs: 0,
  };
}

function set(
  out: ParsedNumberScratch,
  isGambian: boolean,
  isInternational: boolean,
  nationalDigits: string,
  localSeven: string | null,
  nationalNine: string | null,
  brintaPrefixToStrip: boolean,
  skippedZeroPairs: number,
): ParsedNumberScratch {
  out.isGambian = isGambian;
  out.isInternational = isInternational;
  out.nationalDigits = nationalDigits;
  out.localSeven = localSeven;
  out.nationalNine = nationalNine;
  out.brintaPrefixToStrip = brintaPrefixToStrip;
  out.skippedZeroPairs = skippedZeroPairs;
  return out;
}

/** A number without country code: 7 digits, or 9 digits beginning with a migration or the Brinta prefix. */
function parseNational(out: ParsedNumberScratch, digits: string, pairs: number): ParsedNumberScratch {
  if (digits.length === 7) return set(out, true, false, digits, digits, null, false, pairs);
  if (digits.length === 9) {
    const code = prefixCodeAt(digits, 0);
    if (isNineDigitPrefixCode(code)) {
      return set(out, true, false, digits, digits.slice(2), digits, false, pairs);
    }
    if (code === BRINTA_PREFIX_CODE) return set(out, true, false, digits, digits.slice(2), null, true, pairs);
  }
  return set(out, false, false, digits, null, null, false, pairs);
}

/**
 * The digits after "220" (which start at `from`). One trunk zero is dropped from the national
 * digits; a second one is dropped only from the local part.
 */
function parseAfterCountryCode(
  out: ParsedNumberScratch,
  digits: string,
  from: number,
  pairs: number,
): ParsedNumberScratch {
  let national = from;
  if (digits.charCodeAt(national) === ZERO) national++;
  let local = national;
  if (digits.charCodeAt(local) === ZERO) local++;
  const nationalDigits = digits.slice(national);
  const localLength = digits.length - local;
  if (localLength === 7) {
    const localSeven = local === national ? nationalDigits : digits.slice(local);
    return set(out, true, true, nationalDigits, localSeven, null, false, pairs);
  }
  if (localLength === 9) {
    const code = prefixCodeAt(digits, local);
    if (isNineDigitPrefixCode(code)) {
      return set(out, true, true, nationalDigits, digits.slice(local + 2), digits.slice(local), false, pairs);
    }
    if (code === BRINTA_PREFIX_CODE) {
      return set(out, true, true, nationalDigits, digits.slice(local + 2), null, true, pairs);
    }
  }
  // Any country-code form is Gambian; a wrong length only shows as a missing local part.
  return set(out, true, true, nationalDigits, null, null, false, pairs);
}

function isDigitCode(c: number): boolean {
  return c >= 48 && c <= 57;
}

/**
 * Where the digits after a leading "+220" start, when the rest of the text is
 * separators and then digits only ("+220 7012345"); else -1. Such a number
 * reads like its digits after "220", so its digit string need not be built.
 */
function plainCountryCodeTail(trimmed: string): number {
  if (
    trimmed.charCodeAt(0) !== PLUS ||
    trimmed.charCodeAt(1) !== TWO ||
    trimmed.charCodeAt(2) !== TWO ||
    trimmed.charCodeAt(3) !== ZERO
  ) {
    return -1;
  }
  const n = trimmed.length;
  let i = 4;
  while (i < n && !isDigitCode(trimmed.charCodeAt(i))) i++;
  const tail = i;
  while (i < n && isDigitCode(trimmed.charCodeAt(i))) i++;
  return i === n ? tail : -1;
}

/** `parseGambianNumber` into a record the caller keeps for reuse. Never throws. */
export function parseGambianNumberInto(text: string, out: ParsedNumberScratch): ParsedNumberScratch {
  const trimmed = typeof text === 'string' ? text.trim() : '';
  const tail = plainCountryCodeTail(trimmed);
  if (tail >= 0) {
    return parseAfterCountryCode(out, trimmed.slice(tail), 0, 0);
  }
  const all = normalizeDigits(trimmed);
  if (all.length === 0) return set(out, false, false, '', null, null, false, 0);

  const leadingPlus = trimmed.charCodeAt(0) === PLUS;
  // Every leading "00" pair goes, so "0000220…" is read like "00220…".
  let start = 0;
  while (all.charCodeAt(start) === ZERO && all.charCodeAt(start + 1) === ZERO) start += 2;
  const length = all.length - start;
  const pairs = start / 2;

  const beginsWithCountryCode =
    all.charCodeAt(start) === TWO && all.charCodeAt(start + 1) === TWO && all.charCodeAt(start + 2) === ZERO;
  if (beginsWithCountryCode && (leadingPlus || start > 0 || length === 10 || length === 12)) {
    return parseAfterCountryCode(out, all, start + 3, pairs);
  }

  const digits = start === 0 ? all : all.slice(start);
  if (leadingPlus) return set(out, false, true, digits, null, null, false, pairs);
  return parseNational(out, digits, pairs);
}

const publicScratch = createParsedNumberScratch();

/** Reads any phone string into its national parts. Never throws. */
export function parseGambianNumber(text: string): ParsedNumber {
  const p = parseGambianNumberInto(text, publicScratch);
  return {
    isGambian: p.isGambian,
    isInternational: p.isInternational,
    nationalDigits: p.nationalDigits,
    localSeven: p.localSeven,
    nationalNine: p.nationalNine,
    brintaPrefixToStrip: p.brintaPrefixToStrip,
  };
}

export function isGambianNumber(text: string): boolean {
  return parseGambianNumberInto(text, publicScratch).isGambian;
}
