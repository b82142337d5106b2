import type { Device } from '../../device/device';
import type { ContactsPlatform } from '../../device/types';
import type { ContactPhonesModule } from '../../../modules/contact-phones';

/** A device whose platform and native module a test sets as it goes, with the contact cache it keeps. */
export interface TestDevice extends Device {
  platform: ContactsPlatform;
  nativeModule: ContactPhonesModule | null;
}

const NO_PLATFORM = new Proxy({} as ContactsPlatform, {
  get(_target, name) {
    if (name === 'kind') return 'phone';
    if (name === 'then') return undefined;
    return () => Promise.reject(new Error('The test set no contacts platform'));
  },
});

/** Without a platform every call fails until the test sets one; no native module until it sets one. */
export function createTestDevice(platform: ContactsPlatform = NO_PLATFORM): TestDevice {
  return { platform, nativeModule: null, cache: new Map() };
}
