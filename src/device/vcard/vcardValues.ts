import { decodeByteString, isAscii, utf8ByteString } from './byteText';
import { paramValue, unfold, unfoldQuotedPrintable, type ContentLine } from './vcardLines';

export type VcardVersion = '2.1' | '3.0' | '4.0';

/** How a property's value is stored: as it stands, QUOTED-PRINTABLE, BASE64, or an encoding not known here. */
export type ValueEncoding = 'plain' | 'quoted-printable' | 'base64' | 'unknown';

export function valueEncoding(line: ContentLine): ValueEncoding {
  const encoding = paramValue(line.params, 'ENCODING');
  if (encoding === undefined) {
    // vCard 2.1 lets the encoding stand alone as a parameter ("NOTE;QUOTED-PRINTABLE:").
    const bare = line.params.find((p) => p.name === 'TYPE' && /^(QUOTED-PRINTABLE|BASE64)$/i.test(p.value));
    if (!bare) return 'plain';
    return bare.value.toUpperCase() === 'BASE64' ? 'base64' : 'quoted-printable';
  }
  const upper = encoding.toUpperCase();
  if (upper === 'QUOTED-PRINTABLE') return 'quoted-printable';
  if (upper === 'BASE64' || upper === 'B') return 'base64';
  if (upper === '7BIT' || upper === '8BIT') return 'plain';
  return 'unknown';
}

/** Decodes =XX escapes into bytes (as a byte string); a broken escape is kept as written. */
export function decodeQuotedPrintable(text: string): string {
  return text.replace(/=([0-9A-Fa-f]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

function encodeQuotedPrintable(bytes: string): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 1) {
    const code = bytes.charCodeAt(i);
    out +=
      code === 61 || code < 32 || code > 126
        ? `=${code.toString(16).toUpperCase().padStart(2, '0')}`
        : bytes[i];
  }
  return out;
}

/** vCard 3.0 and 4.0 escape text: "\\", "\,", "\;" and "\n". */
export function unescapeText(text: string): string {
  return text.indexOf('\\') < 0
    ? text
    : text.replace(/\\(.)/g, (_, ch: string) => (ch === 'n' || ch === 'N' ? '\n' : ch));
}

/** Splits a structured value (N) at the ";" that are not escaped. */
export function splitComponents(text: string): string[] {
  const parts: string[] = [];
  let from = 0;
  for (let i = 0; i < text.length; i += 1) {
    if (text[i] === '\\') i += 1;
    else if (text[i] === ';') {
      parts.push(text.slice(from, i));
      from = i + 1;
    }
  }
  parts.push(text.slice(from));
  return parts;
}

/**
 * The value as the bytes it stands for, before charset decoding and text unescaping; undefined for an
 * encoding the reader does not know.
 */
function valueBytes(source: string, line: ContentLine): string | undefined {
  const raw = source.slice(line.valueStart, line.end);
  switch (valueEncoding(line)) {
    case 'plain':
      return unfold(raw);
    case 'quoted-printable':
      return decodeQuotedPrintable(unfoldQuotedPrintable(raw));
    default:
      return undefined;
  }
}

/**
 * A text value (FN, N, TEL, X-ABLabel) as text, still escaped: undefined when its encoding is one the
 * reader cannot decode.
 */
export function readRawText(source: string, line: ContentLine): string | undefined {
  const bytes = valueBytes(source, line);
  return bytes === undefined ? undefined : decodeByteString(bytes, paramValue(line.params, 'CHARSET'));
}

export function readText(source: string, line: ContentLine, version: VcardVersion): string | undefined {
  const text = readRawText(source, line);
  if (text === undefined) return undefined;
  return version === '2.1' ? text : unescapeText(text);
}

const TEL_URI = /^tel:/i;

export function isUriTel(line: ContentLine, rawValue: string): boolean {
  const value = paramValue(line.params, 'VALUE');
  return (value !== undefined && value.toLowerCase() === 'uri') || TEL_URI.test(rawValue.trim());
}

export interface TelValue {
  number: string;
  /** The parameters of a tel: URI after the number (";ext=12"), kept when the number changes. */
  uriSuffix: string;
}

/** The number a TEL property holds, as the app shows and edits it; undefined when it cannot be read. */
export function readTelValue(source: string, line: ContentLine, version: VcardVersion): TelValue | undefined {
  const text = readText(source, line, version);
  if (text === undefined) return undefined;
  const trimmed = text.trim();
  if (!TEL_URI.test(trimmed)) return { number: trimmed, uriSuffix: '' };
  const uri = trimmed.slice(4);
  const semicolon = uri.indexOf(';');
  return semicolon < 0
    ? { number: uri.trim(), uriSuffix: '' }
    : { number: uri.slice(0, semicolon).trim(), uriSuffix: uri.slice(semicolon) };
}

/**
 * A number written into a TEL value, in the form the property already uses: a tel: URI (no blanks allowed
 * there, so they become hyphens, the URI's visual separator), QUOTED-PRINTABLE where the property is
 * encoded so, text escapes in 3.0 and 4.0. Line breaks are never written into a value.
 */
export function encodeTelValue(
  number: string,
  line: ContentLine | undefined,
  version: VcardVersion,
  uri: boolean,
  uriSuffix = '',
): string {
  let value = number.replace(/[\r\n]+/g, ' ').trim();
  if (uri) value = `tel:${value.replace(/\s+/g, '-')}${uriSuffix}`;
  else if (version !== '2.1') value = value.replace(/[\\,;]/g, (ch) => `\\${ch}`);
  const encoding = line ? valueEncoding(line) : 'plain';
  if (encoding === 'quoted-printable') return encodeQuotedPrintable(utf8ByteString(value));
  // A plain value outside ASCII is written as UTF-8, the charset every importer reads by default.
  return isAscii(value) ? value : utf8ByteString(value);
}
