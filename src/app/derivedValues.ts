import type { PhoneRow } from '../domain/phoneRow';
import type { MigrationEngine, MigrationItem, MigrationSummary } from '../domain/migration/engine';
import {
  groupMigrateItemsByPerson,
  groupRestoreItemsByPerson,
  groupReviewItemsByPerson,
  type PersonGroup,
} from '../domain/migration/personGroups';
import { markedPeople } from '../storage/failedWrites';
import { leftAsIsKey, leftAsIsKeys, type LeftAsIs } from '../storage/leftAsIs';
import { turnedBackPeople } from '../domain/turnedBack/turnedBack';
import { buildRestoreItems, isAppChange, type OriginalCopy, type RestoreItem } from '../storage/originals';
import type { RootState } from './rootState';

/** What the root derives from its state; each value is recomputed only when its own inputs change. */
export interface DerivedValues {
  previews: MigrationItem[];
  summary: MigrationSummary;
  readyItems: MigrationItem[];
  /** Numbers that need the user's decision: those left as they are are not among them. */
  reviewItems: MigrationItem[];
  /** Row ids whose current number the user chose to leave as it is. */
  leftAsIsIds: ReadonlySet<string>;
  migrateGroups: PersonGroup<MigrationItem>[];
  reviewGroups: PersonGroup<MigrationItem>[];
  /** What the app changed and can undo; "Restore all" restores these. */
  restoreItems: RestoreItem[];
  restoreGroups: PersonGroup<RestoreItem>[];
  /** Numbers already in the new form that the app did not change, with the 7-digit form they may have had. */
  inferredItems: RestoreItem[];
  inferredGroups: PersonGroup<RestoreItem>[];
  /** The summary with ready, review and updated counted in people. */
  migrateSummary: MigrationSummary;
  openRow: PhoneRow | undefined;
  openPreview: MigrationItem | undefined;
  siblingPreviews: MigrationItem[];
  eligibleUpdateCount: number;
  openOriginal: RestoreItem | undefined;
  /** The restore item of each number of the open row's person, by row id. */
  openOriginals: ReadonlyMap<string, RestoreItem>;
  /** People with a number that still needs a decision, as the Review tab lists them. */
  reviewBadgeCount: number;
  /** Per device contact, why the last update of its numbers failed, while the device still shows the old numbers. */
  failedPeople: ReadonlyMap<string, string>;
  /** Per device contact, why the last restore of its numbers failed, while the device still shows them. */
  failedRestores: ReadonlyMap<string, string>;
  /** Why the last update of the open row's person failed, if it did. */
  openFailure: { reason: string; kind: 'update' | 'restore' } | undefined;
}

/** Remembers the last inputs and result; recomputes only when an input is not identical. */
function memo<A extends readonly unknown[], R>(compute: (...inputs: A) => R): (...inputs: A) => R {
  let last: { inputs: A; result: R } | null = null;
  return (...inputs) => {
    if (last !== null && last.inputs.every((value, i) => Object.is(value, inputs[i]))) return last.result;
    const result = compute(...inputs);
    last = { inputs, result };
    return result;
  };
}

const isEligibleForUpdate = (item: MigrationItem): boolean =>
  item.canApply && typeof item.migratedNumber === 'string' && item.migratedNumber !== '';

function siblingsOf(
  openRow: PhoneRow | undefined,
  previews: readonly MigrationItem[],
  contacts: readonly PhoneRow[],
): MigrationItem[] {
  if (openRow === undefined) return [];
  const out: MigrationItem[] = [];
  contacts.forEach((row, i) => {
    // Previews are made row by row, so they share the rows' positions.
    if (row.deviceContactId === openRow.deviceContactId && previews[i] !== undefined) out.push(previews[i]);
  });
  return out;
}

function originalOf(
  restoreItems: readonly RestoreItem[],
  openRow: PhoneRow | undefined,
  openContactId: string | null,
): RestoreItem | undefined {
  if (openContactId === null) return undefined;
  return restoreItems.find(
    (item) =>
      item.contactId === openContactId ||
      (openRow !== undefined &&
        typeof item.devicePhoneId === 'string' &&
        item.deviceContactId === openRow.deviceContactId &&
        item.devicePhoneId === openRow.devicePhoneId),
  );
}

/**
 * The previews of a row list. A preview follows from its row's id, name and number alone, and a reload
 * or a run's report gives mostly the same rows again in the same places: the preview of the row in the
 * same place of the last list is kept when those three are the same, so that a large book's previews
 * are not all made (and collected) again.
 */
function previewsReusing(engine: MigrationEngine): (contacts: readonly PhoneRow[]) => MigrationItem[] {
  let lastRows: readonly PhoneRow[] = [];
  let lastItems: readonly MigrationItem[] = [];
  return (contacts) => {
    const items = new Array<MigrationItem>(contacts.length);
    for (let i = 0; i < contacts.length; i += 1) {
      const row = contacts[i];
      const last = i < lastRows.length ? lastRows[i] : undefined;
      items[i] =
        last !== undefined &&
        (last === row ||
          (last.id === row.id &&
            last.phoneNumber === row.phoneNumber &&
            last.displayName === row.displayName))
          ? lastItems[i]
          : engine.preview(row);
    }
    lastRows = contacts;
    lastItems = items;
    return items;
  };
}

/** The root's derivation, one memo per value; the whole record keeps its identity while nothing changed. */
/** The root's derivation; `restoreItemsAhead` makes the restore items of a state before it is set. */
export interface DeriveValues {
  (state: RootState): DerivedValues;
  /**
   * Makes the restore items and their groups of these originals and rows, as the derivation of a state
   * holding both will find them: the longest part of the derivation on a large book, done ahead.
   */
  restoreItemsAhead(originals: readonly OriginalCopy[], contacts: readonly PhoneRow[]): void;
}

/**
 * `inferOriginals` false (a contacts file, which is its own original): numbers already in the new form get
 * no restore items, stored or inferred on the fly.
 */
export function createDerivedValues(
  engine: MigrationEngine,
  options: { inferOriginals?: boolean } = {},
): DeriveValues {
  const inferOriginals = options.inferOriginals !== false;
  const previews = memo(previewsReusing(engine));
  const summary = memo((items: readonly MigrationItem[]) => engine.summarize(items));
  const readyItems = memo((items: readonly MigrationItem[]) =>
    items.filter((item) => item.isGambian && item.canApply),
  );
  const leftAsIsIds = memo((choices: readonly LeftAsIs[], contacts: readonly PhoneRow[]) => {
    const ids = new Set<string>();
    if (choices.length === 0) return ids;
    const keys = leftAsIsKeys(choices);
    for (const row of contacts) if (keys.has(leftAsIsKey(row.id, row.phoneNumber))) ids.add(row.id);
    return ids;
  });
  const reviewItems = memo((items: readonly MigrationItem[], left: ReadonlySet<string>) =>
    items.filter((item) => item.isGambian && item.needsReview && !left.has(item.id)),
  );
  const migrateGroups = memo(groupMigrateItemsByPerson);
  const reviewGroups = memo(groupReviewItemsByPerson);
  const allRestoreItems = memo((originals: readonly OriginalCopy[], contacts: readonly PhoneRow[]) =>
    inferOriginals
      ? buildRestoreItems(originals, contacts)
      : buildRestoreItems(originals, contacts).filter((item) => item.inferred !== true),
  );
  const restoreItems = memo((items: readonly RestoreItem[]) => items.filter(isAppChange));
  const inferredItems = memo((items: readonly RestoreItem[]) => items.filter((item) => !isAppChange(item)));
  const restoreGroups = memo(groupRestoreItemsByPerson);
  const inferredGroups = memo(groupRestoreItemsByPerson);
  const openOriginals = memo(
    (items: readonly RestoreItem[], openRow: PhoneRow | undefined, contacts: readonly PhoneRow[]) => {
      const byRow = new Map<string, RestoreItem>();
      if (openRow === undefined) return byRow;
      const rowIds = new Set(
        contacts.filter((row) => row.deviceContactId === openRow.deviceContactId).map((row) => row.id),
      );
      for (const item of items) if (rowIds.has(item.contactId)) byRow.set(item.contactId, item);
      return byRow;
    },
  );
  const migrateSummary = memo(
    (base: MigrationSummary, ready: number, review: number, updated: number): MigrationSummary => ({
      ...base,
      eligibleForMigration: ready,
      requireReview: review,
      alreadyUpdated: updated,
    }),
  );
  const openRow = memo((contacts: readonly PhoneRow[], id: string | null) =>
    id === null ? undefined : contacts.find((row) => row.id === id),
  );
  const openPreview = memo((items: readonly MigrationItem[], id: string | null) =>
    id === null ? undefined : items.find((item) => item.id === id),
  );
  const siblingPreviews = memo(siblingsOf);
  const eligibleUpdateCount = memo(
    (siblings: readonly MigrationItem[]) => siblings.filter(isEligibleForUpdate).length,
  );
  const openOriginal = memo(originalOf);
  // A turned-back number marks its person like a refused update, unless a refusal marks it already.
  const failedPeople = memo(
    (
      failures: RootState['failedWrites'],
      turnedBack: RootState['turnedBack'],
      contacts: readonly PhoneRow[],
    ) => {
      const marked = markedPeople(failures, contacts);
      for (const [person, mark] of turnedBackPeople(turnedBack, contacts)) {
        if (!marked.updates.has(person)) marked.updates.set(person, mark);
      }
      return marked;
    },
  );
  const openFailure = memo((failed: ReturnType<typeof failedPeople>, row: PhoneRow | undefined) => {
    if (row === undefined) return undefined;
    const update = failed.updates.get(row.deviceContactId);
    if (update !== undefined) return { reason: update, kind: 'update' as const };
    const restore = failed.restores.get(row.deviceContactId);
    return restore === undefined ? undefined : { reason: restore, kind: 'restore' as const };
  });
  // People with a number in the new form: changed by the app or found so.
  const updatedPeople = memo(
    (changed: readonly PersonGroup<RestoreItem>[], inferred: readonly PersonGroup<RestoreItem>[]) =>
      new Set([...changed, ...inferred].map((group) => group.deviceContactId)).size,
  );
  let lastRecord: DerivedValues | null = null;
  /** Hands back the previous record while every value in it is unchanged. */
  const record = (next: DerivedValues): DerivedValues => {
    const previous = lastRecord;
    if (
      previous !== null &&
      (Object.keys(next) as (keyof DerivedValues)[]).every((k) => Object.is(next[k], previous[k]))
    ) {
      return previous;
    }
    lastRecord = next;
    return next;
  };

  const derive = (state: RootState): DerivedValues => {
    const p = previews(state.contacts);
    const s = summary(p);
    const ready = readyItems(p);
    const left = leftAsIsIds(state.leftAsIs, state.contacts);
    const review = reviewItems(p, left);
    const mg = migrateGroups(ready, state.contacts);
    const rg = reviewGroups(review, state.contacts);
    const all = allRestoreItems(state.originals, state.contacts);
    const ri = restoreItems(all);
    const rsg = restoreGroups(ri, state.contacts);
    const ii = inferredItems(all);
    const ig = inferredGroups(ii, state.contacts);
    const row = openRow(state.contacts, state.openContactId);
    const siblings = siblingPreviews(row, p, state.contacts);
    const failed = failedPeople(state.failedWrites, state.turnedBack, state.contacts);
    return record({
      previews: p,
      summary: s,
      readyItems: ready,
      reviewItems: review,
      leftAsIsIds: left,
      migrateGroups: mg,
      reviewGroups: rg,
      restoreItems: ri,
      restoreGroups: rsg,
      inferredItems: ii,
      inferredGroups: ig,
      migrateSummary: migrateSummary(s, mg.length, rg.length, updatedPeople(rsg, ig)),
      openRow: row,
      openPreview: openPreview(p, state.openContactId),
      siblingPreviews: siblings,
      eligibleUpdateCount: eligibleUpdateCount(siblings),
      openOriginal: openOriginal(all, row, state.openContactId),
      openOriginals: openOriginals(all, row, state.contacts),
      reviewBadgeCount: rg.length,
      failedPeople: failed.updates,
      failedRestores: failed.restores,
      openFailure: openFailure(failed, row),
    });
  };
  return Object.assign(derive, {
    restoreItemsAhead: (originals: readonly OriginalCopy[], contacts: readonly PhoneRow[]) => {
      const all = allRestoreItems(originals, contacts);
      restoreGroups(restoreItems(all), contacts);
      inferredGroups(inferredItems(all), contacts);
    },
  });
}
