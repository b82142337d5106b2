import { requireOptionalNativeModule } from 'expo';

import type { ContactPhonesModule } from './nativeTypes';

/** The app's own native module, or null in a build without it. */
export function lookupContactPhones(): ContactPhonesModule | null {
  return requireOptionalNativeModule<ContactPhonesModule>('ContactPhones');
}
