import { requireOptionalNativeModule } from 'expo';

import type { ContactsPlatform } from '../types';
import type { ContactPhonesModule } from '../../../modules/contact-phones';

/** The app's own native module, or null in a build without it. */
export function lookupContactPhones(_platform: ContactsPlatform): ContactPhonesModule | null {
  return requireOptionalNativeModule<ContactPhonesModule>('ContactPhones');
}
