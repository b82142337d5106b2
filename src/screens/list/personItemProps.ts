import type { PersonGroup } from '../../domain/migration/personGroups';
import type { ContactListItemProps } from './ContactListItem';
import { failureLineText } from '../../texts/lists';

export type PersonItemProps = Required<
  Pick<ContactListItemProps, 'rowId' | 'name' | 'subtitle' | 'accessibilityLabel'>
> &
  Pick<ContactListItemProps, 'failure'>;

/**
 * What every list row of one person shows: the name, the group's subtitle, and both as its label;
 * with the reason of a failed update or restore, its failure line replaces the subtitle on screen
 * and ends the label.
 */
export function personItemProps(
  group: PersonGroup<unknown>,
  failure?: string,
  kind?: 'update' | 'restore',
): PersonItemProps {
  const props: PersonItemProps = {
    rowId: group.primaryContactId,
    name: group.displayName,
    subtitle: group.subtitle,
    accessibilityLabel: `${group.displayName}, ${group.subtitle}`,
  };
  if (failure === undefined) return props;
  const failureLine = failureLineText(failure, kind);
  return {
    ...props,
    failure: failureLine,
    accessibilityLabel: `${props.accessibilityLabel}. ${failureLine}`,
  };
}
