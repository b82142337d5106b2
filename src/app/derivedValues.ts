import type { MigrationEngine } from '../domain/migration/engine';
import type { PhoneRow } from '../domain/phoneRow';
import type { OriginalCopy } from '../storage/originals/originals';
import type { RootState } from './rootState';
import { createFailureValues, type FailureValues } from './state/failureValues';
import { keptRecord } from './state/memo';
import { createRestoreValues, type RestoreValues } from './state/restoreValues';
import { createRowValues, type RowValues } from './state/rowValues';
import { createDetailValues, type DetailValues } from './tabs/detailValues';
import { createMigrateValues, type MigrateValues } from './tabs/migrateValues';
import { createReviewValues, type ReviewValues } from './tabs/reviewValues';

/**
 * What the root derives from its state: the values shared by several tabs and the actions (beside the
 * slices in `state/`), then each tab's own (beside its hook in `tabs/`). Each value is recomputed only
 * when its own inputs change.
 */
export type DerivedValues = RowValues &
  RestoreValues &
  FailureValues &
  ReviewValues &
  MigrateValues &
  DetailValues;

/** The root's derivation; `restoreItemsAhead` makes the restore items of a state before it is set. */
export interface DeriveValues {
  (state: RootState): DerivedValues;
  /**
   * Makes the restore items and their groups of these originals and rows, as the derivation of a state
   * holding both will find them: the longest part of the derivation on a large book, done ahead.
   */
  restoreItemsAhead(
    originals: readonly OriginalCopy[],
    contacts: readonly PhoneRow[],
    itemsOnly?: boolean,
  ): void;
}

/**
 * `inferOriginals` false (a contacts file, which is its own original): numbers already in the new form get
 * no restore items, stored or inferred on the fly. The whole record keeps its identity while nothing in
 * it changed.
 */
export function createDerivedValues(
  engine: MigrationEngine,
  options: { inferOriginals?: boolean } = {},
): DeriveValues {
  const rowValues = createRowValues(engine);
  const restoreValues = createRestoreValues(options.inferOriginals !== false);
  const failureValues = createFailureValues();
  const reviewValues = createReviewValues();
  const migrateValues = createMigrateValues();
  const detailValues = createDetailValues();
  const record = keptRecord<DerivedValues>();
  const derive = (state: RootState): DerivedValues => {
    const rows = rowValues(state);
    const restore = restoreValues(state);
    const failures = failureValues(state);
    const review = reviewValues(state, rows);
    const shared = { ...rows, ...restore, ...failures, ...review };
    return record({ ...shared, ...migrateValues(state, shared), ...detailValues(state, shared) });
  };
  return Object.assign(derive, { restoreItemsAhead: restoreValues.ahead });
}
