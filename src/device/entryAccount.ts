import { getCachedContact } from './contactCache';
import type { Device } from './device';
import type { DevicePhone } from './types';

/**
 * Which account holds an entry, as far as the platform tells: its raw contact, the account's name and
 * whether the entry may be changed there. Undefined where the platform tells none of it (the contacts
 * API gives no raw contacts or accounts).
 */
export function entryAccount(phone: DevicePhone): string | undefined {
  const raw = typeof phone.rawContactId === 'string' ? phone.rawContactId : '';
  const name = typeof phone.accountName === 'string' ? phone.accountName : '';
  const readOnly = phone.readOnly === true;
  if (raw === '' && name === '' && !readOnly) return undefined;
  return `${raw}|${name}|${readOnly ? 'read-only' : 'writable'}`;
}

/** The account of a row's or write's entry as last read (the contact cache); undefined when not known. */
export function accountOfEntry(
  device: Device,
  { deviceContactId, devicePhoneId }: { deviceContactId: string; devicePhoneId?: string },
): string | undefined {
  if (devicePhoneId === undefined) return undefined;
  const phone = getCachedContact(device, deviceContactId)?.phones.find((entry) => entry.id === devicePhoneId);
  return phone === undefined ? undefined : entryAccount(phone);
}
