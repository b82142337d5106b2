import type { KeyValueStore } from './keyValue/keyValueStore';
import { readTextQuietly, writeTextQuietly } from './keyValue/safeStore';
import { BACKUP_NOTICE_DISMISSED_KEY } from './storageKeys';

const DISMISSED = 'true';

/**
 * Whether the user put away the Migrate tab's backup notice. Only a notice is at stake, so a value
 * that cannot be read shows it again. Never rejects.
 */
export async function loadBackupNoticeDismissed(store: KeyValueStore): Promise<boolean> {
  return (await readTextQuietly(BACKUP_NOTICE_DISMISSED_KEY, store)) === DISMISSED;
}

/** Remembers that the notice was put away; a failed write shows it again on the next start. */
export async function saveBackupNoticeDismissed(store: KeyValueStore): Promise<void> {
  await writeTextQuietly(BACKUP_NOTICE_DISMISSED_KEY, DISMISSED, store);
}
