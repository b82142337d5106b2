/**
 * A file's bytes as a "byte string": one UTF-16 code unit per byte (0–255). Every structural character of a
 * vCard is ASCII, so the file can be scanned and cut as text while any byte sequence, valid UTF-8 or not,
 * comes back out exactly as it went in.
 */

const CHUNK = 0x8000;

export function bytesToByteString(bytes: Uint8Array, start = 0, end = bytes.length): string {
  const parts: string[] = [];
  for (let at = start; at < end; at += CHUNK) {
    parts.push(
      String.fromCharCode.apply(null, bytes.subarray(at, Math.min(end, at + CHUNK)) as unknown as number[]),
    );
  }
  return parts.join('');
}

export function byteStringToBytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i) & 0xff;
  return bytes;
}

/** Text of the app (any Unicode) as the byte string of its UTF-8 form. */
export function utf8ByteString(text: string): string {
  return bytesToByteString(new TextEncoder().encode(text));
}

export function isAscii(text: string): boolean {
  return /^[\x00-\x7f]*$/.test(text);
}

function decoderFor(label: string): TextDecoder | null {
  try {
    return new TextDecoder(label, { fatal: true });
  } catch {
    return null;
  }
}

/** Windows-1252 at 0x80–0x9F (elsewhere it is Latin-1); written out, since not every runtime's TextDecoder has it. */
const CP1252_HIGH =
  '\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u008d\u017d\u008f' +
  '\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u009d\u017e\u0178';

function decodeWindows1252(bytes: string): string {
  return bytes.replace(/[\x80-\x9f]/g, (ch) => CP1252_HIGH[ch.charCodeAt(0) - 0x80]);
}

const WESTERN = /^(?:iso-?8859-1|latin-?1|l1|cp1252|windows-1252|us-ascii|ascii)$/i;

function decodeWith(label: string, bytes: string): string | undefined {
  // Browsers read ISO-8859-1 as Windows-1252 too (the WHATWG encoding standard).
  if (WESTERN.test(label.trim())) return decodeWindows1252(bytes);
  const decoder = decoderFor(label);
  if (!decoder) return undefined;
  try {
    return decoder.decode(byteStringToBytes(bytes));
  } catch {
    return undefined;
  }
}

/**
 * Reads a byte string as text in the given charset. Without one, UTF-8 is tried first and Windows-1252
 * (what old desktop exports wrote) second. An unknown charset, or bytes that are not valid in it, fall
 * back the same way, so a name is always shown; nothing here is ever written back.
 */
export function decodeByteString(bytes: string, charset?: string): string {
  if (isAscii(bytes)) return bytes;
  const labels = charset ? [charset, 'utf-8'] : ['utf-8'];
  for (const label of labels) {
    const text = decodeWith(label, bytes);
    if (text !== undefined) return text;
  }
  return decodeWindows1252(bytes);
}
