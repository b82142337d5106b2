import { useMemo } from 'react';

import type { MigrateScreenProps } from '../../screens/migrate/MigrateScreen';
import type { AppController } from '../createAppController';
import { useRootView } from '../useRootView';
import { migrateView } from './migrateValues';
import type { TabAvailability } from './tabAvailability';

/** What the Migrate tab shares with the other tabs and the frame around it. */
export interface MigrateTabFrame {
  availability: TabAvailability;
  onRefresh(): void;
  onFooterHeight(height: number): void;
  exportBackup(): void;
}

/**
 * The Migrate tab's slice of the root: what its screen shows (picked by `migrateView`, beside the tab's
 * derived values) and does.
 */
export function useMigrateTab(controller: AppController, frame: MigrateTabFrame): MigrateScreenProps {
  const { actions } = controller;
  const { availability, onRefresh, onFooterHeight, exportBackup } = frame;
  const migrate = useRootView(controller, migrateView);
  return useMemo<MigrateScreenProps>(() => {
    const { offerBackup, ...view } = migrate;
    return {
      ...availability,
      ...view,
      onScan: actions.onScan,
      onRefresh,
      onSelectAllReady: actions.onSelectAllReady,
      onClearSelection: actions.onClearSelection,
      onTogglePerson: actions.onTogglePerson,
      onUpdateSelected: controller.updateSelected,
      onContactPress: controller.openDetail,
      onSelectFailed: actions.onSelectFailed,
      onFooterHeight,
      onExportBackup: offerBackup ? exportBackup : undefined,
      onDismissBackup: controller.dismissBackupNotice,
      inFile: controller.context.deps.device.kind === 'file',
    };
  }, [availability, migrate, exportBackup, actions, controller, onRefresh, onFooterHeight]);
}
