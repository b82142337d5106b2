import type { PlatformContact } from '../types';
import { typeForLabel } from './telLabels';

/**
 * A backup of the phone's contacts as a vCard 3.0 file: for every contact its name and phone numbers,
 * nothing else. 3.0 is the version that Google Contacts, the iPhone and Android's own contacts app all
 * import. Lines end in CRLF and are folded at 75 octets of UTF-8, never inside a character.
 */

const CRLF = '\r\n';
const FOLD_OCTETS = 75;

function escapeText(text: string): string {
  return text.replace(/[\\,;]/g, (ch) => `\\${ch}`).replace(/\r\n|\n|\r/g, '\\n');
}

function utf8Length(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  return codePoint < 0x10000 ? 3 : 4;
}

/** Folds a line: each continuation begins with one blank, and no line is longer than 75 octets. */
export function foldLine(line: string): string {
  const pieces: string[] = [];
  let current = '';
  let octets = 0;
  for (const ch of line) {
    const size = utf8Length(ch.codePointAt(0) ?? 0);
    if (octets + size > FOLD_OCTETS) {
      pieces.push(current);
      current = ' ';
      octets = 1;
    }
    current += ch;
    octets += size;
  }
  pieces.push(current);
  return pieces.join(CRLF);
}

function cardLines(contact: PlatformContact): string[] | undefined {
  const phones = (contact.phones ?? [])
    .map((phone) => ({ number: (phone.number ?? '').trim(), label: phone.label }))
    .filter((phone) => phone.number !== '');
  const family = (contact.familyName ?? '').trim();
  const given = (contact.givenName ?? '').trim();
  const full = (contact.fullName ?? '').trim();
  if (phones.length === 0 && family === '' && given === '' && full === '') return undefined;
  const name = full !== '' ? full : `${given} ${family}`.trim();
  const lines = ['BEGIN:VCARD', 'VERSION:3.0', `N:${escapeText(family)};${escapeText(given)};;;`];
  lines.push(`FN:${escapeText(name)}`);
  for (const phone of phones) {
    const type = typeForLabel(phone.label);
    lines.push(`TEL${type ? `;TYPE=${type}` : ''}:${escapeText(phone.number)}`);
  }
  lines.push('END:VCARD');
  return lines;
}

export interface BackupFile {
  /** The file's text, to be saved as UTF-8. */
  text: string;
  /** Cards in it: contacts without a name and a number are left out. */
  count: number;
}

export function writeBackupVcard(contacts: readonly PlatformContact[]): BackupFile {
  const out: string[] = [];
  let count = 0;
  for (const contact of contacts) {
    const lines = cardLines(contact);
    if (!lines) continue;
    count += 1;
    for (const line of lines) out.push(foldLine(line), CRLF);
  }
  return { text: out.join(''), count };
}

/** A file name for a backup taken at `time`, e.g. "dalvor-backup-2026-09-04.vcf". */
export function backupFileName(time: Date): string {
  return `dalvor-backup-${time.toISOString().slice(0, 10)}.vcf`;
}
