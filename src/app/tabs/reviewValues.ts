import type { MigrationItem } from '../../domain/migration/engine';
import { groupReviewItemsByPerson, type PersonGroup } from '../../domain/migration/personGroups';
import type { ReviewScreenProps } from '../../screens/review/ReviewScreen';
import type { ContactsSlice } from '../state/contactsSlice';
import type { FailureValues } from '../state/failureValues';
import { memo } from '../state/memo';
import type { RowValues } from '../state/rowValues';
import type { ScreenData } from './screenData';

/** What the Review tab derives: its people, and the count on its tab. */
export interface ReviewValues {
  reviewGroups: PersonGroup<MigrationItem>[];
  /** People with a number that still needs a decision, as the Review tab lists them. */
  reviewBadgeCount: number;
}

export function createReviewValues(): (state: ContactsSlice, rows: RowValues) => ReviewValues {
  const reviewGroups = memo(groupReviewItemsByPerson);
  return (state, rows) => {
    const groups = reviewGroups(rows.reviewItems, state.contacts);
    return { reviewGroups: groups, reviewBadgeCount: groups.length };
  };
}

/** What the Review screen draws. */
export function reviewView(
  _state: unknown,
  values: ReviewValues & FailureValues,
): ScreenData<ReviewScreenProps> {
  return { groups: values.reviewGroups, failures: values.failedPeople };
}
