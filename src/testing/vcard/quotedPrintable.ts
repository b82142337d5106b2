import { utf8ByteString } from '../../device/vcard/byteText';

/** Text as UTF-8 in QUOTED-PRINTABLE the way exporters write it: "=", blanks and non-ASCII bytes escaped. */
export function quotedPrintable(text: string): string {
  let out = '';
  for (const byte of utf8ByteString(text)) {
    const code = byte.charCodeAt(0);
    out +=
      code === 61 || code < 33 || code > 126 ? `=${code.toString(16).toUpperCase().padStart(2, '0')}` : byte;
  }
  return out;
}
