import { useMemo } from 'react';

import type { ContactDetailScreenProps } from '../../screens/detail/ContactDetailScreen';
import type { AppController } from '../createAppController';
import type { DerivedValues } from '../derivedValues';

/**
 * The detail screen's slice of the root: the open row's props, or null while no row is open (or the
 * open row is gone from the list).
 */
export function useDetailScreen(
  controller: AppController,
  derived: DerivedValues,
): ContactDetailScreenProps | null {
  const { actions } = controller;
  const {
    openRow,
    openPreview,
    siblingPreviews,
    eligibleUpdateCount,
    openOriginal,
    openOriginals,
    openFailure,
    leftAsIsIds,
  } = derived;
  return useMemo<ContactDetailScreenProps | null>(
    () =>
      openRow !== undefined && openPreview !== undefined
        ? {
            contact: openRow,
            preview: openPreview,
            siblingPreviews,
            eligibleUpdateCount,
            original: openOriginal ?? null,
            originals: openOriginals,
            onBack: controller.closeDetail,
            onUpdate: controller.updateOpenRow,
            onRestore: controller.restoreOpenRow,
            onSaveNumber: actions.onSaveNumber,
            onLeaveAsIs: actions.onLeaveAsIs,
            onDecideAgain: actions.onDecideAgain,
            leftAsIsIds,
            ...(openFailure !== undefined
              ? { failure: openFailure.reason, failureKind: openFailure.kind }
              : {}),
          }
        : null,
    [
      actions,
      controller,
      openRow,
      openPreview,
      siblingPreviews,
      eligibleUpdateCount,
      openOriginal,
      openOriginals,
      openFailure,
      leftAsIsIds,
    ],
  );
}
