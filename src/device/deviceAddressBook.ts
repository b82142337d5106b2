import { getCachedContact } from './contactCache';
import { hasContactsAccess, openContactsSettings, requestContactsAccess } from './contactsAccess';
import type { Device } from './device';
import { accountOfEntry } from './entryAccount';
import { loadDeviceContacts } from './loadDeviceContacts';
import type { AddressBook, EntryRef } from './port';
import { planWriteChanges } from './write/planChanges';
import { writeToDevice } from './write/writesToDevice';

/**
 * The address book over a device: its contacts platform, the app's native module where the source has
 * one, and the contact cache. Every source's constructor builds its book with this; the reads, the two
 * write roads and their decisions are the device's own (loadDeviceContacts, writePipeline).
 */
export function addressBookOn(device: Device): AddressBook {
  return {
    kind: device.platform.kind,
    hasAccess: () => hasContactsAccess(device),
    requestAccess: () => requestContactsAccess(device),
    openSettings: () => openContactsSettings(device),
    load: (options) => loadDeviceContacts(device, options),
    readAll: () => device.platform.readAllContacts({ sortByGivenName: true }),
    planWrites: (writes) => planWriteChanges(device, writes),
    write: (kind, writes, onProgress) => writeToDevice(device, kind, writes, onProgress),
    accountOf: (entry) => accountOfEntry(device, entry),
    accountNameOf: (entry) => accountNameOf(device, entry),
  };
}

/** The account of the entry, where the read gave one (the module's read does). */
function accountNameOf(device: Device, { deviceContactId, devicePhoneId }: EntryRef): string | undefined {
  const phone = getCachedContact(device, deviceContactId)?.phones.find((p) => p.id === devicePhoneId);
  const name = phone?.accountName;
  return typeof name === 'string' && name !== '' ? name : undefined;
}
