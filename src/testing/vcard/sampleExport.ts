import type { PlatformContact } from '../../device/types';
import { utf8ByteString } from '../../device/vcard/byteText';

import { quotedPrintable } from './quotedPrintable';

const PHOTO_BYTES = 1750;

function photo(seed: number, indent: string, width: number): string[] {
  const bytes = new Uint8Array(PHOTO_BYTES);
  for (let i = 0; i < bytes.length; i += 1) bytes[i] = (i * 131 + seed * 17) & 0xff;
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  const data = Buffer.from(binary, 'latin1').toString('base64');
  const lines: string[] = [];
  for (let at = 0; at < data.length; at += width)
    lines.push(`${at === 0 ? '' : indent}${data.slice(at, at + width)}`);
  return lines;
}

/**
 * One contact as a card in the shape of one of the big exporters, taking turns: Android's vCard 2.1, Google's
 * and the iPhone's 3.0, and RFC 6350's 4.0; each with a photo, so that 20,000 cards come to about 50 MB.
 */
function card(contact: PlatformContact, i: number): string[] {
  const given = contact.givenName ?? '';
  const family = contact.familyName ?? '';
  const full = contact.fullName ?? `${given} ${family}`.trim();
  const numbers = (contact.phones ?? []).map((p) => (p.number ?? '').trim()).filter((n) => n !== '');
  switch (i % 4) {
    case 0: {
      const lines = ['BEGIN:VCARD', 'VERSION:2.1'];
      lines.push(`N;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:${quotedPrintable(family)};${quotedPrintable(given)};;;`);
      lines.push(`FN;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:${quotedPrintable(full)}`);
      numbers.forEach((n, k) => lines.push(`TEL;${k === 0 ? 'CELL' : 'HOME'}:${n}`));
      const [first, ...rest] = photo(i, '  ', 72);
      lines.push(`PHOTO;ENCODING=BASE64;JPEG:${first}`, ...rest, '');
      lines.push('X-ANDROID-CUSTOM:vnd.android.cursor.item/nickname;;1;;;;;;;;;;;;;', 'END:VCARD');
      return lines;
    }
    case 1: {
      const lines = [
        'BEGIN:VCARD',
        'VERSION:3.0',
        utf8ByteString(`FN:${full}`),
        utf8ByteString(`N:${family};${given};;;`),
      ];
      numbers.forEach((n, k) =>
        lines.push(...(k === 0 ? [`TEL;TYPE=CELL:${n}`] : [`item${k}.TEL:${n}`, `item${k}.X-ABLabel:Shop`])),
      );
      const [first, ...rest] = photo(i, ' ', 74);
      lines.push(`PHOTO:data:image/jpeg;base64,${first}`, ...rest, 'CATEGORIES:myContacts', 'END:VCARD');
      return lines;
    }
    case 2: {
      const lines = ['BEGIN:VCARD', 'VERSION:3.0', 'PRODID:-//Apple Inc.//iPhone OS 17.5//EN'];
      lines.push(utf8ByteString(`N:${family};${given};;;`), utf8ByteString(`FN:${full}`));
      numbers.forEach((n, k) =>
        lines.push(`TEL;type=${k === 0 ? 'CELL' : 'HOME'};type=VOICE${k === 0 ? ';type=pref' : ''}:${n}`),
      );
      const [first, ...rest] = photo(i, ' ', 74);
      lines.push(`PHOTO;ENCODING=b;TYPE=JPEG:${first}`, ...rest, `X-ABUID:${i}-ABCD:ABPerson`, 'END:VCARD');
      return lines;
    }
    default: {
      const lines = [
        'BEGIN:VCARD',
        'VERSION:4.0',
        utf8ByteString(`FN:${full}`),
        utf8ByteString(`N:${family};${given};;;`),
      ];
      numbers.forEach((n) => lines.push(`TEL;VALUE=uri;TYPE="voice,cell":tel:${n.replace(/\s+/g, '-')}`));
      const [first, ...rest] = photo(i, ' ', 74);
      lines.push(`PHOTO:data:image/jpeg;base64,${first}`, ...rest, 'END:VCARD');
      return lines;
    }
  }
}

/** A contacts file (a byte string, CRLF lines) of the given contacts in the shapes of the big exporters. */
export function sampleExport(contacts: readonly PlatformContact[]): string {
  return contacts.map((contact, i) => card(contact, i).join('\r\n')).join('\r\n') + '\r\n';
}
