function isDigitCode(c: number): boolean {
  return c >= 48 && c <= 57;
}

/** Every character other than the ASCII digits "0"–"9" removed. */
export function normalizeDigits(text: string): string {
  if (typeof text !== 'string') return '';
  const n = text.length;
  let i = 0;
  while (i < n && isDigitCode(text.charCodeAt(i))) i++;
  if (i === n) return text;
  // Copy runs of digits rather than single characters: phone numbers are mostly digit runs.
  let out = text.slice(0, i);
  let runStart = -1;
  for (; i < n; i++) {
    if (isDigitCode(text.charCodeAt(i))) {
      if (runStart < 0) runStart = i;
    } else if (runStart >= 0) {
      out += text.slice(runStart, i);
      runStart = -1;
    }
  }
  if (runStart >= 0) out += text.slice(runStart);
  return out;
}

/** True when the text holds an ASCII digit: exactly when `normalizeDigits` gives a text that is not empty. */
export function hasDigit(text: string): boolean {
  if (typeof text !== 'string') return false;
  for (let i = 0; i < text.length; i++) {
    if (isDigitCode(text.charCodeAt(i))) return true;
  }
  return false;
}

/** One leading "0" removed, if present. */
export function stripLeadingZero(text: string): string {
  if (typeof text !== 'string') return '';
  return text.startsWith('0') ? text.slice(1) : text;
}

/** True when the text is exactly `length` ASCII digits. */
export function isDigitsOfLength(text: string, length: number): boolean {
  if (typeof text !== 'string' || text.length !== length) return false;
  for (let i = 0; i < length; i++) {
    if (!isDigitCode(text.charCodeAt(i))) return false;
  }
  return true;
}
