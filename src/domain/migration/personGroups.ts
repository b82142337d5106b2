import { contactIdOfRowId, isDeviceContact, type PhoneRow } from '../phoneRow';
import type { RestoreItem } from '../originals/originalCopy';
import type { MigrationItem } from './engine';
import { displayNameRanks, sortByRankedName } from './nameOrder';
import { countOf, formatCount } from '../counts';
import { phonebookCompare } from './phonebookOrder';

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

/**
 * Lists up to this long are sorted by insertion. Array.prototype.sort sets up
 * its whole merge state (over a kilobyte) on every call, and most groups hold
 * one to three entries: on a large address book that garbage alone used to
 * cost more than the comparisons.
 */
const INSERTION_SORT_MAX = 12;

/** A stable sort in place by one text field. */
function sortInPlace<T>(
  list: T[],
  field: (entry: T) => string,
  compare: (a: string, b: string) => number,
): void {
  const n = list.length;
  if (n < 2) return;
  if (n > INSERTION_SORT_MAX) {
    list.sort((a, b) => compare(field(a), field(b)));
    return;
  }
  for (let i = 1; i < n; i++) {
    const entry = list[i];
    const text = field(entry);
    let j = i - 1;
    // Only entries that sort strictly after move up, so equal entries keep their order.
    while (j >= 0 && compare(field(list[j]), text) > 0) {
      list[j + 1] = list[j];
      j--;
    }
    list[j + 1] = entry;
  }
}

interface GroupSpec<T> {
  key: (entry: T, position: number) => string | null | undefined;
  sortField: (entry: T) => string;
  rowId: (entry: T) => string;
  displayName: (entry: T) => string;
}

/**
 * Groups entries by key in order of first appearance, sorts each group by its
 * sort field, builds it with `build`, and sorts the groups by display name
 * (through the name order of `rows`). Each group's list is made once at its
 * final size.
 */
function groupBy<T, G extends { displayName: string }>(
  entries: readonly T[],
  rows: readonly PhoneRow[],
  spec: GroupSpec<T>,
  build: (key: string, displayName: string, phoneRowIds: string[], sorted: T[]) => G,
): G[] {
  const collator = deviceCollator();
  const { compare } = collator;
  const n = entries.length;
  const groupOf = new Int32Array(n);
  const indexOfKey = new Map<string, number>();
  const keys: string[] = [];
  const counts = new Int32Array(n);
  // Entries of one person usually come one after another; this skips most lookups.
  let lastKey: string | null = null;
  let lastGroup = -1;
  for (let i = 0; i < n; i++) {
    const key = spec.key(entries[i], i);
    if (typeof key !== 'string' || key === '') {
      groupOf[i] = -1;
      continue;
    }
    if (key !== lastKey) {
      let group = indexOfKey.get(key);
      if (group === undefined) {
        group = keys.length;
        indexOfKey.set(key, group);
        keys.push(key);
      }
      lastKey = key;
      lastGroup = group;
    }
    counts[lastGroup]++;
    groupOf[i] = lastGroup;
  }
  const lists: T[][] = new Array<T[]>(keys.length);
  for (let g = 0; g < keys.length; g++) lists[g] = new Array<T>(counts[g]);
  const filled = new Int32Array(keys.length);
  for (let i = 0; i < n; i++) {
    const group = groupOf[i];
    if (group >= 0) lists[group][filled[group]++] = entries[i];
  }
  const groups: G[] = new Array<G>(keys.length);
  for (let g = 0; g < keys.length; g++) {
    const sorted = lists[g];
    sortInPlace(sorted, spec.sortField, compare);
    const phoneRowIds = new Array<string>(sorted.length);
    for (let k = 0; k < sorted.length; k++) phoneRowIds[k] = spec.rowId(sorted[k]);
    groups[g] = build(keys[g], spec.displayName(sorted[0]), phoneRowIds, sorted);
  }
  // People in the order of the phone's own contacts app: names starting with a digit after the letters.
  const byName = phonebookCompare(compare);
  if (groups.length <= INSERTION_SORT_MAX) {
    sortInPlace(groups, (group) => group.displayName, byName);
    return groups;
  }
  return sortByRankedName(groups, (group) => group.displayName, displayNameRanks(rows, collator), byName);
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

/**
 * For each id, the device contact of the first row with that id when that row
 * is a device record, else null. One pass over the rows, indexing only the ids
 * asked for: the item lists are usually much shorter than the row list.
 */
function deviceContactsOfIds<T>(
  entries: readonly T[],
  idOf: (entry: T) => string,
  rows: readonly PhoneRow[],
): (string | null)[] {
  const wanted = new Map<string, number>();
  for (const entry of entries) wanted.set(idOf(entry), -1);
  let open = wanted.size;
  for (let i = 0; i < rows.length && open > 0; i++) {
    if (wanted.get(rows[i].id) === -1) {
      wanted.set(rows[i].id, i);
      open--;
    }
  }
  return entries.map((entry) => {
    const position = wanted.get(idOf(entry)) ?? -1;
    if (position < 0) return null;
    const row = rows[position];
    return isDeviceContact(row) ? row.deviceContactId : null;
  });
}

export function groupContactsByPerson(rows: readonly PhoneRow[]): ContactPersonGroup[] {
  return groupBy(
    rows,
    rows,
    {
      // Rows from the loader always are device records; anything else keys by its own id.
      key: (row) => {
        const ownId = row.id;
        return isDeviceContact(row) ? row.deviceContactId : ownId;
      },
      sortField: (row) => row.phoneNumber,
      rowId: (row) => row.id,
      displayName: (row) => row.displayName,
    },
    (key, displayName, phoneRowIds, sorted) => {
      const phoneNumbers = sorted.map((row) => row.phoneNumber);
      return {
        deviceContactId: key,
        displayName,
        primaryContactId: phoneRowIds[0],
        phoneRowIds,
        phoneNumbers,
        subtitle: phoneNumbers.join(GROUP_SEPARATOR),
      };
    },
  );
}

/** Builds a person's group from its sorted items, with the subtitle the list shows for them. */
function itemGroup<TItem>(
  subtitle: (sorted: TItem[]) => string,
): (key: string, displayName: string, phoneRowIds: string[], sorted: TItem[]) => ItemPersonGroup<TItem> {
  return (key, displayName, phoneRowIds, sorted) => ({
    deviceContactId: key,
    displayName,
    primaryContactId: phoneRowIds[0],
    phoneRowIds,
    items: sorted,
    subtitle: subtitle(sorted),
  });
}

function groupPreviews(
  items: readonly MigrationItem[],
  rows: readonly PhoneRow[],
  subtitle: (items: MigrationItem[]) => string,
): ItemPersonGroup<MigrationItem>[] {
  const keys = deviceContactsOfIds(items, (item) => item.id, rows);
  return groupBy(
    items,
    rows,
    {
      key: (_item, position) => keys[position],
      sortField: (item) => item.originalNumber,
      rowId: (item) => item.id,
      displayName: (item) => item.displayName,
    },
    itemGroup(subtitle),
  );
}

/** The Review row of a person with several numbers to decide: why, not which numbers. */
function severalToDecide(count: number, reasons: readonly string[]): string {
  const distinct = [...new Set(reasons)];
  return distinct.length === 1 ? `${count} numbers. ${distinct[0]}` : `${count} numbers to decide`;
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
      : severalToDecide(
          entries.length,
          entries.map((item) => item.reviewHint || item.originalNumber),
        ),
  );
}

/** The group of a restore item whose row is gone: its own device contact, else the head of its row id. */
function ownRestoreKey(item: RestoreItem): string {
  if (typeof item.deviceContactId === 'string' && item.deviceContactId !== '') {
    return item.deviceContactId;
  }
  return contactIdOfRowId(item.contactId);
}

export function groupRestoreItemsByPerson(
  items: readonly RestoreItem[],
  rows: readonly PhoneRow[],
): ItemPersonGroup<RestoreItem>[] {
  const fromRows = deviceContactsOfIds(items, (item) => item.contactId, rows);
  return groupBy(
    items,
    rows,
    {
      key: (item, position) => fromRows[position] ?? ownRestoreKey(item),
      sortField: (item) => item.phoneNumber,
      rowId: (item) => item.contactId,
      displayName: (item) => item.displayName,
    },
    itemGroup((sorted) =>
      sorted.length === 1
        ? // As join would write it, also for a malformed stored original without a number.
          `Original: ${sorted[0].phoneNumber ?? ''}`
        : `Original: ${sorted.map((item) => item.phoneNumber).join(GROUP_SEPARATOR)}`,
    ),
  );
}

/** The item's number can be written: the engine may apply it and has a number to write. */
export const isEligibleForUpdate = (
  item: MigrationItem,
): item is MigrationItem & { migratedNumber: string } =>
  item.canApply && typeof item.migratedNumber === 'string' && item.migratedNumber !== '';

/** The ids, in their order, whose item may be written. */
export function eligiblePhoneRowIds(
  phoneRowIds: readonly string[],
  items: readonly MigrationItem[],
): string[] {
  const eligible = new Set(items.filter(isEligibleForUpdate).map((item) => item.id));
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
    if (!isEligibleForUpdate(item) || seen.has(item.id)) continue;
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
const KEPT_EXCEPT_BRINTA_NOTE =
  '\n\nThe original number is kept on each contact for apps like WhatsApp, except where a Brinta number only loses its "89" prefix.';
const NONE_KEPT_NOTE = '\n\nA Brinta number that only loses its "89" prefix keeps no second copy.';

/**
 * The confirmation of a bulk update. `shortenedCount` of the numbers are Brinta numbers that only lose
 * their "89" prefix: their long form is not kept beside the new one, so the note about kept numbers
 * says so.
 */
/** What an update says when nothing it could change is selected. */
export const NO_ELIGIBLE_TEXT = 'No eligible contacts selected.';

export function updateConfirmMessage(
  phoneCount: number,
  peopleCount: number,
  shortenedCount = 0,
  inFile = false,
): string {
  if (phoneCount <= 0) return NO_ELIGIBLE_TEXT;
  const where = inFile ? 'in this file' : 'on your phone';
  let text: string;
  if (phoneCount === 1 && peopleCount === 1) {
    text = `This will update 1 phone number ${where}. ${BACKGROUND_NOTE}`;
  } else if (peopleCount === 1) {
    text = `This will update ${formatCount(phoneCount)} phone numbers for 1 contact ${where}. ${BACKGROUND_NOTE}`;
  } else {
    text = `This will update ${countOf(phoneCount, 'phone number')} across ${countOf(peopleCount, 'contact')} ${where}. ${BACKGROUND_NOTE}`;
  }
  if (shortenedCount <= 0) return text + KEPT_NOTE;
  return text + (shortenedCount >= phoneCount ? NONE_KEPT_NOTE : KEPT_EXCEPT_BRINTA_NOTE);
}
