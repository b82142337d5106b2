import { createDevice, type Device } from './device';
import type { ContactsPlatform } from './types';
import { lookupContactPhones } from './write/lookupContactPhones';

/** The device over the given contacts, with the app's native module where this build has one. */
export function openDevice(platform: ContactsPlatform): Device {
  return createDevice(platform, lookupContactPhones(platform));
}
