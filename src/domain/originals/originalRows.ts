import { contactIdOfRowId, isDeviceContact } from '../phoneRow';
import { BRINTA_PREFIX, localNumberKey, migrateSevenDigit, parseGambianNumber } from '../numbering';
import { writtenTexts } from './changeRecord';
import type { OriginalCopy } from './originalCopy';
import { numberInfo, RowIndex, showsOriginal } from './rowIndex';

// Which current phone row each original belongs to, and what that row holds now.

/** The row holds what the app wrote: a restore may change it. */
export const OFFERED = 0;
/** The row shows the original again (or held it all along): nothing to restore. */
export const RESTORED = 1;
/** Someone else changed the row since: the original is kept, but not offered. */
export const CHANGED = 2;
export type Standing = typeof OFFERED | typeof RESTORED | typeof CHANGED;

function personOf(copy: OriginalCopy): string | null {
  if (typeof copy.deviceContactId === 'string' && copy.deviceContactId !== '') {
    return copy.deviceContactId;
  }
  const head = contactIdOfRowId(copy.contactId);
  return head !== '' ? head : null;
}

/**
 * For an original without a change record (stored by an earlier version): whether the row holds the
 * number the original was recorded against: the 9-digit form the rules make of the original's seven
 * digits, the "89" long form of a Brinta number, or the original itself in a 9-digit form (a typed
 * 9-digit number, which then matches no other 9-digit number of the same seven digits).
 */
function holdsRecordedForm(index: RowIndex, position: number, key: string, copy: OriginalCopy): boolean {
  if (index.nineKeys[position] !== key) return false;
  const national = parseGambianNumber(index.rows[position].phoneNumber).nationalDigits;
  const own = parseGambianNumber(copy.phoneNumber).nationalDigits;
  if (numberInfo(copy.phoneNumber).nineKey !== null) return national === own;
  return national === migrateSevenDigit(key) || national === BRINTA_PREFIX + key;
}

/** What the row at `position` holds, measured against the original. */
export function standingAt(index: RowIndex, position: number, copy: OriginalCopy, key: string): Standing {
  const text = index.rows[position].phoneNumber;
  // A row that holds its original exactly has nothing to undo, whatever was recorded.
  if (text === copy.phoneNumber.trim()) return RESTORED;
  const change = copy.change;
  if (change !== undefined) {
    if (writtenTexts(change).includes(text)) return OFFERED;
    if (text === change.before.number.trim() || showsOriginal(index, position, key)) return RESTORED;
    return CHANGED;
  }
  if (holdsRecordedForm(index, position, key, copy)) return OFFERED;
  return showsOriginal(index, position, key) ? RESTORED : CHANGED;
}

function hasEntryId(index: RowIndex, position: number): boolean {
  const phoneId = index.rows[position].devicePhoneId;
  return typeof phoneId === 'string' && phoneId !== '';
}

/**
 * The original's own phone entry, whatever it holds now: the row with its id, or its contact's row with
 * its phone entry id. The id of a row without a phone entry id is a position, which a deleted entry
 * shifts: such a row is the original's only while it holds the written number or the original.
 */
function ownEntry(copy: OriginalCopy, index: RowIndex, key: string): number {
  const byId = index.positionOfId(copy.contactId);
  if (byId >= 0 && (hasEntryId(index, byId) || standingAt(index, byId, copy, key) !== CHANGED)) return byId;
  const person = personOf(copy);
  if (person === null || typeof copy.devicePhoneId !== 'string' || copy.devicePhoneId === '') return -1;
  const head = index.firstRowOfPerson(person);
  return head < 0 ? -1 : index.phoneIdOfPersonFrom(head, copy.devicePhoneId);
}

/**
 * For an original whose own entry is gone (a write gave it a new id, or Android aggregated the contact
 * anew): a row no other original took that holds exactly what the app wrote for it; the person's rows
 * first, then rows of the same name, and any row only when the person has no rows left.
 */
function entryHoldingWritten(copy: OriginalCopy, index: RowIndex, key: string, taken: Uint8Array): number {
  const change = copy.change;
  const written = change === undefined ? undefined : writtenTexts(change);
  const nineKey = written === undefined ? key : written.length === 1 ? numberInfo(written[0]).nineKey : null;
  const accept = (i: number): boolean =>
    taken[i] === 0 &&
    isDeviceContact(index.rows[i]) &&
    (written === undefined
      ? holdsRecordedForm(index, i, key, copy)
      : written.includes(index.rows[i].phoneNumber));
  const person = personOf(copy);
  const head = person === null ? -1 : index.firstRowOfPerson(person);
  if (nineKey === null) {
    // A write of another kind of number (a typed one, a Brinta number made short): the person's rows in
    // order, or a plain scan when the person has none.
    if (head >= 0) {
      for (let i = head; i >= 0; i = index.nextRowOfPerson(i)) if (accept(i)) return i;
      return -1;
    }
    const rows = index.rows;
    for (let i = 0; i < rows.length; i++) if (accept(i)) return i;
    return -1;
  }
  if (head >= 0) {
    const own = index.nineOfPersonFrom(head, nineKey, accept);
    if (own >= 0) return own;
  }
  const byName = index.firstNineByName(copy.displayName, nineKey, accept);
  if (byName >= 0 || head >= 0) return byName;
  return index.firstNineOfAll(nineKey, accept);
}

/**
 * The row of every original, or -1: first every original takes its own entry (the first original of an
 * entry wins it), and only then may one whose entry is gone take a row holding exactly what the app
 * wrote for it. So an original never takes another's entry, whatever the order of the store.
 */
export function assignOriginalRows(originals: readonly OriginalCopy[], index: RowIndex): Int32Array {
  const positions = new Int32Array(originals.length).fill(-1);
  const taken = new Uint8Array(index.rows.length);
  const keys = originals.map((copy) => localNumberKey(copy.phoneNumber));
  let unplaced = false;
  for (let k = 0; k < originals.length; k++) {
    const i = ownEntry(originals[k], index, keys[k]);
    if (i >= 0 && taken[i] === 0) {
      taken[i] = 1;
      positions[k] = i;
    } else unplaced = true;
  }
  if (!unplaced) return positions;
  for (let k = 0; k < originals.length; k++) {
    // An original whose entry is there, behind the row of its number, keeps to that entry.
    if (positions[k] >= 0 || entryBehindRow(originals[k], index) !== null) continue;
    const i = entryHoldingWritten(originals[k], index, keys[k], taken);
    if (i < 0) continue;
    taken[i] = 1;
    positions[k] = i;
  }
  return positions;
}

/** An original's own entry where a row of its contact stands for it: the row, and the entry's text. */
export interface EntryBehind {
  position: number;
  number: string;
}

/**
 * The original's own entry among the copies a row of its contact stands for (an entry holding the same
 * number as another one, which the list does not show on a row of its own); null when it is not there.
 */
export function entryBehindRow(copy: OriginalCopy, index: RowIndex): EntryBehind | null {
  const person = personOf(copy);
  const phoneId = copy.devicePhoneId;
  if (person === null || typeof phoneId !== 'string' || phoneId === '') return null;
  const head = index.firstRowOfPerson(person);
  for (let i = head; i >= 0; i = index.nextRowOfPerson(i)) {
    const found = index.rows[i].copies?.find((entry) => entry.id === phoneId);
    if (found !== undefined) return { position: i, number: found.number.trim() };
  }
  return null;
}

/** What an entry behind a row holds, measured against the original (see standingAt). */
export function standingOfEntry(copy: OriginalCopy, text: string): Standing {
  if (text === copy.phoneNumber.trim()) return RESTORED;
  const change = copy.change;
  if (change === undefined) return CHANGED;
  if (writtenTexts(change).includes(text)) return OFFERED;
  return text === change.before.number.trim() ? RESTORED : CHANGED;
}

/** The row of one original among the rows `taken` leaves free, or -1. */
export function resolveOne(copy: OriginalCopy, index: RowIndex, taken: Uint8Array): number {
  const key = localNumberKey(copy.phoneNumber);
  const own = ownEntry(copy, index, key);
  if (own >= 0 && taken[own] === 0) return own;
  if (own < 0 && entryBehindRow(copy, index) !== null) return -1;
  return entryHoldingWritten(copy, index, key, taken);
}
