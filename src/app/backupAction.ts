import { shorten } from '../device/errorText';
import { shareContactsFile, type ShareOutcome } from '../device/files/shareContactsFile';
import { utf8ByteString, byteStringToBytes } from '../device/vcard/byteText';
import { backupFileName, writeBackupVcard } from '../device/vcard/backupWriter';
import type { RootContext } from './rootContext';
import { countOf } from '../texts/counts';

export const NOTHING_TO_BACK_UP = 'There are no contacts to back up.';

export function backupDoneText(count: number, name: string, outcome: ShareOutcome): string {
  const people = countOf(count, 'contact');
  return outcome === 'downloaded'
    ? `Saved a backup of ${people} as ${name}.`
    : `Shared a backup of ${people} (${name}).`;
}

export function backupFailedText(error: unknown): string {
  const reason = error instanceof Error && error.message.trim() !== '' ? ` ${error.message}` : '';
  return shorten(`Could not export the backup.${reason}`);
}

export type ShareFile = (name: string, bytes: Uint8Array) => Promise<ShareOutcome>;

/**
 * The backup action: every contact's name and phone numbers, read from the device as they are now, written
 * as one vCard file and handed to the share sheet (on the web, downloaded). Changes nothing on the device;
 * a second tap while one is under way does nothing.
 */
export function createBackupAction(
  context: RootContext,
  share: ShareFile = shareContactsFile,
): () => Promise<void> {
  let busy = false;
  return async () => {
    if (busy) return;
    busy = true;
    try {
      const contacts = await context.deps.device.platform.readAllContacts({ sortByGivenName: true });
      const { text, count } = writeBackupVcard(contacts);
      if (count === 0) {
        context.showToast(NOTHING_TO_BACK_UP);
        return;
      }
      const name = backupFileName(new Date(context.deps.now()));
      const outcome = await share(name, byteStringToBytes(utf8ByteString(text)));
      if (!context.isDisposed()) context.showToast(backupDoneText(count, name, outcome));
    } catch (error) {
      if (!context.isDisposed()) context.showToast(backupFailedText(error));
    } finally {
      busy = false;
    }
  };
}
