import { useMemo } from 'react';

import type { RestoreScreenProps } from '../../screens/restore/RestoreScreen';
import type { AppController } from '../createAppController';
import { useRootView } from '../useRootView';
import { restoreView } from './restoreView';
import type { TabAvailability } from './tabAvailability';

/** The Restore tab's slice of the root: what its screen shows and does. */
export function useRestoreTab(
  controller: AppController,
  availability: TabAvailability,
  exportBackup: () => void,
): RestoreScreenProps {
  const { actions } = controller;
  const view = useRootView(controller, restoreView);
  return useMemo<RestoreScreenProps>(
    () => ({
      ...availability,
      ...view,
      onRestoreAll: actions.onRestoreAll,
      onRestoreInferred: actions.onRestoreInferred,
      onRestoreInferredPerson: (deviceContactId: string) =>
        actions.restorePerson(deviceContactId, 'inferred'),
      onRestorePerson: (deviceContactId: string) => actions.restorePerson(deviceContactId, 'changes'),
      onContactPress: controller.openDetail,
      onExportBackup: exportBackup,
    }),
    [availability, view, actions, controller, exportBackup],
  );
}
