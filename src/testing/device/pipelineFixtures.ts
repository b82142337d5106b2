import { dedupePhoneRows } from '../../domain/phoneListRewriting';
import type { PhoneRow } from '../../domain/phoneRow';
import type { ContactsPlatform, PlatformContact } from '../../device/types';

/** The rows the app would list for these contacts (one per distinct number), without legacy folding. */
export function rowsOf(contacts: readonly PlatformContact[]): PhoneRow[] {
  return contacts.flatMap((contact) => {
    if (!contact.id) return [];
    const contactId = contact.id;
    return dedupePhoneRows(contact.phones ?? []).map((phone, position) => {
      const row: PhoneRow = {
        id: `${contactId}:${phone.id || position}`,
        displayName: contact.fullName ?? '',
        phoneNumber: (phone.number ?? '').trim(),
        deviceContactId: contactId,
      };
      if (phone.id) row.devicePhoneId = phone.id;
      return row;
    });
  });
}

/** Contact i holds one seven-digit number, 70xxxxx, in the entry "p{i}". */
export function sevenDigitContacts(count: number): PlatformContact[] {
  return Array.from({ length: count }, (_, i) => ({
    id: String(i + 1),
    fullName: `Person ${i + 1}`,
    phones: [{ id: `p${i + 1}`, number: `70${String(i + 1).padStart(5, '0')}`, label: 'mobile' }],
  }));
}

/** Counts how many phone-list replacements are in flight at once. */
export function withWriteWidth(platform: ContactsPlatform): ContactsPlatform & { widest: () => number } {
  let inFlight = 0;
  let widest = 0;
  return {
    kind: platform.kind,
    getPermissionStatus: () => platform.getPermissionStatus(),
    requestPermissions: () => platform.requestPermissions(),
    readAllContacts: (options) => platform.readAllContacts(options),
    readContact: (id) => platform.readContact(id),
    readPhones: (id) => platform.readPhones(id),
    openSettings: () => platform.openSettings(),
    async replacePhones(id, phones, expected) {
      inFlight += 1;
      widest = Math.max(widest, inFlight);
      try {
        await platform.replacePhones(id, phones, expected);
      } finally {
        inFlight -= 1;
      }
    },
    widest: () => widest,
  };
}
