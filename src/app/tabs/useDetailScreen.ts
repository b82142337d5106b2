import { useMemo } from 'react';

import type { ContactDetailScreenProps } from '../../screens/detail/ContactDetailScreen';
import type { AppController } from '../createAppController';
import { useRootView } from '../useRootView';
import { detailView } from './detailValues';

/**
 * The detail screen's slice of the root: the open row's props, or null while no row is open (or the
 * open row is gone from the list).
 */
export function useDetailScreen(controller: AppController): ContactDetailScreenProps | null {
  const { actions } = controller;
  const view = useRootView(controller, detailView);
  return useMemo<ContactDetailScreenProps | null>(
    () =>
      view === null
        ? null
        : {
            ...view,
            onBack: controller.closeDetail,
            onUpdate: controller.updateOpenRow,
            onRestore: controller.restoreOpenRow,
            onSaveNumber: actions.onSaveNumber,
            onLeaveAsIs: actions.onLeaveAsIs,
            onDecideAgain: actions.onDecideAgain,
          },
    [actions, controller, view],
  );
}
