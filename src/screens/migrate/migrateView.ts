import type { MigrationItem } from '../../domain/migration/engine';
import { eligiblePhoneRowIds, type PersonGroup } from '../../domain/migration/personGroups';
import { wholePercent } from '../list/loadProgressText';

type MigrateGroup = PersonGroup<MigrationItem>;

const migrationItemsOf = (group: MigrateGroup): readonly MigrationItem[] => group.items ?? [];

/** The numbers a person's Migrate row is searched by, besides its subtitle: the current ones. */
export function originalNumbersOf(group: MigrateGroup): string[] {
  return migrationItemsOf(group).map((item) => item.originalNumber);
}

/**
 * Per device contact id, the phone row ids that decide whether the person
 * counts as selected: a person is selected when this list is not empty and
 * wholly inside the selection.
 */
export function personSelectionIds(groups: readonly MigrateGroup[]): Map<string, string[]> {
  const ids = new Map<string, string[]>();
  for (const group of groups) {
    ids.set(group.deviceContactId, eligiblePhoneRowIds(group.phoneRowIds, migrationItemsOf(group)));
  }
  return ids;
}

/** Scan progress as a whole percent, clamped to 0..100; a missing or invalid figure reads 0. */
export function scanPercent(progress: number): number {
  return wholePercent(progress);
}

/**
 * Whether a person counts as selected, given their ids from `personSelectionIds`.
 * The same rule as `isPersonSelected`, against a prebuilt set so that counting
 * every person stays linear in the size of the list.
 */
export function isSelectedIn(ids: readonly string[], selected: ReadonlySet<string>): boolean {
  return ids.length > 0 && ids.every((id) => selected.has(id));
}
