import { migrateSevenDigit, parseGambianNumber } from '../domain/numbering';
import { createParsedNumberScratch, parseGambianNumberInto } from '../domain/numbering/parse';
import { adoptContacts, adoptReadContacts } from './contactCache';
import { nativePhoneRowsReader } from './android/contactPhonesNative';
import {
  ContactsPermissionDeniedError,
  hasContactsAccess,
  isContactsPermissionError,
  requestContactsAccess,
} from './contactsAccess';
import { dedupePhoneRows, nationalKey } from '../domain/phoneListRewriting';
import type { PhoneCopy, PhoneRow } from '../domain/phoneRow';
import type { Device } from './device';
import type { LoadOptions } from './port';
import type { DevicePhone, PlatformContact } from './types';
import { readContactsByPhoneRowsById, type LoadProgress } from './read/readContactsByPhoneRows';

export { isDeviceContact } from '../domain/phoneRow';
export type { LoadProgress } from './read/readContactsByPhoneRows';

export type LoadDeviceContactsOptions = LoadOptions;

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

// Every row of a load is parsed here: into one reused record.
const scratch = createParsedNumberScratch();

/** The local part of a legacy seven-digit number, as just parsed into `scratch`; null for other numbers. */
function legacySevenOfScratch(): string | null {
  return scratch.localSeven !== null && scratch.nationalNine === null && !scratch.brintaPrefixToStrip
    ? scratch.localSeven
    : null;
}

/** The local part of a nine-digit number made from a seven-digit one, as just parsed; else null. */
function newFormSevenOfScratch(): string | null {
  return scratch.nationalNine !== null ? scratch.localSeven : null;
}

/**
 * Whether the legacy row with these seven digits is hidden behind a nine-digit form of the contact's
 * (`newForms`). A number the rules give no nine-digit form (a Brinta number, a fixed line) never is: a
 * nine-digit number ending in its seven digits is another subscriber's, and a Brinta number the app
 * shortened would otherwise vanish from the list with the original it is restored to.
 */
function hiddenBehind(seven: string | null, newForms: readonly string[] | undefined): boolean {
  return seven !== null && newForms?.includes(seven) === true && migrateSevenDigit(seven) !== null;
}

/** Hides the old seven-digit number of a contact that also holds its nine-digit form (see hiddenBehind). */
export function collapseLegacyDuplicates(rows: readonly PhoneRow[]): PhoneRow[] {
  // The local parts of the nine-digit numbers, by contact.
  const newForms = new Map<string, string[]>();
  // The local part of each legacy seven-digit row, by position; null for every other row.
  const legacySevens: (string | null)[] = new Array<string | null>(rows.length);
  for (let i = 0; i < rows.length; i += 1) {
    const row = rows[i];
    parseGambianNumberInto(row.phoneNumber, scratch);
    legacySevens[i] = legacySevenOfScratch();
    const seven = newFormSevenOfScratch();
    if (seven !== null) {
      const forms = newForms.get(row.deviceContactId);
      if (forms === undefined) newForms.set(row.deviceContactId, [seven]);
      else forms.push(seven);
    }
  }
  if (newForms.size === 0) return rows.slice();
  return rows.filter((row, i) => !hiddenBehind(legacySevens[i], newForms.get(row.deviceContactId)));
}

/**
 * What `collapseLegacyDuplicates` does, for the rows from `from` on, which are all the rows of one
 * contact: in place, at the end of `rows`. A contact with one row has nothing to hide, and most have no
 * nine-digit form either; only then are the rows parsed a second time.
 */
function collapseLegacyDuplicatesOfContact(rows: PhoneRow[], from: number): void {
  if (rows.length - from < 2) return;
  let newForms: string[] | null = null;
  for (let i = from; i < rows.length; i += 1) {
    parseGambianNumberInto(rows[i].phoneNumber, scratch);
    const seven = newFormSevenOfScratch();
    if (seven !== null) (newForms ??= []).push(seven);
  }
  if (newForms === null) return;
  let kept = from;
  for (let i = from; i < rows.length; i += 1) {
    parseGambianNumberInto(rows[i].phoneNumber, scratch);
    if (!hiddenBehind(legacySevenOfScratch(), newForms)) rows[kept++] = rows[i];
  }
  rows.length = kept;
}

async function ensureAccess(device: Device, promptIfNeeded: boolean): Promise<void> {
  if (await hasContactsAccess(device)) return;
  if (!promptIfNeeded) {
    const status = await device.platform.getPermissionStatus();
    throw new ContactsPermissionDeniedError(status.canAskAgain === false);
  }
  const access = await requestContactsAccess(device);
  if (!access.granted) throw new ContactsPermissionDeniedError(access.needsSettings);
}

/**
 * Adds the rows of one contact to `rows`: one per distinct number, without the old seven-digit number
 * of one whose nine-digit form it also holds unless `keepLegacy` (the caller hides those over all rows).
 */
function addRowsOfContact(rows: PhoneRow[], contact: PlatformContact, keepLegacy: boolean): void {
  const contactId = contact.id;
  if (!contactId || !contact.phones || contact.phones.length === 0) return;
  const displayName = pickDisplayName(contact);
  const all = contact.phones;
  const phones = dedupePhoneRows(all);
  const hidden = phones.length < all.length ? all.filter((p) => !phones.includes(p)) : undefined;
  const first = rows.length;
  for (let position = 0; position < phones.length; position += 1) {
    const phone = phones[position];
    const phoneNumber = (phone.number ?? '').trim();
    if (!phoneNumber) continue;
    const phoneId = typeof phone.id === 'string' && phone.id !== '' ? phone.id : undefined;
    // The entry's id is part of the literal: added afterwards it would give every row a separate
    // property store, for as long as the list is kept.
    const row: PhoneRow =
      phoneId !== undefined
        ? {
            id: `${contactId}:${phoneId}`,
            displayName,
            phoneNumber,
            deviceContactId: contactId,
            devicePhoneId: phoneId,
          }
        : { id: `${contactId}:${String(position)}`, displayName, phoneNumber, deviceContactId: contactId };
    const copies = hidden !== undefined ? copiesOf(phone, hidden) : undefined;
    if (copies !== undefined && copies.length > 0) row.copies = copies;
    rows.push(row);
  }
  if (!keepLegacy) collapseLegacyDuplicatesOfContact(rows, first);
}

/** The entries among `hidden` (those without a row of their own) that hold the number of `phone`. */
function copiesOf(phone: DevicePhone, hidden: readonly DevicePhone[]): PhoneCopy[] {
  const key = nationalKey(phone.number);
  const copies: PhoneCopy[] = [];
  for (const other of hidden) {
    if (typeof other.id !== 'string' || other.id === '' || nationalKey(other.number) !== key) continue;
    copies.push({ id: other.id, number: (other.number ?? '').trim() });
  }
  return copies;
}

/**
 * The native bulk read of phone rows where the app's module offers it, the contacts API otherwise. Both
 * give the contacts in the provider's order of display names, with their entries in the provider's order.
 * The contacts are cached as they are read, and answered in the order read, with whether each id
 * came once (the contacts API could give one twice).
 */
async function readContacts(
  device: Device,
  onProgress?: (progress: LoadProgress) => void,
): Promise<{ contacts: readonly PlatformContact[]; idsOnce: boolean }> {
  const readPage = nativePhoneRowsReader(device);
  if (readPage) {
    try {
      const contacts = await readContactsByPhoneRowsById(readPage, onProgress);
      // Records the bulk read made itself, by id: the cache is this map, without copies.
      adoptContacts(device, contacts);
      return { contacts: [...contacts.values()], idsOnce: true };
    } catch (error) {
      if (isContactsPermissionError(error)) throw error;
      // The bulk read only saves time: when it fails, the contacts API reads the same book.
    }
  }
  const contacts = await device.platform.readAllContacts({ sortByGivenName: true });
  // The platform's records are the app's own: the cache keeps them without copies.
  const withId = adoptReadContacts(device, contacts);
  return { contacts, idsOnce: device.cache.size === withId };
}

/** Contacts made into rows between two pauses. */
const CONTACTS_PER_STEP = 5000;

/** Reads every device contact into one row per distinct number, and refills the contact cache. */
export async function loadDeviceContacts(
  device: Device,
  options: LoadDeviceContactsOptions = {},
): Promise<PhoneRow[]> {
  await ensureAccess(device, options.promptIfNeeded !== false);
  // The contacts are cached as they are read; only rows are made of them here.
  const { contacts, idsOnce } = await readContacts(device, options.onProgress);
  const rows: PhoneRow[] = [];
  const steps = Math.max(1, Math.ceil(contacts.length / CONTACTS_PER_STEP));
  for (let step = 0; step < steps; step += 1) {
    if (options.pause) await options.pause();
    const end = Math.min(contacts.length, (step + 1) * CONTACTS_PER_STEP);
    // With each id once, a contact's old forms are hidden among its own rows as they are made.
    for (let i = step * CONTACTS_PER_STEP; i < end; i += 1) addRowsOfContact(rows, contacts[i], !idsOnce);
  }
  if (idsOnce) return rows;
  // Hiding the old forms over all rows takes as long again: in a step of its own when the rows took several.
  if (options.pause && steps > 1) await options.pause();
  return collapseLegacyDuplicates(rows);
}
