import { loadBackupNoticeDismissed } from '../../storage/backupNotice';
import type { ReadStoredSlice } from './sliceAccess';

/** The Migrate tab's own state: the check, the selection and the backup notice. */
export interface MigrateSlice {
  selectedIds: string[];
  hasScanned: boolean;
  isScanning: boolean;
  scanProgress: number;
  /** The user put away the Migrate tab's backup notice, as stored. */
  backupNoticeDismissed: boolean;
}

export function initialMigrateSlice(): MigrateSlice {
  return {
    selectedIds: [],
    hasScanned: false,
    isScanning: false,
    scanProgress: 0,
    backupNoticeDismissed: false,
  };
}

export const readStoredMigrateSlice: ReadStoredSlice<MigrateSlice> = async (store) => {
  const dismissed = await loadBackupNoticeDismissed(store);
  // A notice put away during the reads stays away.
  return (current) => ({ backupNoticeDismissed: dismissed || current.backupNoticeDismissed });
};
