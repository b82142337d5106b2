import { memo } from 'react';

import type { PersonGroup } from '../../domain/migration/personGroups';
import { ContactListItem, personItemProps } from '../list';

export interface ReviewListRowProps {
  group: PersonGroup;
  onPressContact: (rowId: string) => void;
  /** Why the last saved number of this person was refused, if it was. */
  failure?: string;
}

function ReviewListRowView({ group, onPressContact, failure }: ReviewListRowProps) {
  return <ContactListItem {...personItemProps(group, failure)} onPressContact={onPressContact} />;
}

export const ReviewListRow = memo(ReviewListRowView);
