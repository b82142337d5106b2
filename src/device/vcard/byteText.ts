/**
 * A file's bytes as a "byte string": one UTF-16 code unit per byte (0–255). Every structural character of a
 * vCard is ASCII, so the file can be scanned and cut as text while any byte sequence, valid UTF-8 or not,
 * comes back out exactly as it went in.
 */

/** Bytes per `String.fromCharCode` call: an argument list, so it must stay well below the engine's limit. */
const CHAR_CODE_CHUNK = 0x8000;
/** ASCII stretches shorter than this stay with the character codes around them: a decode call costs more. */
const MIN_DECODED_RUN = 512;

/** The byte string made one character code at a time; the way that works in every runtime. */
export function bytesToByteStringByCharCodes(bytes: Uint8Array, start = 0, end = bytes.length): string {
  const parts: string[] = [];
  appendCharCodes(parts, bytes, start, end);
  return parts.join('');
}

function appendCharCodes(parts: string[], bytes: Uint8Array, start: number, end: number): void {
  for (let at = start; at < end; at += CHAR_CODE_CHUNK) {
    parts.push(
      String.fromCharCode.apply(
        null,
        bytes.subarray(at, Math.min(end, at + CHAR_CODE_CHUNK)) as unknown as number[],
      ),
    );
  }
}

/**
 * A UTF-8 decoder reads ASCII bytes as exactly the byte string, several times faster than character codes,
 * and gives a one-byte string. Bytes 0x80–0xFF go through character codes: no decoder maps them to
 * themselves everywhere (browsers read "latin1" as Windows-1252, which turns 0x80–0x9F into other
 * characters, and a UTF-16 decoder over widened bytes gives strings of two bytes a character).
 */
function findAsciiDecoder(): TextDecoder | null {
  if (typeof TextDecoder !== 'function') return null;
  try {
    const decoder = new TextDecoder('utf-8');
    const probe = new Uint8Array(128);
    for (let i = 0; i < 128; i += 1) probe[i] = i;
    const text = decoder.decode(probe);
    if (text.length !== 128) return null;
    for (let i = 0; i < 128; i += 1) if (text.charCodeAt(i) !== i) return null;
    return decoder;
  } catch {
    return null;
  }
}

let asciiDecoder: TextDecoder | null | undefined;

/**
 * The first byte at or after `from` (before `end`) that is not ASCII, or `end`. Four bytes at a time where
 * they line up: a file is mostly ASCII, and a byte at a time is most of the cost of turning it into text.
 */
function nextHighByte(bytes: Uint8Array, from: number, end: number): number {
  let at = from;
  while (at < end && ((bytes.byteOffset + at) & 3) !== 0) {
    if (bytes[at] >= 0x80) return at;
    at += 1;
  }
  if (end - at >= 8) {
    const words = new Uint32Array(bytes.buffer, bytes.byteOffset + at, (end - at) >> 2);
    let word = 0;
    while (word < words.length && (words[word] & 0x80808080) === 0) word += 1;
    at += word << 2;
  }
  while (at < end && bytes[at] < 0x80) at += 1;
  return at;
}

/** The byte string of `bytes[start, end)`: long ASCII stretches decoded, the rest by character codes. */
export function bytesToByteString(bytes: Uint8Array, start = 0, end = bytes.length): string {
  if (asciiDecoder === undefined) asciiDecoder = findAsciiDecoder();
  const decoder = asciiDecoder;
  if (decoder === null) return bytesToByteStringByCharCodes(bytes, start, end);
  const parts: string[] = [];
  // Bytes before `pending` are in `parts`.
  let pending = start;
  let at = start;
  while (at < end) {
    const high = nextHighByte(bytes, at, end);
    if (high - at >= MIN_DECODED_RUN) {
      appendCharCodes(parts, bytes, pending, at);
      parts.push(decoder.decode(bytes.subarray(at, high)));
      pending = high;
    }
    at = high;
    while (at < end && bytes[at] >= 0x80) at += 1;
  }
  appendCharCodes(parts, bytes, pending, end);
  return parts.length === 1 ? parts[0] : parts.join('');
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
