import { useMemo } from 'react';

import type { MigrateScreenProps } from '../../screens/migrate/MigrateScreen';
import type { AppController } from '../createAppController';
import type { DerivedValues } from '../derivedValues';
import type { RootState } from '../rootState';
import type { TabAvailability } from './tabAvailability';

/** What the Migrate tab shares with the other tabs and the frame around it. */
export interface MigrateTabFrame {
  availability: TabAvailability;
  onRefresh(): void;
  onFooterHeight(height: number): void;
  exportBackup(): void;
}

/**
 * The Migrate tab's slice of the root: what its screen shows and does, from the state and the values
 * derived from it. A new figure on the tab is picked here and drawn by the screen.
 */
export function useMigrateTab(
  controller: AppController,
  state: RootState,
  derived: DerivedValues,
  frame: MigrateTabFrame,
): MigrateScreenProps {
  const { actions } = controller;
  const { availability, onRefresh, onFooterHeight, exportBackup } = frame;
  // Offered on Migrate before an update: while people are ready and no run is under way. Known originals
  // say nothing here, since numbers already saved in the new form get one before any update.
  // Once put away, the notice stays away: the backup is still on the Restore tab.
  const offerBackup =
    derived.migrateGroups.length > 0 && !state.backgroundStatus.running && !state.backupNoticeDismissed;
  return useMemo<MigrateScreenProps>(
    () => ({
      ...availability,
      summary: derived.migrateSummary,
      groups: derived.migrateGroups,
      selectedIds: state.selectedIds,
      hasScanned: state.hasScanned,
      isScanning: state.isScanning,
      scanProgress: state.scanProgress,
      onScan: actions.onScan,
      onRefresh,
      onSelectAllReady: actions.onSelectAllReady,
      onClearSelection: actions.onClearSelection,
      onTogglePerson: actions.onTogglePerson,
      onUpdateSelected: controller.updateSelected,
      onContactPress: controller.openDetail,
      failures: derived.failedPeople,
      onSelectFailed: actions.onSelectFailed,
      onFooterHeight,
      onExportBackup: offerBackup ? exportBackup : undefined,
      onDismissBackup: controller.dismissBackupNotice,
      inFile: controller.context.deps.device.platform.kind === 'file',
    }),
    [
      availability,
      offerBackup,
      exportBackup,
      actions,
      controller,
      derived.migrateSummary,
      derived.migrateGroups,
      derived.failedPeople,
      state.selectedIds,
      state.hasScanned,
      state.isScanning,
      state.scanProgress,
      onRefresh,
      onFooterHeight,
    ],
  );
}
