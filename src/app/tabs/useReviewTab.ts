import { useMemo } from 'react';

import type { ReviewScreenProps } from '../../screens/review/ReviewScreen';
import type { AppController } from '../createAppController';
import { useRootView } from '../useRootView';
import { reviewView } from './reviewValues';
import type { TabAvailability } from './tabAvailability';

/** The Review tab's slice of the root: what its screen shows and does. */
export function useReviewTab(controller: AppController, availability: TabAvailability): ReviewScreenProps {
  const view = useRootView(controller, reviewView);
  return useMemo<ReviewScreenProps>(
    () => ({ ...availability, ...view, onContactPress: controller.openDetail }),
    [availability, controller, view],
  );
}
