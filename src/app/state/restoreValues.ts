import { groupRestoreItemsByPerson, type PersonGroup } from '../../domain/migration/personGroups';
import type { PhoneRow } from '../../domain/phoneRow';
import {
  buildRestoreItems,
  isAppChange,
  type OriginalCopy,
  type RestoreItem,
} from '../../storage/originals/originals';
import type { ContactsSlice } from './contactsSlice';
import { memo } from './memo';

/** What can be restored, from the originals and the rows shown. */
export interface RestoreValues {
  /** The app's changes and the inferred numbers, in one list. */
  allRestoreItems: RestoreItem[];
  /** What the app changed and can undo; "Restore all" restores these. */
  restoreItems: RestoreItem[];
  restoreGroups: PersonGroup<RestoreItem>[];
  /** Numbers already in the new form that the app did not change, with the 7-digit form they may have had. */
  inferredItems: RestoreItem[];
  inferredGroups: PersonGroup<RestoreItem>[];
}

export interface DeriveRestoreValues {
  (state: ContactsSlice): RestoreValues;
  /**
   * Makes the restore items of these originals and rows and, unless `itemsOnly`, their groups, as the
   * derivation of a state holding both will find them: the longest part of the derivation on a large
   * book, done ahead (the items and the groups each in a task of their own, if the caller likes).
   */
  ahead(originals: readonly OriginalCopy[], contacts: readonly PhoneRow[], itemsOnly?: boolean): void;
}

/**
 * `inferOriginals` false (a contacts file, which is its own original): numbers already in the new form get
 * no restore items, stored or inferred on the fly.
 */
export function createRestoreValues(inferOriginals: boolean): DeriveRestoreValues {
  const allRestoreItems = memo((originals: readonly OriginalCopy[], contacts: readonly PhoneRow[]) =>
    inferOriginals
      ? buildRestoreItems(originals, contacts)
      : buildRestoreItems(originals, contacts).filter((item) => item.inferred !== true),
  );
  const restoreItems = memo((items: readonly RestoreItem[]) => items.filter(isAppChange));
  const inferredItems = memo((items: readonly RestoreItem[]) => items.filter((item) => !isAppChange(item)));
  const restoreGroups = memo(groupRestoreItemsByPerson);
  const inferredGroups = memo(groupRestoreItemsByPerson);
  const derive = (state: ContactsSlice): RestoreValues => {
    const all = allRestoreItems(state.originals, state.contacts);
    const ri = restoreItems(all);
    const ii = inferredItems(all);
    return {
      allRestoreItems: all,
      restoreItems: ri,
      restoreGroups: restoreGroups(ri, state.contacts),
      inferredItems: ii,
      inferredGroups: inferredGroups(ii, state.contacts),
    };
  };
  return Object.assign(derive, {
    ahead: (originals: readonly OriginalCopy[], contacts: readonly PhoneRow[], itemsOnly = false) => {
      const all = allRestoreItems(originals, contacts);
      if (itemsOnly) return;
      restoreGroups(restoreItems(all), contacts);
      inferredGroups(inferredItems(all), contacts);
    },
  });
}
