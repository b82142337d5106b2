import type { PersonGroup } from '../../domain/migration/personGroups';
import { phoneRow, restoreItem } from './fixtures';

/** A restore group as the grouping rules build it: "Original: " and the numbers. */
export function restoreGroup(deviceContactId: string, displayName: string, originals: string[]): PersonGroup {
  const items = originals.map((number, index) =>
    restoreItem(phoneRow(deviceContactId, String(index + 1), displayName, `87${number}`), number),
  );
  return {
    deviceContactId,
    displayName,
    primaryContactId: items[0].contactId,
    phoneRowIds: items.map((item) => item.contactId),
    items,
    subtitle: `Original: ${originals.join(' · ')}`,
  };
}

export function reviewGroup(deviceContactId: string, displayName: string, subtitle: string): PersonGroup {
  const id = `${deviceContactId}:1`;
  return { deviceContactId, displayName, primaryContactId: id, phoneRowIds: [id], subtitle };
}
