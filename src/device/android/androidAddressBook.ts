import { requireOptionalNativeModule } from 'expo';

import { createDevice } from '../device';
import { addressBookOn } from '../deviceAddressBook';
import type { AddressBook } from '../port';
import { createAndroidContactsPlatform } from './androidPlatform';
import type { ContactPhonesModule } from '../../../modules/contact-phones';

/**
 * The phone's own contacts: expo-contacts and Android's permission requests, and the app's native module
 * `ContactPhones` where the build has it (null in a build without it: every write then goes through the
 * contacts API).
 */
export function openAndroidAddressBook(): AddressBook {
  return addressBookOn(
    createDevice(
      createAndroidContactsPlatform(),
      requireOptionalNativeModule<ContactPhonesModule>('ContactPhones'),
    ),
  );
}
