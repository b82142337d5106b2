import type { MigrationItem, MigrationSummary } from '../../domain/migration/engine';
import { groupMigrateItemsByPerson, type PersonGroup } from '../../domain/migration/personGroups';
import type { RestoreItem } from '../../storage/originals';
import type { ContactsSlice } from '../state/contactsSlice';
import { memo } from '../state/memo';
import type { RestoreValues } from '../state/restoreValues';
import type { RowValues } from '../state/rowValues';
import type { ReviewValues } from './reviewValues';

/** What the Migrate tab derives: its people, and its counts. */
export interface MigrateValues {
  migrateGroups: PersonGroup<MigrationItem>[];
  /** The summary with ready, review and updated counted in people. */
  migrateSummary: MigrationSummary;
}

export function createMigrateValues(): (
  state: ContactsSlice,
  values: RowValues & RestoreValues & ReviewValues,
) => MigrateValues {
  const migrateGroups = memo(groupMigrateItemsByPerson);
  // People with a number in the new form: changed by the app or found so.
  const updatedPeople = memo(
    (changed: readonly PersonGroup<RestoreItem>[], inferred: readonly PersonGroup<RestoreItem>[]) =>
      new Set([...changed, ...inferred].map((group) => group.deviceContactId)).size,
  );
  const migrateSummary = memo(
    (base: MigrationSummary, ready: number, review: number, updated: number): MigrationSummary => ({
      ...base,
      eligibleForMigration: ready,
      requireReview: review,
      alreadyUpdated: updated,
    }),
  );
  return (state, values) => {
    const groups = migrateGroups(values.readyItems, state.contacts);
    return {
      migrateGroups: groups,
      migrateSummary: migrateSummary(
        values.summary,
        groups.length,
        values.reviewGroups.length,
        updatedPeople(values.restoreGroups, values.inferredGroups),
      ),
    };
  };
}
