import { parseGambianNumber } from '../domain/numbering';
import { cacheContacts } from './contactCache';
import { nativePhoneRowsReader } from './android/contactPhonesNative';
import {
  ContactsPermissionDeniedError,
  hasContactsAccess,
  isContactsPermissionError,
  requestContactsAccess,
} from './contactsAccess';
import { dedupePhoneRows } from '../domain/phoneListRewriting';
import type { PhoneRow } from '../domain/phoneRow';
import { getContactsPlatform } from './currentPlatform';
import type { PlatformContact } from './types';
import { readContactsByPhoneRows, type LoadProgress } from './read/readContactsByPhoneRows';

export { isDeviceContact } from '../domain/phoneRow';
export type { LoadProgress } from './read/readContactsByPhoneRows';

export interface LoadDeviceContactsOptions {
  /** Show the system's permission dialog when access is missing; true unless exactly false. */
  promptIfNeeded?: boolean;
  /** Told after each page of a paged read; a read in one piece tells nothing. */
  onProgress?: (progress: LoadProgress) => void;
}

export function pickDisplayName(contact: PlatformContact): string {
  const fullName = (contact.fullName ?? '').trim();
  if (fullName) return fullName;
  const joined = `${(contact.givenName ?? '').trim()} ${(contact.familyName ?? '').trim()}`.trim();
  if (joined) return joined;
  const firstNumber = (contact.phones?.[0]?.number ?? '').trim();
  return firstNumber || 'Unknown';
}

/** A Gambian seven-digit number, with or without the country code (not a shortened Brinta form). */
export function isLegacySevenDigit(phoneNumber: string): boolean {
  const parsed = parseGambianNumber(phoneNumber);
  return parsed.localSeven !== null && parsed.nationalNine === null && !parsed.brintaPrefixToStrip;
}

/** Hides the old seven-digit number of a contact that also holds its nine-digit form. */
export function collapseLegacyDuplicates(rows: readonly PhoneRow[]): PhoneRow[] {
  const newForms = new Set<string>();
  for (const row of rows) {
    const parsed = parseGambianNumber(row.phoneNumber);
    if (parsed.nationalNine !== null && parsed.localSeven !== null) {
      newForms.add(`${row.deviceContactId}\u0000${parsed.localSeven}`);
    }
  }
  return rows.filter((row) => {
    if (!isLegacySevenDigit(row.phoneNumber)) return true;
    const seven = parseGambianNumber(row.phoneNumber).localSeven;
    return !newForms.has(`${row.deviceContactId}\u0000${seven}`);
  });
}

async function ensureAccess(promptIfNeeded: boolean): Promise<void> {
  if (await hasContactsAccess()) return;
  if (!promptIfNeeded) {
    const status = await getContactsPlatform().getPermissionStatus();
    throw new ContactsPermissionDeniedError(status.canAskAgain === false);
  }
  const access = await requestContactsAccess();
  if (!access.granted) throw new ContactsPermissionDeniedError(access.needsSettings);
}

function rowsOfContact(contact: PlatformContact): PhoneRow[] {
  const contactId = contact.id;
  if (!contactId || !contact.phones || contact.phones.length === 0) return [];
  const displayName = pickDisplayName(contact);
  const rows: PhoneRow[] = [];
  dedupePhoneRows(contact.phones).forEach((phone, position) => {
    const phoneNumber = (phone.number ?? '').trim();
    if (!phoneNumber) return;
    const phoneId = typeof phone.id === 'string' && phone.id !== '' ? phone.id : undefined;
    const row: PhoneRow = {
      id: `${contactId}:${phoneId ?? String(position)}`,
      displayName,
      phoneNumber,
      deviceContactId: contactId,
    };
    if (phoneId !== undefined) row.devicePhoneId = phoneId;
    rows.push(row);
  });
  return rows;
}

/**
 * The native bulk read of phone rows where the app's module offers it, the contacts API otherwise. Both
 * give the contacts in the provider's order of display names, with their entries in the provider's order.
 */
async function readContacts(onProgress?: (progress: LoadProgress) => void): Promise<PlatformContact[]> {
  const readPage = nativePhoneRowsReader();
  if (readPage) {
    try {
      return await readContactsByPhoneRows(readPage, onProgress);
    } catch (error) {
      if (isContactsPermissionError(error)) throw error;
      // The bulk read only saves time: when it fails, the contacts API reads the same book.
    }
  }
  return getContactsPlatform().readAllContacts({ sortByGivenName: true });
}

/** Reads every device contact into one row per distinct number, and refills the contact cache. */
export async function loadDeviceContacts(options: LoadDeviceContactsOptions = {}): Promise<PhoneRow[]> {
  await ensureAccess(options.promptIfNeeded !== false);
  const contacts = await readContacts(options.onProgress);
  cacheContacts(contacts);
  return collapseLegacyDuplicates(contacts.flatMap(rowsOfContact));
}
