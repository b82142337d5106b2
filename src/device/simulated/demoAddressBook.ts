import { createDevice } from '../device';
import { addressBookOn } from '../deviceAddressBook';
import type { AddressBook } from '../port';
import type { SimulatedAddressBook } from './simulatedAddressBook';
import { createStandInModule } from './standInModule';

/**
 * The demo phone: a simulated address book, read through the stand-in of the app's module (paged, each
 * page after `readLatencyMs`) as a phone with the module reads, and written through its contacts API.
 */
export function openDemoAddressBook(book: SimulatedAddressBook, readLatencyMs = 0): AddressBook {
  return addressBookOn(createDevice(book, createStandInModule(book, readLatencyMs)));
}
