import { listOverlap, type ListOverlap } from '../../domain/counts';
import type { MigrationItem, MigrationSummary } from '../../domain/migration/engine';
import { groupMigrateItemsByPerson, type PersonGroup } from '../../domain/migration/personGroups';
import type { MigrateScreenProps } from '../../screens/migrate/MigrateScreen';
import type { RestoreItem } from '../../storage/originals/originals';
import type { FailureValues } from '../state/failureValues';
import type { JobSlice } from '../state/jobSlice';
import type { MigrateSlice } from '../state/migrateSlice';
import type { ContactsSlice } from '../state/contactsSlice';
import { memo } from '../state/memo';
import type { RestoreValues } from '../state/restoreValues';
import type { RowValues } from '../state/rowValues';
import type { ReviewValues } from './reviewValues';
import type { ScreenData } from './screenData';

/** What the Migrate tab derives: its people, and its counts. */
export interface MigrateValues {
  migrateGroups: PersonGroup<MigrationItem>[];
  /** The summary with ready, review and updated counted in people. */
  migrateSummary: MigrationSummary;
  /** The people of those three counts, and how many of them count in more than one. */
  summaryOverlap: ListOverlap;
}

const personOf = (group: PersonGroup) => group.deviceContactId;

export function createMigrateValues(): (
  state: ContactsSlice,
  values: RowValues & RestoreValues & ReviewValues,
) => MigrateValues {
  const migrateGroups = memo(groupMigrateItemsByPerson);
  // People with a number in the new form: changed by the app or found so.
  const updatedPeople = memo(
    (changed: readonly PersonGroup<RestoreItem>[], inferred: readonly PersonGroup<RestoreItem>[]) => [
      ...new Set([...changed, ...inferred].map((group) => group.deviceContactId)),
    ],
  );
  // One person can have a number ready, another on Review and a third already updated.
  const summaryOverlap = memo(
    (ready: readonly PersonGroup[], review: readonly PersonGroup[], updated: readonly string[]) =>
      listOverlap([ready.map(personOf), review.map(personOf), updated]),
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
    const updated = updatedPeople(values.restoreGroups, values.inferredGroups);
    return {
      migrateGroups: groups,
      migrateSummary: migrateSummary(
        values.summary,
        groups.length,
        values.reviewGroups.length,
        updated.length,
      ),
      summaryOverlap: summaryOverlap(groups, values.reviewGroups, updated),
    };
  };
}

/** What the Migrate screen draws, picked from the state and the values derived from it. */
export type MigrateView = Omit<ScreenData<MigrateScreenProps>, 'inFile'> & {
  /** The backup notice is offered. */
  offerBackup: boolean;
};

export function migrateView(
  state: MigrateSlice & JobSlice,
  values: MigrateValues & FailureValues,
): MigrateView {
  return {
    summary: values.migrateSummary,
    summaryOverlap: values.summaryOverlap,
    groups: values.migrateGroups,
    selectedIds: state.selectedIds,
    hasScanned: state.hasScanned,
    isScanning: state.isScanning,
    scanProgress: state.scanProgress,
    failures: values.failedPeople,
    // Offered on Migrate before an update: while people are ready and no run is under way. Known
    // originals say nothing here, since numbers already saved in the new form get one before any
    // update. Once put away, the notice stays away: the backup is still on the Restore tab.
    offerBackup:
      values.migrateGroups.length > 0 && !state.backgroundStatus.running && !state.backupNoticeDismissed,
  };
}
