import type { MigrationItem } from '../../domain/migration/engine';
import { isEligibleForUpdate } from '../../domain/migration/personGroups';
import type { PhoneRow } from '../../domain/phoneRow';
import type { ContactDetailScreenProps } from '../../screens/detail/ContactDetailScreen';
import type { RestoreItem } from '../../storage/originals/originals';
import type { ContactsSlice } from '../state/contactsSlice';
import type { FailureValues } from '../state/failureValues';
import { memo } from '../state/memo';
import type { RestoreValues } from '../state/restoreValues';
import type { RowValues } from '../state/rowValues';
import type { SessionSlice } from '../state/sessionSlice';
import type { ScreenData } from './screenData';

/** What the detail screen derives for the open row and its person. */
export interface DetailValues {
  openRow: PhoneRow | undefined;
  openPreview: MigrationItem | undefined;
  siblingPreviews: MigrationItem[];
  eligibleUpdateCount: number;
  openOriginal: RestoreItem | undefined;
  /** The restore item of each number of the open row's person, by row id. */
  openOriginals: ReadonlyMap<string, RestoreItem>;
  /** Why the last update of the open row's person failed, if it did. */
  openFailure: { reason: string; kind: 'update' | 'restore' } | undefined;
}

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

export function createDetailValues(): (
  state: ContactsSlice & SessionSlice,
  values: RowValues & RestoreValues & FailureValues,
) => DetailValues {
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
  const openOriginals = memo(
    (items: readonly RestoreItem[], row: PhoneRow | undefined, contacts: readonly PhoneRow[]) => {
      const byRow = new Map<string, RestoreItem>();
      if (row === undefined) return byRow;
      const rowIds = new Set(
        contacts.filter((other) => other.deviceContactId === row.deviceContactId).map((other) => other.id),
      );
      for (const item of items) if (rowIds.has(item.contactId)) byRow.set(item.contactId, item);
      return byRow;
    },
  );
  const openFailure = memo(
    (
      updates: ReadonlyMap<string, string>,
      restores: ReadonlyMap<string, string>,
      row: PhoneRow | undefined,
    ): DetailValues['openFailure'] => {
      if (row === undefined) return undefined;
      const update = updates.get(row.deviceContactId);
      if (update !== undefined) return { reason: update, kind: 'update' };
      const restore = restores.get(row.deviceContactId);
      return restore === undefined ? undefined : { reason: restore, kind: 'restore' };
    },
  );
  return (state, values) => {
    const row = openRow(state.contacts, state.openContactId);
    const siblings = siblingPreviews(row, values.previews, state.contacts);
    return {
      openRow: row,
      openPreview: openPreview(values.previews, state.openContactId),
      siblingPreviews: siblings,
      eligibleUpdateCount: eligibleUpdateCount(siblings),
      openOriginal: openOriginal(values.allRestoreItems, row, state.openContactId),
      openOriginals: openOriginals(values.allRestoreItems, row, state.contacts),
      openFailure: openFailure(values.failedPeople, values.failedRestores, row),
    };
  };
}

/** A row is open and still in the list: the detail screen is drawn instead of the tabs. */
export function detailShown(values: Pick<DetailValues, 'openRow' | 'openPreview'>): boolean {
  return values.openRow !== undefined && values.openPreview !== undefined;
}

/** What the detail screen draws: the open row and its person, or null while no row is open (or it is gone). */
export function detailView(
  _state: unknown,
  values: DetailValues & RowValues,
): ScreenData<ContactDetailScreenProps> | null {
  const { openRow, openPreview, openFailure } = values;
  if (openRow === undefined || openPreview === undefined) return null;
  return {
    contact: openRow,
    preview: openPreview,
    siblingPreviews: values.siblingPreviews,
    eligibleUpdateCount: values.eligibleUpdateCount,
    original: values.openOriginal ?? null,
    originals: values.openOriginals,
    leftAsIsIds: values.leftAsIsIds,
    ...(openFailure !== undefined ? { failure: openFailure.reason, failureKind: openFailure.kind } : {}),
  };
}
