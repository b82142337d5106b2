import type { LoadProgress } from '../../device/port';
import type { MigrateSlice } from './migrateSlice';
import type { SliceAccess } from './sliceAccess';

/** The writers of the Migrate tab's check and selection that loads and runs use. */
export interface MigrateWrites {
  /** Rows were read anew: the selection starts empty, and the check is shown or not. */
  rowsRead(checked: boolean): void;
  /** The check's list is shown, complete. */
  checked(): void;
  /** The check's figure shows it complete. */
  checkComplete(): void;
  /** A reload of the check started; the figure is the share of phone rows read. */
  checkStarted(): void;
  checkProgress(progress: LoadProgress): void;
  checkEnded(): void;
  /** These rows were written: they leave the selection. */
  unselect(rowIds: ReadonlySet<string>): void;
}

export function createMigrateWrites(access: SliceAccess<MigrateSlice>): MigrateWrites {
  return {
    rowsRead: (hasScanned) => access.setState({ hasScanned, selectedIds: [] }),
    checked: () => access.setState({ selectedIds: [], scanProgress: 1, hasScanned: true }),
    checkComplete: () => access.setState({ scanProgress: 1 }),
    checkStarted: () => access.setState({ isScanning: true, scanProgress: 0 }),
    checkProgress: (progress) =>
      access.setState({ scanProgress: progress.total > 0 ? progress.loaded / progress.total : 1 }),
    checkEnded: () => access.setState({ isScanning: false }),
    unselect: (rowIds) =>
      access.setState((state) => ({ selectedIds: state.selectedIds.filter((id) => !rowIds.has(id)) })),
  };
}
