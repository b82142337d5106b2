import type { MigrationEngine, MigrationItem, MigrationSummary } from '../../domain/migration/engine';
import type { PhoneRow } from '../../domain/phoneRow';
import { leftAsIsKey, leftAsIsKeys, type LeftAsIs } from '../../storage/marks/leftAsIs';
import type { ContactsSlice } from './contactsSlice';
import type { DecisionsSlice } from './decisionsSlice';
import { memo } from './memo';

/** What the engine makes of each phone row shown, and the person's decisions on them. */
export interface RowValues {
  previews: MigrationItem[];
  summary: MigrationSummary;
  readyItems: MigrationItem[];
  /** Numbers that need the user's decision: those left as they are are not among them. */
  reviewItems: MigrationItem[];
  /** Row ids whose current number the user chose to leave as it is. */
  leftAsIsIds: ReadonlySet<string>;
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

export function createRowValues(
  engine: MigrationEngine,
): (state: ContactsSlice & DecisionsSlice) => RowValues {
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
  return (state) => {
    const p = previews(state.contacts);
    const left = leftAsIsIds(state.leftAsIs, state.contacts);
    return {
      previews: p,
      summary: summary(p),
      readyItems: readyItems(p),
      reviewItems: reviewItems(p, left),
      leftAsIsIds: left,
    };
  };
}
