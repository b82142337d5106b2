/** The search text as the list filters compare it. */
export function normalizeQuery(text: string): string {
  return text.trim().toLowerCase();
}

/** True while the deferred copy of a real query still trails the typed text. */
export function isSearchPending(typed: string, deferred: string): boolean {
  return typed.trim() !== '' && deferred !== typed;
}

interface SearchableGroup {
  displayName: string;
  subtitle: string;
}

export interface GroupSearchKey<G extends SearchableGroup> {
  group: G;
  /** Lower-cased display name. */
  name: string;
  /** Lower-cased subtitle, then each of the extra numbers, joined by single spaces. */
  text: string;
}

/** Search keys of a list of people, worked out once per change of the groups. */
export function groupSearchKeys<G extends SearchableGroup>(
  groups: readonly G[],
  numbersOf: (group: G) => readonly string[] = () => [],
): GroupSearchKey<G>[] {
  return groups.map((group) => ({
    group,
    name: group.displayName.toLowerCase(),
    text: [group.subtitle, ...numbersOf(group)].join(' ').toLowerCase(),
  }));
}

/** The groups whose name or search text contains the query, in order; plain substring tests. */
export function filterGroups<G extends SearchableGroup>(
  keys: readonly GroupSearchKey<G>[],
  search: string,
): G[] {
  const query = normalizeQuery(search);
  if (query === '') return keys.map((key) => key.group);
  return keys.filter((key) => key.name.includes(query) || key.text.includes(query)).map((key) => key.group);
}
