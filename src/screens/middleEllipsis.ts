/** Longest value a detail row shows before cutting it in the middle (about two lines). */
export const DETAIL_VALUE_MAX_LENGTH = 48;

const ELLIPSIS = '…';

/**
 * Shortens `text` to at most `maxLength` characters by replacing its middle with "…",
 * so that both ends (the country code and the last digits of a number) stay visible.
 * Counts code points, so a surrogate pair is never split.
 */
export function middleEllipsis(text: string, maxLength: number = DETAIL_VALUE_MAX_LENGTH): string {
  const chars = Array.from(text);
  if (chars.length <= maxLength) return text;
  if (maxLength <= 1) return maxLength === 1 ? ELLIPSIS : '';
  const kept = maxLength - 1;
  const head = Math.ceil(kept / 2);
  const tail = kept - head;
  return (
    chars.slice(0, head).join('') + ELLIPSIS + (tail > 0 ? chars.slice(chars.length - tail).join('') : '')
  );
}
