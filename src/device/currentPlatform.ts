import { createDefaultContactsPlatform } from './defaultPlatform';
import type { ContactsPlatform } from './types';

let current: ContactsPlatform | undefined;

/**
 * The contacts platform of this build (the phone's contacts, or the web preview's simulated phone),
 * built once, on first use, by the root that passes it on; nothing else asks for it.
 */
export function getContactsPlatform(): ContactsPlatform {
  if (!current) current = createDefaultContactsPlatform();
  return current;
}
