// What the Restore tab offers, the writes a restore makes, and the originals left after it.
import { isDeviceContact, type PhoneRow } from '../phoneRow';
import type { PhoneWrite } from '../phoneWrite';
import {
  orderedOriginal,
  phoneSlot,
  type OriginalCopy,
  type RestoredWrite,
  type RestoreItem,
  type RestoreRequest,
} from './originalCopy';
import { createParsedNumberScratch, localNumberKey, parseGambianNumberInto } from '../numbering';
import {
  assignOriginalRows,
  entryBehindRow,
  OFFERED,
  resolveOne,
  standingAt,
  standingOfEntry,
} from './originalRows';
import { rowIndexOf, type RowIndex } from './rowIndex';
import { isInferable } from './inferredOriginals';
import { repoint } from './originalMatching';

const inferScratch = createParsedNumberScratch();

/**
 * The entries of the Restore tab: stored originals whose row holds what the app wrote (in store
 * order), then items inferred from rows in a 9-digit form that no original took (in row order), marked
 * `inferred`. Each phone row appears at most once; a row an original took is offered by nothing else,
 * also while it shows that original or holds someone else's number.
 */
export function buildRestoreItems(
  originals: readonly OriginalCopy[],
  rows: readonly PhoneRow[],
): RestoreItem[] {
  const index = rowIndexOf(rows);
  const positions = assignOriginalRows(originals, index);
  const taken = new Uint8Array(rows.length);
  const items: RestoreItem[] = [];
  originals.forEach((copy, k) => {
    const i = positions[k];
    if (i < 0) {
      // An entry holding the same number as another one has no row of its own: the original is
      // offered as it is, for that entry.
      const behind = entryBehindRow(copy, index);
      if (behind !== null && standingOfEntry(copy, behind.number) === OFFERED) items.push(copy);
      return;
    }
    taken[i] = 1;
    if (standingAt(index, i, copy, localNumberKey(copy.phoneNumber)) === OFFERED) {
      items.push(repoint(copy, rows[i]));
    }
  });
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    if (!isDeviceContact(row) || taken[i] === 1) continue;
    const stripped = index.strippedOf(i);
    if (stripped === null || stripped === row.phoneNumber) continue;
    const parsed = parseGambianNumberInto(row.phoneNumber, inferScratch);
    if (parsed.localSeven === null) continue;
    if (!isInferable(parsed.brintaPrefixToStrip, parsed.nationalNine, parsed.localSeven)) continue;
    items.push(
      orderedOriginal({
        contactId: row.id,
        displayName: row.displayName,
        phoneNumber: stripped,
        savedAt: '',
        deviceContactId: row.deviceContactId,
        devicePhoneId: row.devicePhoneId,
        inferred: true,
      }),
    );
    taken[i] = 1;
  }
  return items;
}

/** Drops the originals of completed restore writes, by row id and by phone slot. */
export function pruneOriginalsAfterRestore(
  originals: readonly OriginalCopy[],
  restored: readonly RestoredWrite[],
): OriginalCopy[] {
  const ids = new Set<string>();
  const slots = new Set<string>();
  for (const write of restored) {
    ids.add(write.id);
    const slot = phoneSlot(write);
    if (slot !== null) slots.add(slot);
  }
  return originals.filter((copy) => {
    if (ids.has(copy.contactId)) return false;
    const slot = phoneSlot(copy);
    return slot === null || !slots.has(slot);
  });
}

/**
 * The writes of a restore job, each carrying the change record it undoes. A request is written only
 * while its row holds what the app wrote; requests that resolve to the same phone give one write.
 */
export function buildRestoreWrites(
  rows: readonly PhoneRow[],
  requests: readonly RestoreRequest[],
): PhoneWrite[] {
  const index = rowIndexOf(rows);
  const taken = new Uint8Array(rows.length);
  const seen = new Set<string>();
  const writes: PhoneWrite[] = [];
  for (const request of requests) {
    const copy = request.copy;
    const i = resolveOne(copy, index, taken);
    if (i < 0) {
      const behind = writeBehindRow(copy, index, request.toNumber);
      if (behind !== null && !seen.has(phoneSlot(behind) ?? behind.id)) {
        seen.add(phoneSlot(behind) ?? behind.id);
        writes.push(behind);
      }
      continue;
    }
    const row = rows[i];
    if (!isDeviceContact(row)) continue;
    if (standingAt(index, i, copy, localNumberKey(copy.phoneNumber)) !== OFFERED) continue;
    const key = phoneSlot(row) ?? row.id;
    if (seen.has(key)) continue;
    seen.add(key);
    taken[i] = 1;
    const write: PhoneWrite = { id: row.id, deviceContactId: row.deviceContactId } as PhoneWrite;
    if (typeof row.devicePhoneId === 'string') write.devicePhoneId = row.devicePhoneId;
    write.displayName = row.displayName;
    write.fromNumber = row.phoneNumber;
    write.toNumber = request.toNumber;
    if (copy.change !== undefined) write.change = copy.change;
    writes.push(write);
  }
  return writes;
}

/**
 * The restore write of an original whose entry has no row of its own (it holds the same number as
 * another entry of the contact), while that entry holds what the app wrote; null otherwise.
 */
function writeBehindRow(copy: OriginalCopy, index: RowIndex, toNumber: string): PhoneWrite | null {
  const behind = entryBehindRow(copy, index);
  if (behind === null || copy.change === undefined || standingOfEntry(copy, behind.number) !== OFFERED) {
    return null;
  }
  const row = index.rows[behind.position];
  if (!isDeviceContact(row) || typeof copy.devicePhoneId !== 'string') return null;
  return {
    id: copy.contactId,
    deviceContactId: row.deviceContactId,
    devicePhoneId: copy.devicePhoneId,
    displayName: row.displayName,
    fromNumber: behind.number,
    toNumber,
    change: copy.change,
  };
}

/** The rows with the original's row given its original number again. */
export function restoreContact(rows: readonly PhoneRow[], original: OriginalCopy): PhoneRow[] {
  return rows.map((row) =>
    row.id === original.contactId ? { ...row, phoneNumber: original.phoneNumber } : row,
  );
}

/** The rows with every row that has an original given that number (a later original wins). */
export function restoreAllContacts(
  rows: readonly PhoneRow[],
  originals: readonly OriginalCopy[],
): PhoneRow[] {
  const numbers = new Map<string, string>();
  for (const copy of originals) numbers.set(copy.contactId, copy.phoneNumber);
  return rows.map((row) => {
    const number = numbers.get(row.id);
    return number === undefined ? row : { ...row, phoneNumber: number };
  });
}
