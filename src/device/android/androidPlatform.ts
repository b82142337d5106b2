import {
  Contact,
  ContactField,
  ContactsSortOrder,
  getPermissionsAsync,
  type ExistingPhone,
  type NewPhone,
} from 'expo-contacts';
import { Linking, PermissionsAndroid, type Permission } from 'react-native';

import { assertSameEntries } from '../entriesChanged';
import type {
  ContactsPlatform,
  DevicePhone,
  PatchPhone,
  PermissionAnswer,
  PermissionAnswers,
  PlatformContact,
} from '../types';

// Built lazily: under Jest expo-contacts is an empty mock unless a test provides one.
function contactFields() {
  return [
    ContactField.FULL_NAME,
    ContactField.GIVEN_NAME,
    ContactField.FAMILY_NAME,
    ContactField.PHONES,
  ] as const;
}

const READ_CONTACTS = 'android.permission.READ_CONTACTS' as Permission;
const WRITE_CONTACTS = 'android.permission.WRITE_CONTACTS' as Permission;

interface RawContact {
  id?: string | null;
  fullName?: string | null;
  givenName?: string | null;
  familyName?: string | null;
  phones?: readonly (ExistingPhone | NewPhone)[] | null;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

const hasOwn = Object.prototype.hasOwnProperty;

/** Copies the entry with every field it has; id, number and label are kept only as texts. */
export function toDevicePhone(phone: ExistingPhone | NewPhone): DevicePhone {
  const source = phone as ExistingPhone & Record<string, unknown>;
  // The other fields first, as they come, then the three the app reads: copied by hand, since a
  // rest pattern makes a second object of every entry of the book.
  const result: DevicePhone = {};
  for (const key in source) {
    if (key !== 'id' && key !== 'number' && key !== 'label' && hasOwn.call(source, key)) {
      result[key] = source[key];
    }
  }
  const { id, number, label } = source;
  if (typeof id === 'string' || typeof id === 'number') result.id = String(id);
  if (text(number) !== undefined) result.number = number;
  if (text(label) !== undefined) result.label = label;
  return result;
}

export function toPlatformContact(raw: RawContact): PlatformContact {
  const id = raw.id !== undefined && raw.id !== null ? String(raw.id) : undefined;
  const fullName = text(raw.fullName);
  const givenName = text(raw.givenName);
  const familyName = text(raw.familyName);
  const phones = (raw.phones ?? []).map(toDevicePhone);
  // Most records have an id and all three names: made whole, as a member added afterwards gives the
  // record a separate property store.
  if (id !== undefined && fullName !== undefined && givenName !== undefined && familyName !== undefined) {
    return { id, fullName, givenName, familyName, phones };
  }
  const contact: PlatformContact = {};
  if (id !== undefined) contact.id = id;
  if (fullName !== undefined) contact.fullName = fullName;
  if (givenName !== undefined) contact.givenName = givenName;
  if (familyName !== undefined) contact.familyName = familyName;
  contact.phones = phones;
  return contact;
}

function toAnswer(value: string | undefined): PermissionAnswer {
  if (value === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
  if (value === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return 'never_ask_again';
  return 'denied';
}

function toPatchEntry(phone: PatchPhone): ExistingPhone | NewPhone {
  return phone.id
    ? { id: phone.id, number: phone.number, label: phone.label }
    : { number: phone.number, label: phone.label };
}

/** The device's contacts through expo-contacts' Contact class, React Native's permissions and Linking. */
export function createAndroidContactsPlatform(): ContactsPlatform {
  return {
    kind: 'phone',
    async getPermissionStatus() {
      const response = await getPermissionsAsync();
      return { granted: response.granted, canAskAgain: response.canAskAgain };
    },

    async requestPermissions(): Promise<PermissionAnswers> {
      const answers = await PermissionsAndroid.requestMultiple([READ_CONTACTS, WRITE_CONTACTS]);
      return {
        readContacts: toAnswer(answers[READ_CONTACTS]),
        writeContacts: toAnswer(answers[WRITE_CONTACTS]),
      };
    },

    async readAllContacts({ sortByGivenName }) {
      const options = sortByGivenName ? { sortOrder: ContactsSortOrder.GivenName } : undefined;
      const contacts = await Contact.getAllDetails(contactFields(), options);
      return contacts.map(toPlatformContact);
    },

    async readContact(contactId) {
      const details = await new Contact(contactId).getDetails(contactFields());
      if (!details) return null;
      return toPlatformContact({ ...details, id: details.id ?? contactId });
    },

    async readPhones(contactId) {
      const phones = await new Contact(contactId).getPhones();
      return (phones ?? []).map(toDevicePhone);
    },

    async replacePhones(contactId, phones, expected) {
      const contact = new Contact(contactId);
      // The contacts API has no conditional write: the entries are read once more right before the
      // patch, which then follows with no JavaScript turn in between.
      if (expected !== undefined)
        assertSameEntries(((await contact.getPhones()) ?? []).map(toDevicePhone), expected);
      // patch() keeps the entries that carry an id, adds the others and deletes every entry left out.
      await contact.patch({ phones: phones.map(toPatchEntry) });
    },

    async openSettings() {
      await Linking.openSettings();
    },
  };
}
