/** Callers outside TypeScript may hand over anything; every rule treats a non-text as the empty text. */
export function asText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Every character other than the ASCII digits "0"–"9" removed. */
export function normalizeDigits(text: string): string {
  const t = asText(text);
  let out = '';
  for (let i = 0; i < t.length; i++) {
    const c = t.charCodeAt(i);
    if (c >= 48 && c <= 57) out += t[i];
  }
  return out;
}

/** One leading "0" removed, if present. */
export function stripLeadingZero(text: string): string {
  const t = asText(text);
  return t.startsWith('0') ? t.slice(1) : t;
}

/** True when the text is exactly `length` ASCII digits. */
export function isDigitsOfLength(text: string, length: number): boolean {
  if (typeof text !== 'string' || text.length !== length) return false;
  for (let i = 0; i < length; i++) {
    const c = text.charCodeAt(i);
    if (c < 48 || c > 57) return false;
  }
  return true;
}
