import type { CachedContact, Device } from './device';
import type { PlatformContact } from './types';

export type { CachedContact } from './device';

export function toCachedContact(contact: PlatformContact & { id: string }): CachedContact {
  const { id, fullName, givenName, familyName } = contact;
  const phones = (contact.phones ?? []).map((p) => ({ ...p }));
  // Made whole where the contact has all three names, as most do: a member added afterwards gives
  // every cached contact a separate property store.
  if (fullName !== undefined && givenName !== undefined && familyName !== undefined) {
    return { id, phones, fullName, givenName, familyName };
  }
  const cached: CachedContact = { id, phones };
  if (fullName !== undefined) cached.fullName = fullName;
  if (givenName !== undefined) cached.givenName = givenName;
  if (familyName !== undefined) cached.familyName = familyName;
  return cached;
}

export function getCachedContact(device: Device, contactId: string): CachedContact | undefined {
  return device.cache.get(contactId);
}

export function setCachedContact(device: Device, contact: CachedContact): void {
  device.cache.set(contact.id, contact);
}

/** Replaces the whole cache with the given contacts; those without an id are left out. */
export function cacheContacts(device: Device, contacts: readonly PlatformContact[]): void {
  const { cache } = device;
  cache.clear();
  for (const contact of contacts) {
    // Checked for an id here rather than copied with one: a load caches every contact of the book.
    if (contact.id) cache.set(contact.id, toCachedContact(contact as PlatformContact & { id: string }));
  }
}

/**
 * Replaces the whole cache with contacts a read made for it and that nothing changes afterwards (the
 * bulk read's own records, by id): the map becomes the cache, without the copies `cacheContacts` makes
 * of the records a platform hands out.
 */
export function adoptContacts(device: Device, contacts: Map<string, CachedContact>): void {
  device.cache = contacts;
}

/**
 * Replaces the whole cache with the records a full read just answered, kept as they are: a platform
 * answers records of the caller's own (see `ContactsPlatform.readAllContacts`), so a copy of each would
 * only double what a load makes. Contacts without id are left out, and of an id given twice the later
 * record is kept, as `cacheContacts` does. Answers how many of the records have an id.
 */
export function adoptReadContacts(device: Device, contacts: readonly PlatformContact[]): number {
  const cache = new Map<string, CachedContact>();
  let withId = 0;
  for (const contact of contacts) {
    const id = contact.id;
    if (!id) continue;
    withId += 1;
    cache.set(
      id,
      contact.phones !== undefined ? (contact as CachedContact) : toCachedContact({ ...contact, id }),
    );
  }
  device.cache = cache;
  return withId;
}

/** Reads one contact that is not cached and stores it under the id asked for; undefined when it is gone. */
export async function fetchContactProjection(
  device: Device,
  contactId: string,
): Promise<CachedContact | undefined> {
  const contact = await device.platform.readContact(contactId);
  if (!contact) return undefined;
  const cached = toCachedContact({ ...contact, id: contactId });
  device.cache.set(contactId, cached);
  return cached;
}

/** Fills an empty cache from a full read (before a write job); a filled cache is left as it is. */
export async function refreshContactCache(device: Device): Promise<void> {
  if (device.cache.size > 0) return;
  const contacts = await device.platform.readAllContacts({ sortByGivenName: false });
  cacheContacts(device, contacts);
}
