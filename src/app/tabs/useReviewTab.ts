import { useMemo } from 'react';

import type { ReviewScreenProps } from '../../screens/review/ReviewScreen';
import type { AppController } from '../createAppController';
import type { DerivedValues } from '../derivedValues';
import type { TabAvailability } from './tabAvailability';

/** The Review tab's slice of the root: what its screen shows and does. */
export function useReviewTab(
  controller: AppController,
  derived: DerivedValues,
  availability: TabAvailability,
): ReviewScreenProps {
  return useMemo<ReviewScreenProps>(
    () => ({
      ...availability,
      groups: derived.reviewGroups,
      onContactPress: controller.openDetail,
      failures: derived.failedPeople,
    }),
    [availability, controller, derived.reviewGroups, derived.failedPeople],
  );
}
