import type { DevicePhone } from '../domain/devicePhone';
import type { ContactPhonesModule } from '../../modules/contact-phones';
import type { ContactsPlatform } from './types';

/**
 * What a source's `AddressBook` is built over (`addressBookOn`), passed to the shared reads and writes:
 * the platform (permission, reads, replacing a contact's entries), the app's native module where the
 * build or the preview has one, and the contacts as last read or written.
 */
export interface Device {
  readonly platform: ContactsPlatform;
  /** null in a build without the module: every write then goes through the platform. */
  readonly nativeModule: ContactPhonesModule | null;
  /**
   * The contacts as last read or written, so a write can rewrite a list without reading it again. A
   * load may put a new map in its place: reach it through the device each time, never keep it.
   */
  cache: Map<string, CachedContact>;
}

export function createDevice(
  platform: ContactsPlatform,
  nativeModule: ContactPhonesModule | null = null,
): Device {
  return { platform, nativeModule, cache: new Map() };
}

/** A device contact as last read or written, so a write can rewrite its list without reading it again. */
export interface CachedContact {
  id: string;
  fullName?: string;
  givenName?: string;
  familyName?: string;
  phones: DevicePhone[];
}
