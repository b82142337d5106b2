import { openAndroidAddressBook } from './android/androidAddressBook';
import type { AddressBook } from './port';

/** The contacts of this build: on a phone, the phone's own (the web build has its own twin of this file). */
export function openDefaultAddressBook(): AddressBook {
  return openAndroidAddressBook();
}
