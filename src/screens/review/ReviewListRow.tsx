import { memo } from 'react';

import type { PersonGroup } from '../../migration/personGroups';
import { ContactListItem, personItemProps } from '../list';

export interface ReviewListRowProps {
  group: PersonGroup;
  onPressContact: (contactId: string) => void;
}

function ReviewListRowView({ group, onPressContact }: ReviewListRowProps) {
  return <ContactListItem {...personItemProps(group)} onPressContact={onPressContact} />;
}

export const ReviewListRow = memo(ReviewListRowView);
