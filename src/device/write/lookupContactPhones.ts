import type { ContactsPlatform } from '../types';
import type { ContactPhonesModule } from '../../../modules/contact-phones';

/**
 * Web and plain Node tools (the benchmarks) have no native modules; React Native builds resolve the
 * `.native.ts` twin of this file instead.
 */
export function lookupContactPhones(_platform: ContactsPlatform): ContactPhonesModule | null {
  return null;
}
