// Sentences of the app's root, its job runner and its actions, as the person reads them.
import type { TabName } from '../app/state/sessionSlice';
import { countOf } from './counts';
import { APP_NAME } from './frame';

// The root: loading, start-up and the tabs.
export const LOAD_FAILED_TEXT = 'Could not access device contacts.';

export const NO_PHONE_NUMBERS_TEXT = 'No contacts with phone numbers found on this device.';

export const ORIGINALS_INDEX_RECOVERED_TEXT =
  'The list of original numbers was damaged. Dalvor kept a copy of it and started a new list with every original it could still read.';

export const TAB_TITLES: Readonly<Record<TabName, { title: string; subtitle: string }>> = {
  contacts: { title: APP_NAME, subtitle: 'Contacts' },
  migrate: { title: APP_NAME, subtitle: 'Migrate numbers' },
  review: { title: APP_NAME, subtitle: 'Review contacts' },
  restore: { title: APP_NAME, subtitle: 'Restore' },
};

/** `inFile`: the contacts are those of a contacts file, not of the device. */
export function introToastText(count: number, inFile = false): string {
  if (count > 0) return `Loaded ${countOf(count, 'phone number')} from this ${inFile ? 'file' : 'device'}.`;
  return inFile ? 'No contacts with phone numbers found in this file.' : NO_PHONE_NUMBERS_TEXT;
}

// The job runner.
// The confirmations of the rules say it too.
export { NO_ELIGIBLE_TEXT } from '../domain/migration/personGroups';

export const NOTHING_TO_RESTORE_TEXT = 'Nothing to restore.';

export const ALREADY_RUNNING_TEXT = 'A contact update is already running in the background.';

export const RUN_FAILED_TEXT = 'Failed to update device contacts.';

export const ORIGINALS_NOT_SAVED_TEXT = 'Could not save the original numbers, so nothing was changed.';

export const ORIGINALS_NOT_READ_TEXT =
  'Could not read the original numbers, so nothing was restored yet. Dalvor tries again later.';

export const EARLIER_JOB_CARRIED_TEXT =
  'An earlier update had not finished; its numbers are written along with these.';

export const EARLIER_JOB_FIRST_TEXT =
  'An earlier change had not finished, so Dalvor is finishing it first. Try again when it is done.';

export const JOB_UNREADABLE_TEXT = 'Could not read the unfinished changes, so nothing was changed.';

// The user's actions.
export const UPDATES_RUNNING_TEXT = 'Updates are already running. You can keep using the app.';

export const WAIT_FOR_UPDATE_TEXT = 'Wait for the current update to finish, or it will resume automatically.';

export const RELOAD_FAILED_TEXT = 'Could not reload contacts.';

/** The same sentence as a failed load's. */
export const ACCESS_FAILED_TEXT = LOAD_FAILED_TEXT;

export const INVALID_NUMBER_TEXT = 'Invalid number.';

/** Said when the backup notice is put away, so that the backup is not lost with it. */
export const BACKUP_NOTICE_DISMISSED_TEXT = 'You can still export a backup on the Restore tab.';
