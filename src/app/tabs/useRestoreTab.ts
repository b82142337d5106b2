import { useMemo } from 'react';

import type { RestoreScreenProps } from '../../screens/restore/RestoreScreen';
import type { AppController } from '../createAppController';
import type { DerivedValues } from '../derivedValues';
import type { TabAvailability } from './tabAvailability';

/** The Restore tab's slice of the root: what its screen shows and does. */
export function useRestoreTab(
  controller: AppController,
  derived: DerivedValues,
  availability: TabAvailability,
  exportBackup: () => void,
): RestoreScreenProps {
  const { actions } = controller;
  return useMemo<RestoreScreenProps>(
    () => ({
      ...availability,
      groups: derived.restoreGroups,
      onRestoreAll: actions.onRestoreAll,
      inferredGroups: derived.inferredGroups,
      onRestoreInferred: actions.onRestoreInferred,
      onRestoreInferredPerson: (deviceContactId: string) =>
        actions.restorePerson(deviceContactId, 'inferred'),
      onRestorePerson: (deviceContactId: string) => actions.restorePerson(deviceContactId, 'changes'),
      onContactPress: controller.openDetail,
      failures: derived.failedRestores,
      onExportBackup: exportBackup,
    }),
    [
      availability,
      actions,
      controller,
      derived.restoreGroups,
      derived.inferredGroups,
      derived.failedRestores,
      exportBackup,
    ],
  );
}
