import { useCallback, useMemo } from 'react';

import type { AppController } from '../createAppController';
import type { RootState } from '../rootState';
import { useRootView } from '../useRootView';
import type { TabAvailability } from './tabAvailability';

const availabilityView = (state: RootState): Omit<TabAvailability, 'onRetryAccess'> => ({
  accessError: state.accessError,
  canAskAgain: state.canAskAgain,
  loading: state.loading,
  loadProgress: state.loadProgress,
});

/** Whether the contacts can be shown, as every tab says it. */
export function useTabAvailability(controller: AppController): TabAvailability {
  const { actions } = controller;
  const view = useRootView(controller, availabilityView);
  const onRetryAccess = useCallback(() => void actions.onRetryAccess(), [actions]);
  return useMemo(() => ({ ...view, onRetryAccess }), [view, onRetryAccess]);
}
