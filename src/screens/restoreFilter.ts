import type { PersonGroup } from '../migration/personGroups';
import { normalizeQuery } from './searchText';

export interface RestoreSearchKey {
  group: PersonGroup;
  name: string;
  numbers: string;
}

/** The original numbers of a restore group (its items are restore items). */
function itemPhoneNumbers(group: PersonGroup): string[] {
  return (group.items ?? []).flatMap((item) => ('phoneNumber' in item ? [item.phoneNumber] : []));
}

/** Lower-cased search texts of each group, worked out once per list of groups. */
export function buildRestoreSearchKeys(groups: readonly PersonGroup[]): RestoreSearchKey[] {
  return groups.map((group) => ({
    group,
    name: group.displayName.toLowerCase(),
    numbers: [group.subtitle, ...itemPhoneNumbers(group)].join(' ').toLowerCase(),
  }));
}

/** The groups whose name, subtitle or original numbers contain the query; plain substring tests. */
export function filterRestoreGroups(keys: readonly RestoreSearchKey[], search: string): PersonGroup[] {
  const query = normalizeQuery(search);
  if (query === '') return keys.map((key) => key.group);
  return keys
    .filter((key) => key.name.includes(query) || key.numbers.includes(query))
    .map((key) => key.group);
}
