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
