import { BRINTA_PREFIX_CODE, isNineDigitPrefixCode } from './prefixCodes';
import type { ParsedNumber } from './types';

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

/**
 * The digits of the text being parsed, by their positions in it. Parsing reads
 * the digits where they stand and cuts out only the parts it returns, so a
 * number written with separators ("+220 7012345") costs one substring instead
 * of a digit string and its pieces.
 */
let positions = new Int32Array(32);
let source = '';
let digitCount = 0;

function readDigits(text: string): void {
  if (positions.length < text.length) positions = new Int32Array(text.length * 2);
  let count = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 48 && c <= 57) positions[count++] = i;
  }
  source = text;
  digitCount = count;
}

/** The character code of digit `k`, or -1 past the last digit. */
function digitAt(k: number): number {
  return k < digitCount ? source.charCodeAt(positions[k]) : -1;
}

/** Two digits from `k` read as a number 0–99 (never a prefix code past the end). */
function prefixCodeFrom(k: number): number {
  return (digitAt(k) - 48) * 10 + (digitAt(k + 1) - 48);
}

/** Digits `from` (inclusive) to the last one, as text. */
function digitsFrom(from: number): string {
  const end = digitCount;
  if (from >= end) return '';
  const first = positions[from];
  const last = positions[end - 1];
  // One run of digits in the text: a single substring (the text itself when it is all digits).
  if (last - first === end - 1 - from) return source.slice(first, last + 1);
  let out = '';
  let runStart = first;
  for (let k = from + 1; k < end; k++) {
    if (positions[k] !== positions[k - 1] + 1) {
      out += source.slice(runStart, positions[k - 1] + 1);
      runStart = positions[k];
    }
  }
  return out + source.slice(runStart, last + 1);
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

/** A number without country code (digits from `start`): 7 digits, or 9 beginning with a migration or the Brinta prefix. */
function parseNational(out: ParsedNumberScratch, start: number, pairs: number): ParsedNumberScratch {
  const length = digitCount - start;
  const digits = digitsFrom(start);
  if (length === 7) return set(out, true, false, digits, digits, null, false, pairs);
  if (length === 9) {
    const code = prefixCodeFrom(start);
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
function parseAfterCountryCode(out: ParsedNumberScratch, from: number, pairs: number): ParsedNumberScratch {
  let national = from;
  if (digitAt(national) === ZERO) national++;
  let local = national;
  if (digitAt(local) === ZERO) local++;
  const nationalDigits = digitsFrom(national);
  const localLength = digitCount - local;
  if (localLength === 7) {
    const localSeven = local === national ? nationalDigits : nationalDigits.slice(1);
    return set(out, true, true, nationalDigits, localSeven, null, false, pairs);
  }
  if (localLength === 9) {
    const code = prefixCodeFrom(local);
    const nine = local === national ? nationalDigits : nationalDigits.slice(1);
    if (isNineDigitPrefixCode(code)) {
      return set(out, true, true, nationalDigits, nine.slice(2), nine, false, pairs);
    }
    if (code === BRINTA_PREFIX_CODE)
      return set(out, true, true, nationalDigits, nine.slice(2), null, true, pairs);
  }
  // Any country-code form is Gambian; a wrong length only shows as a missing local part.
  return set(out, true, true, nationalDigits, null, null, false, pairs);
}

/** `parseGambianNumber` into a record the caller keeps for reuse. Never throws. */
export function parseGambianNumberInto(text: string, out: ParsedNumberScratch): ParsedNumberScratch {
  const trimmed = typeof text === 'string' ? text.trim() : '';
  readDigits(trimmed);
  if (digitCount === 0) return set(out, false, false, '', null, null, false, 0);

  const leadingPlus = trimmed.charCodeAt(0) === PLUS;
  // Every leading "00" pair goes, so "0000220…" is read like "00220…".
  let start = 0;
  while (digitAt(start) === ZERO && digitAt(start + 1) === ZERO) start += 2;
  const length = digitCount - start;
  const pairs = start / 2;

  const beginsWithCountryCode =
    digitAt(start) === TWO && digitAt(start + 1) === TWO && digitAt(start + 2) === ZERO;
  if (beginsWithCountryCode && (leadingPlus || start > 0 || length === 10 || length === 12)) {
    return parseAfterCountryCode(out, start + 3, pairs);
  }
  if (leadingPlus) return set(out, false, true, digitsFrom(start), null, null, false, pairs);
  return parseNational(out, start, pairs);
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
