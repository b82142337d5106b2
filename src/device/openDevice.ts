import { createDevice } from './device';
import { addressBookOn } from './deviceAddressBook';
import type { AddressBook } from './port';
import type { ContactsPlatform } from './types';
import { lookupContactPhones } from './write/lookupContactPhones';

/** The address book over the given contacts, with the app's native module where this build has one. */
export function openDevice(platform: ContactsPlatform): AddressBook {
  return addressBookOn(createDevice(platform, lookupContactPhones(platform)));
}
