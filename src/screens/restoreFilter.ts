import type { PersonGroup } from '../migration/personGroups';

/** The original numbers of a restore group (its items are restore items), searched besides its subtitle. */
export function restoreNumbersOf(group: PersonGroup): string[] {
  return (group.items ?? []).flatMap((item) => ('phoneNumber' in item ? [item.phoneNumber] : []));
}
