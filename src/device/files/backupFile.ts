import type { PlatformContact } from '../types';
import { byteStringToBytes, utf8ByteString } from '../vcard/byteText';
import { backupFileName, writeBackupVcard } from '../vcard/backupWriter';

export interface BackupFileBytes {
  /** The file's name, from the time it is made. */
  name: string;
  /** The vCard file, in UTF-8. */
  bytes: Uint8Array;
  /** The contacts it holds. */
  count: number;
}

/** Every given contact's name and phone numbers as one vCard file, named for the time given. */
export function backupFile(contacts: readonly PlatformContact[], time: Date): BackupFileBytes {
  const { text, count } = writeBackupVcard(contacts);
  return { name: backupFileName(time), bytes: byteStringToBytes(utf8ByteString(text)), count };
}
