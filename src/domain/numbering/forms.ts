import { createParsedNumberScratch, parseGambianNumberInto } from './parse';
import type { ParsedNumber } from './types';

/** `formatGambianNational` for a number that has already been parsed. */
export function formatParsedNational(original: ParsedNumber, nationalDigits: string): string {
  const digits = typeof nationalDigits === 'string' ? nationalDigits : '';
  return original.isInternational ? '+220 ' + digits : digits;
}

// Each function below reads what it needs from one parse before the next one.
const scratch = createParsedNumberScratch();

/** National digits in the written form of `original`: "+220 " in front when it was written with a country code. */
export function formatGambianNational(original: string, nationalDigits: string): string {
  return formatParsedNational(parseGambianNumberInto(original, scratch), nationalDigits);
}

/** The local part of a 9-digit national number (prefix 87, 83, 86 or 89), in the text's written form; else null. */
export function stripMigrationPrefix(text: string): string | null {
  const parsed = parseGambianNumberInto(text, scratch);
  if ((parsed.brintaPrefixToStrip || parsed.nationalNine !== null) && parsed.localSeven !== null) {
    return formatParsedNational(parsed, parsed.localSeven);
  }
  return null;
}

/** One key for every written form of one subscriber number. */
export function localNumberKey(text: string): string {
  const parsed = parseGambianNumberInto(text, scratch);
  return parsed.localSeven ?? parsed.nationalDigits;
}

/** Whether the phone shows the original (pre-migration) number again; a 9-digit national form never counts. */
export function isRestoredToOriginal(current: string, original: string): boolean {
  if (stripMigrationPrefix(current) !== null) return false;
  return localNumberKey(current) === localNumberKey(original);
}
