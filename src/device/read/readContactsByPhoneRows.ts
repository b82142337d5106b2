import type { DevicePhone, PlatformContact } from '../types';
import { MalformedPhoneRowsPageError, toPhoneRowsPage, type NativePhoneRow } from './nativePhonePage';

/** Phone rows asked for per page: small enough for a quick bridge message, large enough for few calls. */
export const PHONE_ROWS_PAGE_SIZE = 1000;

/** How far a load has come, in phone rows. */
export interface LoadProgress {
  loaded: number;
  total: number;
}

export type ReadPhoneRowsPage = (cursor: string | null, limit: number) => Promise<unknown>;

function toDevicePhone(row: NativePhoneRow): DevicePhone {
  const phone: DevicePhone = {};
  if (row.phoneId !== undefined) phone.id = row.phoneId;
  if (row.number !== undefined) phone.number = row.number;
  if (row.label !== undefined) phone.label = row.label;
  if (row.rawContactId !== undefined) phone.rawContactId = row.rawContactId;
  if (row.readOnly) phone.readOnly = true;
  if (row.accountName !== undefined) phone.accountName = row.accountName;
  return phone;
}

/**
 * Reads every phone row through the native bulk read and gathers the rows into contacts, each contact
 * where its first row stands and its entries in the order the rows came. The display name is the
 * provider's name of the contact, which the contacts API gives as the full name.
 */
export async function readContactsByPhoneRows(
  readPage: ReadPhoneRowsPage,
  onProgress?: (progress: LoadProgress) => void,
  pageSize: number = PHONE_ROWS_PAGE_SIZE,
): Promise<(PlatformContact & { id: string; phones: DevicePhone[] })[]> {
  const contacts = new Map<string, PlatformContact & { id: string; phones: DevicePhone[] }>();
  let cursor: string | null = null;
  let loaded = 0;
  do {
    const page = toPhoneRowsPage(await readPage(cursor, pageSize));
    if (page.nextCursor !== null && (page.size === 0 || page.nextCursor === cursor)) {
      throw new MalformedPhoneRowsPageError('a page that does not move on');
    }
    for (const row of page.rows) {
      const contact = contacts.get(row.contactId);
      if (contact) {
        contact.phones.push(toDevicePhone(row));
        continue;
      }
      // Made whole in one literal: a member added afterwards would give every cached contact a
      // separate property store, and a list begun empty grows to 17 slots at its first entry, though
      // most contacts keep one.
      const phones = [toDevicePhone(row)];
      contacts.set(
        row.contactId,
        row.displayName !== undefined
          ? { id: row.contactId, phones, fullName: row.displayName }
          : { id: row.contactId, phones },
      );
    }
    loaded += page.size;
    onProgress?.({ loaded: Math.min(loaded, page.total), total: page.total });
    cursor = page.nextCursor;
  } while (cursor !== null);
  return [...contacts.values()];
}
