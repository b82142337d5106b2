import { getContactsPlatform } from './currentPlatform';
import type { DevicePhone, PlatformContact } from './types';

/** A device contact as last read or written, so a write can rewrite its list without reading it again. */
export interface CachedContact {
  id: string;
  fullName?: string;
  givenName?: string;
  familyName?: string;
  phones: DevicePhone[];
}

// One cache for the whole app, for the life of the process; never persisted.
const cache = new Map<string, CachedContact>();

export function toCachedContact(contact: PlatformContact & { id: string }): CachedContact {
  const cached: CachedContact = { id: contact.id, phones: (contact.phones ?? []).map((p) => ({ ...p })) };
  if (contact.fullName !== undefined) cached.fullName = contact.fullName;
  if (contact.givenName !== undefined) cached.givenName = contact.givenName;
  if (contact.familyName !== undefined) cached.familyName = contact.familyName;
  return cached;
}

export function getCachedContact(contactId: string): CachedContact | undefined {
  return cache.get(contactId);
}

export function setCachedContact(contact: CachedContact): void {
  cache.set(contact.id, contact);
}

/** Replaces the whole cache with the given contacts; those without an id are left out. */
export function cacheContacts(contacts: readonly PlatformContact[]): void {
  cache.clear();
  for (const contact of contacts) {
    // Checked for an id here rather than copied with one: a load caches every contact of the book.
    if (contact.id) cache.set(contact.id, toCachedContact(contact as PlatformContact & { id: string }));
  }
}

/** Reads one contact that is not cached and stores it under the id asked for; undefined when it is gone. */
export async function fetchContactProjection(contactId: string): Promise<CachedContact | undefined> {
  const contact = await getContactsPlatform().readContact(contactId);
  if (!contact) return undefined;
  const cached = toCachedContact({ ...contact, id: contactId });
  cache.set(contactId, cached);
  return cached;
}

/** Fills an empty cache from a full read (before a write job); a filled cache is left as it is. */
export async function refreshContactCache(): Promise<void> {
  if (cache.size > 0) return;
  const contacts = await getContactsPlatform().readAllContacts({ sortByGivenName: false });
  cacheContacts(contacts);
}

export function clearContactCacheForTests(): void {
  cache.clear();
}
