// Which phone row each stored original belongs to now, and which originals the rows no longer need.
import { isDeviceContact, type PhoneRow } from '../phoneRow';
import { orderedOriginal, type OriginalCopy } from './originalCopy';
import { localNumberKey } from '../numbering';
import {
  assignOriginalRows,
  entryBehindRow,
  OFFERED,
  RESTORED,
  resolveOne,
  standingAt,
  standingOfEntry,
  type Standing,
} from './originalRows';
import { rowIndexOf } from './rowIndex';
import { splitLeftCopies } from './leftCopies';
import { absorbSupersededRecords } from './supersededRecords';

/** The current phone row an original (or restore item) belongs to, or null. */
export function resolveOriginalContact(copy: OriginalCopy, rows: readonly PhoneRow[]): PhoneRow | null {
  const i = resolveOne(copy, rowIndexOf(rows), new Uint8Array(rows.length));
  return i < 0 ? null : rows[i];
}

/** The original pointed at `row`; the same record when it already points there. */
export function repoint(copy: OriginalCopy, row: PhoneRow): OriginalCopy {
  const device = isDeviceContact(row);
  const deviceContactId = device ? row.deviceContactId : copy.deviceContactId;
  const devicePhoneId = device ? row.devicePhoneId : copy.devicePhoneId;
  if (
    copy.contactId === row.id &&
    copy.displayName === row.displayName &&
    copy.deviceContactId === deviceContactId &&
    copy.devicePhoneId === devicePhoneId
  ) {
    return copy;
  }
  return orderedOriginal({
    contactId: row.id,
    displayName: row.displayName,
    phoneNumber: copy.phoneNumber,
    savedAt: copy.savedAt,
    deviceContactId,
    devicePhoneId,
    source: copy.source,
    change: copy.change,
    inferred: copy.inferred,
  });
}

const NONE: ReadonlySet<string> = new Set();

export interface ReconcileResult {
  restorable: OriginalCopy[];
  changed: boolean;
}

/**
 * Re-points every original to its row and drops those whose entry is gone or shows the original
 * again. An empty row list (contacts not loaded or unreadable) never empties the store.
 */
export function reconcileOriginalCopies(
  originals: readonly OriginalCopy[],
  rows: readonly PhoneRow[],
  unsure: ReadonlySet<string> = NONE,
): ReconcileResult {
  if (originals.length > 0 && rows.length === 0) {
    return { restorable: [...originals], changed: false };
  }
  const index = rowIndexOf(rows);
  let positions = assignOriginalRows(originals, index);
  const absorbed = absorbSupersededRecords(originals, index, positions);
  if (absorbed !== null) {
    originals = absorbed;
    positions = assignOriginalRows(originals, index);
  }
  const split = splitLeftCopies(originals, index, positions);
  if (split !== null) {
    originals = split;
    positions = assignOriginalRows(originals, index);
  }
  const restorable: OriginalCopy[] = [];
  let changed = split !== null || absorbed !== null;
  for (let k = 0; k < originals.length; k += 1) {
    const copy = originals[k];
    const i = positions[k];
    if (i < 0) {
      // Its entry may hold the same number as another one, on a row that stands for both.
      const behind = entryBehindRow(copy, index);
      if (behind !== null && keeps(standingOfEntry(copy, behind.number), copy, unsure)) restorable.push(copy);
      else changed = true;
      continue;
    }
    if (!keeps(standingAt(index, i, copy, localNumberKey(copy.phoneNumber)), copy, unsure)) {
      changed = true;
      continue;
    }
    const next = repoint(copy, rows[i]);
    if (next !== copy) changed = true;
    restorable.push(next);
  }
  return { restorable, changed };
}

/**
 * Kept while its entry is there, also when someone else changed it since: should the entry come back
 * to what the app wrote, it can be restored again. An original of a write that may not have landed
 * (`unsure`) is kept only while its entry shows that write.
 */
function keeps(standing: Standing, copy: OriginalCopy, unsure: ReadonlySet<string>): boolean {
  return standing === OFFERED || (standing !== RESTORED && !unsure.has(copy.contactId));
}

/**
 * The originals whose rows show the original number again, with those rows: the originals that
 * `reconcileOriginalCopies` drops for that reason. Where no restore ran, someone turned the change back.
 */
export function originalsShownAgain(
  originals: readonly OriginalCopy[],
  rows: readonly PhoneRow[],
): { copy: OriginalCopy; row: PhoneRow }[] {
  if (originals.length === 0 || rows.length === 0) return [];
  const index = rowIndexOf(rows);
  const positions = assignOriginalRows(originals, index);
  const shown: { copy: OriginalCopy; row: PhoneRow }[] = [];
  originals.forEach((copy, k) => {
    const i = positions[k];
    if (i >= 0 && standingAt(index, i, copy, localNumberKey(copy.phoneNumber)) === RESTORED) {
      shown.push({ copy, row: rows[i] });
    }
  });
  return shown;
}

export function pruneRestoredOriginals(
  originals: readonly OriginalCopy[],
  rows: readonly PhoneRow[],
): OriginalCopy[] {
  return reconcileOriginalCopies(originals, rows).restorable;
}
