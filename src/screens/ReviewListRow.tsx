import { memo } from 'react';

import type { PersonGroup } from '../migration/personGroups';
import { ContactListItem } from './list';

export interface ReviewListRowProps {
  group: PersonGroup;
  onPressContact: (contactId: string) => void;
}

function ReviewListRowView({ group, onPressContact }: ReviewListRowProps) {
  return (
    <ContactListItem
      contactId={group.primaryContactId}
      name={group.displayName}
      subtitle={group.subtitle}
      onPressContact={onPressContact}
      accessibilityLabel={`${group.displayName}, ${group.subtitle}`}
    />
  );
}

export const ReviewListRow = memo(ReviewListRowView);
