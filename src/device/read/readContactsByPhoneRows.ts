import type { DevicePhone, PlatformContact } from '../types';
import {
  checkPhoneRowsPage,
  contactIdAt,
  displayNameAt,
  MalformedPhoneRowsPageError,
  phoneAt,
} from './nativePhonePage';

/** Phone rows asked for per page: small enough for a quick bridge message, large enough for few calls. */
export const PHONE_ROWS_PAGE_SIZE = 1000;

/** How far a load has come, in phone rows. */
export interface LoadProgress {
  loaded: number;
  total: number;
}

export type ReadPhoneRowsPage = (cursor: string | null, limit: number) => Promise<unknown>;

type ReadContact = PlatformContact & { id: string; phones: DevicePhone[] };

/** Entries of one contact up to which its list is kept at its exact size. */
const SHORT_LIST = 8;

/**
 * Reads every phone row through the native bulk read and gathers the rows into contacts, each contact
 * where its first row stands and its entries in the order the rows came. The display name is the
 * provider's name of the contact, which the contacts API gives as the full name.
 */
export async function readContactsByPhoneRows(
  readPage: ReadPhoneRowsPage,
  onProgress?: (progress: LoadProgress) => void,
  pageSize: number = PHONE_ROWS_PAGE_SIZE,
): Promise<ReadContact[]> {
  return [...(await readContactsByPhoneRowsById(readPage, onProgress, pageSize)).values()];
}

/** The same read, as a map of the contacts by id in the order of their first rows. */
export async function readContactsByPhoneRowsById(
  readPage: ReadPhoneRowsPage,
  onProgress?: (progress: LoadProgress) => void,
  pageSize: number = PHONE_ROWS_PAGE_SIZE,
): Promise<Map<string, ReadContact>> {
  const contacts = new Map<string, ReadContact>();
  let cursor: string | null = null;
  let loaded = 0;
  do {
    const page = checkPhoneRowsPage(await readPage(cursor, pageSize));
    if (page.nextCursor !== null && (page.size === 0 || page.nextCursor === cursor)) {
      throw new MalformedPhoneRowsPageError('a page that does not move on');
    }
    // Straight from the columns into the contacts' entries: no record per row in between.
    for (let i = 0; i < page.size; i += 1) {
      const contactId = contactIdAt(page, i);
      if (contactId === undefined) continue;
      const contact = contacts.get(contactId);
      if (contact) {
        // A short list is made again one longer: a push would give it room for 17 entries, kept with
        // the cached contact.
        const phones = contact.phones;
        if (phones.length < SHORT_LIST) contact.phones = phones.concat(phoneAt(page, i));
        else phones.push(phoneAt(page, i));
        continue;
      }
      // Made whole in one literal: a member added afterwards would give every cached contact a
      // separate property store, and a list begun empty grows to 17 slots at its first entry, though
      // most contacts keep one.
      const phones = [phoneAt(page, i)];
      const displayName = displayNameAt(page, i);
      contacts.set(
        contactId,
        displayName !== undefined
          ? { id: contactId, phones, fullName: displayName }
          : { id: contactId, phones },
      );
    }
    loaded += page.size;
    onProgress?.({ loaded: Math.min(loaded, page.total), total: page.total });
    cursor = page.nextCursor;
  } while (cursor !== null);
  return contacts;
}
