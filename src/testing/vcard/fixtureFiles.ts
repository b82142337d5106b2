import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { bytesToByteString } from '../../device/vcard/byteText';

export type FixtureName = 'android-export' | 'google-export' | 'iphone-export' | 'rfc6350';

/** A sample file of ./fixtures as a byte string, exactly as stored. */
export function fixtureText(name: FixtureName): string {
  return bytesToByteString(new Uint8Array(readFileSync(join(__dirname, 'fixtures', `${name}.vcf`))));
}
