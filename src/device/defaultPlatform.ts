import { createAndroidContactsPlatform } from './android/androidPlatform';
import type { ContactsPlatform } from './types';

export function createDefaultContactsPlatform(): ContactsPlatform {
  return createAndroidContactsPlatform();
}
