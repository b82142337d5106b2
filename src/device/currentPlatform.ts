import { createDefaultContactsPlatform } from './defaultPlatform';
import type { ContactsPlatform } from './types';

let current: ContactsPlatform | undefined;

/** The one contacts platform the app talks to; built on first use unless one was set. */
export function getContactsPlatform(): ContactsPlatform {
  if (!current) current = createDefaultContactsPlatform();
  return current;
}

export function setContactsPlatform(platform: ContactsPlatform): void {
  current = platform;
}
