import { createDevice } from '../device';
import { addressBookOn } from '../deviceAddressBook';
import type { AddressBook } from '../port';
import { createStandInModule } from '../simulated/standInModule';
import type { ContactsPlatform } from '../types';

/**
 * A contacts file opened in the browser, its cards edited in place (`openVcardFilePlatform`, here perhaps
 * wrapped to delay writes or to track unsaved changes), read in pages as the demo phone is.
 */
export function openFileAddressBook(file: ContactsPlatform, readLatencyMs = 0): AddressBook {
  return addressBookOn(createDevice(file, createStandInModule(file, readLatencyMs)));
}
