/**
 * What a contacts source offers the reads and writes shared by every source (the app itself sees only
 * the `AddressBook` of port.ts). Android implements it over expo-contacts and PermissionsAndroid, the
 * demo phone and the tests with the simulated address book, a contacts file with its cards.
 */

import type { DevicePhone } from '../domain/devicePhone';

export type { DevicePhone } from '../domain/devicePhone';

/** A phone entry as it is sent to the platform when a contact's list is replaced. */
export interface PatchPhone {
  id?: string;
  number: string;
  label: string;
}

/** A contact as read with the app's field list: names and phone entries, nothing else. */
export interface PlatformContact {
  id?: string;
  fullName?: string;
  givenName?: string;
  familyName?: string;
  phones?: DevicePhone[];
}

export interface PermissionStatus {
  granted: boolean;
  /** Whether the system can still show its permission dialog; absent when the platform does not say. */
  canAskAgain?: boolean;
}

/** Android's answer for one runtime permission. */
export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

export interface PermissionAnswers {
  readContacts: PermissionAnswer;
  writeContacts: PermissionAnswer;
}

/**
 * What the contacts are: the phone's own address book, the simulated phone of the web preview, or a
 * contacts file opened in the browser. A file is edited in place and is its own original, and the app's
 * texts name it as a file; the demo phone behaves as the phone does.
 */
export type DeviceKind = 'phone' | 'demo' | 'file';

export interface ContactsPlatform {
  /** What these contacts are; the app asks this instead of looking at which platform it was given. */
  readonly kind: DeviceKind;
  getPermissionStatus(): Promise<PermissionStatus>;
  /** One runtime request for READ_CONTACTS and WRITE_CONTACTS together. */
  requestPermissions(): Promise<PermissionAnswers>;
  /**
   * Every contact. Each call answers new records, the caller's own: it may keep them (a load caches
   * them as they are), and the platform holds on to none of them and never changes them.
   */
  readAllContacts(options: { sortByGivenName: boolean }): Promise<PlatformContact[]>;
  /** null when the contact is not on the device. */
  readContact(contactId: string): Promise<PlatformContact | null>;
  readPhones(contactId: string): Promise<DevicePhone[]>;
  /**
   * Replaces the contact's phone entries: an entry with an id keeps that entry and sets its number and
   * label, an entry without id is added, every entry the list leaves out is deleted. With `expected`, the
   * entries the list was made from, the contact's entries are read again right before the write, and when
   * they are not those (another party changed, added or deleted one since) the write refuses with
   * `EntriesChangedError` and changes nothing.
   */
  replacePhones(contactId: string, phones: PatchPhone[], expected?: readonly DevicePhone[]): Promise<void>;
  openSettings(): Promise<void>;
}
