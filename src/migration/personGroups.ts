import { isDeviceContact, type PhoneRow } from '../contacts/phoneRow';
import type { RestoreItem } from '../storage/originals';
import type { MigrationItem } from './engine';

export { isDeviceContact };

/** The rows, previews or restore items of one device contact, as one list row. */
export interface PersonGroup<TItem = MigrationItem | RestoreItem> {
  /** The grouping key; for a plain row that is not a device record, the row's own id. */
  deviceContactId: string;
  displayName: string;
  /** The phone row the contact detail screen opens on. */
  primaryContactId: string;
  phoneRowIds: string[];
  /** Groups of phone rows only. */
  phoneNumbers?: string[];
  /** Groups of migration or restore items only. */
  items?: TItem[];
  subtitle: string;
}

export type ContactPersonGroup = PersonGroup<never> & { phoneNumbers: string[] };
export type ItemPersonGroup<TItem> = PersonGroup<TItem> & { items: TItem[] };

export const GROUP_SEPARATOR = ' · ';
export const ARROW = ' → ';

/** Locale-aware comparison in the device's current language. */
function deviceCollator(): Intl.Collator {
  return new Intl.Collator(undefined);
}

/** A stable sort by one text field (Array.prototype.sort is stable). */
function sortByText<T>(
  entries: readonly T[],
  field: (entry: T) => string,
  compare: (a: string, b: string) => number,
): T[] {
  if (entries.length < 2) return [...entries];
  return [...entries].sort((a, b) => compare(field(a), field(b)));
}

interface GroupSpec<T> {
  key: (entry: T) => string | null | undefined;
  sortField: (entry: T) => string;
  rowId: (entry: T) => string;
  displayName: (entry: T) => string;
}

interface RawGroup<T> {
  key: string;
  entries: T[];
  displayName: string;
  primaryContactId: string;
  phoneRowIds: string[];
}

function groupBy<T>(entries: readonly T[], spec: GroupSpec<T>): RawGroup<T>[] {
  const { compare } = deviceCollator();
  const byKey = new Map<string, T[]>();
  // Entries of one person usually come one after another; this skips most lookups.
  let lastKey: string | null = null;
  let lastList: T[] = [];
  for (const entry of entries) {
    const key = spec.key(entry);
    if (typeof key !== 'string' || key === '') continue;
    if (key !== lastKey) {
      lastKey = key;
      const existing = byKey.get(key);
      lastList = existing ?? [];
      if (existing === undefined) byKey.set(key, lastList);
    }
    lastList.push(entry);
  }
  const groups: RawGroup<T>[] = [];
  for (const [key, list] of byKey) {
    const sorted = sortByText(list, spec.sortField, compare);
    groups.push({
      key,
      entries: sorted,
      displayName: spec.displayName(sorted[0]),
      primaryContactId: spec.rowId(sorted[0]),
      phoneRowIds: sorted.map(spec.rowId),
    });
  }
  return sortByText(groups, (group) => group.displayName, compare);
}

function rowsById(rows: readonly PhoneRow[]): Map<string, PhoneRow> {
  const map = new Map<string, PhoneRow>();
  // Backwards, so that the first row with an id wins without a lookup per row.
  for (let i = rows.length - 1; i >= 0; i--) map.set(rows[i].id, rows[i]);
  return map;
}

/** The device contact of the row an entry points at, when that row is a device record. */
function deviceContactOfRow(byId: Map<string, PhoneRow>, id: string): string | null {
  const row = byId.get(id);
  return row !== undefined && isDeviceContact(row) ? row.deviceContactId : null;
}

export function groupContactsByPerson(rows: readonly PhoneRow[]): ContactPersonGroup[] {
  return groupBy(rows, {
    // Rows from the loader always are device records; anything else keys by its own id.
    key: (row) => {
      const ownId = row.id;
      return isDeviceContact(row) ? row.deviceContactId : ownId;
    },
    sortField: (row) => row.phoneNumber,
    rowId: (row) => row.id,
    displayName: (row) => row.displayName,
  }).map((group) => {
    const phoneNumbers = group.entries.map((row) => row.phoneNumber);
    return {
      deviceContactId: group.key,
      displayName: group.displayName,
      primaryContactId: group.primaryContactId,
      phoneRowIds: group.phoneRowIds,
      phoneNumbers,
      subtitle: phoneNumbers.join(GROUP_SEPARATOR),
    };
  });
}

function groupPreviews(
  items: readonly MigrationItem[],
  rows: readonly PhoneRow[],
  subtitle: (items: MigrationItem[]) => string,
): ItemPersonGroup<MigrationItem>[] {
  const byId = rowsById(rows);
  return groupBy(items, {
    key: (item) => deviceContactOfRow(byId, item.id),
    sortField: (item) => item.originalNumber,
    rowId: (item) => item.id,
    displayName: (item) => item.displayName,
  }).map((group) => ({
    deviceContactId: group.key,
    displayName: group.displayName,
    primaryContactId: group.primaryContactId,
    phoneRowIds: group.phoneRowIds,
    items: group.entries,
    subtitle: subtitle(group.entries),
  }));
}

const change = (item: MigrationItem): string => `${item.originalNumber}${ARROW}${item.migratedNumber ?? ''}`;

export function groupMigrateItemsByPerson(
  items: readonly MigrationItem[],
  rows: readonly PhoneRow[],
): ItemPersonGroup<MigrationItem>[] {
  return groupPreviews(items, rows, (entries) =>
    entries.length === 1
      ? `${entries[0].operatorName}: ${change(entries[0])}`
      : entries.map(change).join(GROUP_SEPARATOR),
  );
}

export function groupReviewItemsByPerson(
  items: readonly MigrationItem[],
  rows: readonly PhoneRow[],
): ItemPersonGroup<MigrationItem>[] {
  return groupPreviews(items, rows, (entries) =>
    entries.length === 1
      ? entries[0].reviewHint || entries[0].originalNumber
      : entries.map((item) => item.originalNumber).join(GROUP_SEPARATOR),
  );
}

function restoreItemKey(item: RestoreItem, byId: Map<string, PhoneRow>): string | null {
  const fromRow = deviceContactOfRow(byId, item.contactId);
  if (fromRow !== null) return fromRow;
  if (typeof item.deviceContactId === 'string' && item.deviceContactId !== '') {
    return item.deviceContactId;
  }
  const colon = item.contactId.indexOf(':');
  return colon < 0 ? item.contactId : item.contactId.slice(0, colon);
}

export function groupRestoreItemsByPerson(
  items: readonly RestoreItem[],
  rows: readonly PhoneRow[],
): ItemPersonGroup<RestoreItem>[] {
  const byId = rowsById(rows);
  return groupBy(items, {
    key: (item) => restoreItemKey(item, byId),
    sortField: (item) => item.phoneNumber,
    rowId: (item) => item.contactId,
    displayName: (item) => item.displayName,
  }).map((group) => ({
    deviceContactId: group.key,
    displayName: group.displayName,
    primaryContactId: group.primaryContactId,
    phoneRowIds: group.phoneRowIds,
    items: group.entries,
    subtitle: `Original: ${group.entries.map((item) => item.phoneNumber).join(GROUP_SEPARATOR)}`,
  }));
}

const isEligible = (item: MigrationItem): boolean =>
  item.canApply === true && typeof item.migratedNumber === 'string' && item.migratedNumber !== '';

/** The ids, in their order, whose item may be written. */
export function eligiblePhoneRowIds(
  phoneRowIds: readonly string[],
  items: readonly MigrationItem[],
): string[] {
  const eligible = new Set(items.filter(isEligible).map((item) => item.id));
  return phoneRowIds.filter((id) => eligible.has(id));
}

/** True when the list is not empty and every id of it is selected. */
export function isPersonSelected(phoneRowIds: readonly string[], selectedIds: readonly string[]): boolean {
  if (phoneRowIds.length === 0) return false;
  const selected = new Set(selectedIds);
  return phoneRowIds.every((id) => selected.has(id));
}

export function phoneRowIdsForDeviceContact(deviceContactId: string, rows: readonly PhoneRow[]): string[] {
  return rows
    .filter((row) => isDeviceContact(row) && row.deviceContactId === deviceContactId)
    .map((row) => row.id);
}

/** The number of distinct device contacts among the rows with the given ids. */
export function countUniquePeople(phoneRowIds: readonly string[], rows: readonly PhoneRow[]): number {
  const ids = new Set(phoneRowIds);
  const people = new Set<string>();
  for (const row of rows) {
    if (isDeviceContact(row) && ids.has(row.id)) people.add(row.deviceContactId);
  }
  return people.size;
}

export function countSelectedPeople(selectedIds: readonly string[], rows: readonly PhoneRow[]): number {
  return countUniquePeople(selectedIds, rows);
}

/** Every eligible number of every person that one of the given ids belongs to. */
export function expandUpdateIds(
  phoneRowIds: readonly string[],
  rows: readonly PhoneRow[],
  items: readonly MigrationItem[],
): string[] {
  const chosen = new Set(phoneRowIds);
  const people = new Set<string>();
  for (const row of rows) {
    if (isDeviceContact(row) && chosen.has(row.id)) people.add(row.deviceContactId);
  }
  const byId = rowsById(rows);
  const out: string[] = [];
  const seen = new Set<string>();
  for (const item of items) {
    if (!isEligible(item) || seen.has(item.id)) continue;
    const person = deviceContactOfRow(byId, item.id);
    if (person === null || !people.has(person)) continue;
    seen.add(item.id);
    out.push(item.id);
  }
  return out;
}

const BACKGROUND_NOTE =
  'You can leave the screen — updates continue in the background and originals appear on Restore.';
const KEPT_NOTE = '\n\nThe original number is kept on each contact for apps like WhatsApp.';

export function updateConfirmMessage(phoneCount: number, peopleCount: number): string {
  if (phoneCount <= 0) return 'No eligible contacts selected.';
  let text: string;
  if (phoneCount === 1 && peopleCount === 1) {
    text = `This will update 1 phone number on your phone. ${BACKGROUND_NOTE}`;
  } else if (peopleCount === 1) {
    text = `This will update ${phoneCount} phone numbers for 1 contact on your phone. ${BACKGROUND_NOTE}`;
  } else {
    const s = phoneCount === 1 ? '' : 's';
    text = `This will update ${phoneCount} phone number${s} across ${peopleCount} contacts on your phone. ${BACKGROUND_NOTE}`;
  }
  return text + KEPT_NOTE;
}
