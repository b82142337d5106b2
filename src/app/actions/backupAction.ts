import { shorten } from '../../texts/userTextLimit';
import { shareContactsFile, type ShareOutcome } from '../../device/files/shareContactsFile';
import { backupFile } from '../../device/files/backupFile';
import type { RootContext } from '../rootContext';
import type { PlatformContact } from '../../device/port';
import { countOf, formatCount } from '../../texts/counts';

export const NOTHING_TO_BACK_UP = 'There are no contacts to back up.';

/**
 * What a backup holds, in the Contacts list's terms: the list counts the contacts with a phone number,
 * the file holds every contact; the difference is named rather than left to puzzle over.
 */
export function backupDoneText(
  count: number,
  name: string,
  outcome: ShareOutcome,
  withNumbers: number = count,
): string {
  const people = countOf(count, 'contact');
  const done =
    outcome === 'downloaded'
      ? `Saved a backup of ${people} as ${name}`
      : `Shared a backup of ${people} (${name})`;
  const without = count - withNumbers;
  if (without <= 0) return `${done}.`;
  return `${done}: the ${formatCount(withNumbers)} on the list and ${countOf(without, 'contact')} without a phone number.`;
}

const hasNumber = (contact: PlatformContact): boolean =>
  (contact.phones ?? []).some((phone) => /\d/.test(phone.number ?? ''));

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
      const contacts = await context.deps.device.readAll();
      const { name, bytes, count } = backupFile(contacts, new Date(context.deps.clock.now()));
      if (count === 0) {
        context.showToast(NOTHING_TO_BACK_UP);
        return;
      }
      const outcome = await share(name, bytes);
      if (!context.isDisposed()) {
        context.showToast(backupDoneText(count, name, outcome, contacts.filter(hasNumber).length));
      }
    } catch (error) {
      if (!context.isDisposed()) context.showToast(backupFailedText(error));
    } finally {
      busy = false;
    }
  };
}
