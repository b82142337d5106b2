import { BRINTA_PREFIX, VALID_NINE_DIGIT_PREFIXES } from './constants';
import { asText, normalizeDigits } from './digits';
import type { ParsedNumber } from './types';

const GAMBIA_COUNTRY_CODE = '220';

function notGambian(nationalDigits: string, isInternational: boolean): ParsedNumber {
  return {
    isGambian: false,
    isInternational,
    nationalDigits,
    localSeven: null,
    nationalNine: null,
    brintaPrefixToStrip: false,
  };
}

/** A national number without country code: 7 digits, or 9 digits with a known prefix. */
function parseNational(digits: string): ParsedNumber | null {
  if (digits.length === 7) {
    return {
      isGambian: true,
      isInternational: false,
      nationalDigits: digits,
      localSeven: digits,
      nationalNine: null,
      brintaPrefixToStrip: false,
    };
  }
  if (digits.length === 9) {
    const prefix = digits.slice(0, 2);
    const brinta = prefix === BRINTA_PREFIX;
    if (brinta || VALID_NINE_DIGIT_PREFIXES.has(prefix)) {
      return {
        isGambian: true,
        isInternational: false,
        nationalDigits: digits,
        localSeven: digits.slice(2),
        nationalNine: brinta ? null : digits,
        brintaPrefixToStrip: brinta,
      };
    }
  }
  return null;
}

/** What follows "220": one trunk zero is dropped from the national digits, a second one only from the local part. */
function parseAfterCountryCode(rest: string): ParsedNumber {
  const national = rest.startsWith('0') ? rest.slice(1) : rest;
  const local = national.startsWith('0') ? national.slice(1) : national;
  const nine = local.length === 9;
  const prefix = local.slice(0, 2);
  const nationalNine = nine && VALID_NINE_DIGIT_PREFIXES.has(prefix) ? local : null;
  const brintaPrefixToStrip = nine && prefix === BRINTA_PREFIX;
  let localSeven: string | null = null;
  if (local.length === 7) localSeven = local;
  else if (nationalNine !== null || brintaPrefixToStrip) localSeven = local.slice(2);
  return {
    isGambian: true,
    isInternational: true,
    nationalDigits: national,
    localSeven,
    nationalNine,
    brintaPrefixToStrip,
  };
}

/** Reads any phone string into its national parts. Never throws. */
export function parseGambianNumber(text: string): ParsedNumber {
  const trimmed = asText(text).trim();
  let digits = normalizeDigits(trimmed);
  if (digits.length === 0) return notGambian('', false);

  const leadingPlus = trimmed.startsWith('+');
  let start = 0;
  while (digits.startsWith('00', start)) start += 2;
  const removedDoubleZero = start > 0;
  digits = digits.slice(start);

  const countryCodeForm =
    digits.startsWith(GAMBIA_COUNTRY_CODE) &&
    (leadingPlus || removedDoubleZero || digits.length === 10 || digits.length === 12);
  if (countryCodeForm) return parseAfterCountryCode(digits.slice(GAMBIA_COUNTRY_CODE.length));

  if (leadingPlus) return notGambian(digits, true);
  return parseNational(digits) ?? notGambian(digits, false);
}

export function isGambianNumber(text: string): boolean {
  return parseGambianNumber(text).isGambian;
}
