import { memo, useCallback } from 'react';

import type { MigrationItem } from '../../domain/migration/engine';
import type { PersonGroup } from '../../domain/migration/personGroups';
import { ContactListItem, personItemProps } from '../list';

export interface MigrateListRowProps {
  group: PersonGroup<MigrationItem>;
  selected: boolean;
  selectable: boolean;
  onPressContact: (rowId: string) => void;
  onTogglePerson: (deviceContactId: string) => void;
  /** Why the last update of this person failed, if it did. */
  failure?: string;
}

function MigrateListRowView({
  group,
  selected,
  selectable,
  onPressContact,
  onTogglePerson,
  failure,
}: MigrateListRowProps) {
  const { deviceContactId } = group;
  const toggle = useCallback(() => onTogglePerson(deviceContactId), [onTogglePerson, deviceContactId]);
  return (
    <ContactListItem
      {...personItemProps(group, failure)}
      selectable={selectable}
      selected={selected}
      onPressContact={onPressContact}
      onToggleSelect={toggle}
    />
  );
}

/** One person on the Migrate list; redrawn only when one of its inputs changes identity. */
export const MigrateListRow = memo(MigrateListRowView);
