import { BRINTA_PREFIX, VALID_NINE_DIGIT_PREFIXES } from './constants';

/**
 * Two leading digits read as a number 0–99 (NaN past the end). Classifying a number this way needs
 * no substring, which matters when every phone row of the address book is read on each reload.
 */
export function prefixCodeAt(digits: string, at: number): number {
  return (digits.charCodeAt(at) - 48) * 10 + (digits.charCodeAt(at + 1) - 48);
}

const NINE_DIGIT_PREFIX_TABLE: readonly boolean[] = (() => {
  const table: boolean[] = new Array<boolean>(100).fill(false);
  VALID_NINE_DIGIT_PREFIXES.forEach((prefix) => {
    table[prefixCodeAt(prefix, 0)] = true;
  });
  return table;
})();

export const BRINTA_PREFIX_CODE = prefixCodeAt(BRINTA_PREFIX, 0);

export function isNineDigitPrefixCode(code: number): boolean {
  return NINE_DIGIT_PREFIX_TABLE[code] === true;
}
