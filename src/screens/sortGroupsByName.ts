import type { PersonGroup } from '../migration/personGroups';

/** A copy of `groups` ordered by display name in the device's language; the input is left as it is. */
export function sortGroupsByName(groups: readonly PersonGroup[]): PersonGroup[] {
  return [...groups].sort((a, b) => a.displayName.localeCompare(b.displayName));
}
