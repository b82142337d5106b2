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
  /** The fixed row height of the compact layout, when the list uses it. */
  rowHeight?: number;
}

function MigrateListRowView({
  group,
  selected,
  selectable,
  onPressContact,
  onTogglePerson,
  failure,
  rowHeight,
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
      rowHeight={rowHeight}
    />
  );
}

/** One person on the Migrate list; redrawn only when one of its inputs changes identity. */
export const MigrateListRow = memo(MigrateListRowView);
