import type { PersonGroup } from '../../migration/personGroups';
import type { ContactListItemProps } from './ContactListItem';

export type PersonItemProps = Required<
  Pick<ContactListItemProps, 'contactId' | 'name' | 'subtitle' | 'accessibilityLabel'>
>;

/** What every list row of one person shows: the name, the group's subtitle, and both as its label. */
export function personItemProps(group: PersonGroup<unknown>): PersonItemProps {
  return {
    contactId: group.primaryContactId,
    name: group.displayName,
    subtitle: group.subtitle,
    accessibilityLabel: `${group.displayName}, ${group.subtitle}`,
  };
}
