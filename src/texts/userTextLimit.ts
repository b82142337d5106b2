/** Longest text for the user built from error messages, in UTF-16 code units. */
export const USER_TEXT_LIMIT = 220;

const ELLIPSIS = '…';

/** A text longer than the limit is cut to end in "…" within it; the text is otherwise left as it is. */
export function cutToUserTextLimit(text: string): string {
  if (text.length <= USER_TEXT_LIMIT) return text;
  let cut = text.slice(0, USER_TEXT_LIMIT - 1);
  // Never leave half of a surrogate pair before the ellipsis.
  const last = cut.charCodeAt(cut.length - 1);
  if (last >= 0xd800 && last <= 0xdbff) cut = cut.slice(0, -1);
  return cut + ELLIPSIS;
}

/** White space runs become one blank, the ends are trimmed, and a long text is cut with "…". */
export function shorten(text: string): string {
  return cutToUserTextLimit(text.replace(/\s+/g, ' ').trim());
}
