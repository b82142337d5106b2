// The originals the app records for the numbers it writes or is asked to keep.
import { isDeviceContact, type PhoneRow } from '../phoneRow';
import type { PhoneWrite } from '../phoneWrite';
import { orderedOriginal, type OriginalCopy } from './originalCopy';
import { composeChangeRecords, writtenTexts, type ChangeRecord } from './changeRecord';
import { rowIndexOf } from './rowIndex';
import { nowIso } from '../isoTime';

/**
 * The original of a write: the number the entry held before it, also for a typed number (what the row
 * held is what a restore puts back), with the record of what the write does.
 */
function originalOfWrite(write: PhoneWrite, savedAt: string): OriginalCopy {
  return orderedOriginal({
    contactId: write.id,
    displayName: write.displayName,
    phoneNumber: write.fromNumber,
    savedAt,
    deviceContactId: write.deviceContactId,
    devicePhoneId: write.devicePhoneId,
    source: write.source === 'manual-review' ? 'manual-review' : undefined,
    change: write.change,
  });
}

/**
 * Records the originals of completed writes. An original already recorded for a row id is never
 * replaced: the store keeps the number from before the first change. A write made over what an
 * earlier write of the app put there (a typed number saved over a converted one) extends that
 * original's record, so that one restore undoes both.
 */
export function mergeOriginalsFromWrites(
  originals: readonly OriginalCopy[],
  writes: readonly PhoneWrite[],
  completedIds: readonly string[],
  savedAt: string,
): OriginalCopy[] {
  const known = new Map<string, number>();
  originals.forEach((copy, at) => {
    if (!known.has(copy.contactId)) known.set(copy.contactId, at);
  });
  const completed = new Set(completedIds);
  const out = [...originals];
  const extended = new Set<string>();
  for (const write of writes) {
    if (!completed.has(write.id)) continue;
    const at = known.get(write.id);
    if (at === undefined) {
      out.push(originalOfWrite(write, savedAt));
      known.set(write.id, out.length - 1);
      continue;
    }
    if (extended.has(write.id)) continue;
    const next = extendedOriginal(out[at], write, savedAt);
    if (next !== null) {
      out[at] = next;
      extended.add(write.id);
    }
  }
  return out;
}

/**
 * The original with the record of a later write of its entry, or null when it stays as it is. An
 * inferred original gives way to the write (from now on the app changed that entry), and so does one
 * whose entry held someone else's number when the app wrote over it.
 */
function extendedOriginal(copy: OriginalCopy, write: PhoneWrite, savedAt: string): OriginalCopy | null {
  if (copy.inferred === true) return originalOfWrite(write, savedAt);
  const first = copy.change;
  const then = write.change;
  if (first === undefined || then === undefined) return null;
  const from = write.fromNumber.trim();
  // A write planned from exactly what the app wrote last extends the record; the same write recorded
  // again (a resumed job) was planned from the number before it, and changes nothing.
  if (from === first.written.trim()) {
    if (then.written.trim() === from) return null;
    return orderedOriginal({ ...copy, change: composeChangeRecords(first, then) });
  }
  if (from === copy.phoneNumber.trim() || writtenTexts(first).includes(from)) return null;
  // The entry held someone else's number when the app wrote over it: undoing this write puts that
  // number back, and the app's earlier change of the entry is no longer there to undo.
  return originalOfWrite(write, savedAt);
}

/**
 * The original as it was before `extendedOriginal` added the write, for a write that then failed; the
 * same record when the write did not extend it.
 */
export function withoutFailedExtension(copy: OriginalCopy, write: PhoneWrite): OriginalCopy {
  const change = copy.change;
  const then = write.change;
  const earlier = change?.earlier ?? [];
  if (change === undefined || then === undefined || earlier.length === 0) return copy;
  if (change.written !== then.written || earlier[earlier.length - 1].trim() !== write.fromNumber.trim()) {
    return copy;
  }
  const others = (change.others ?? []).slice(0, (change.others ?? []).length - (then.others ?? []).length);
  const back: ChangeRecord = { before: change.before, written: earlier[earlier.length - 1] };
  if (earlier.length > 1) back.earlier = earlier.slice(0, -1);
  if (others.length > 0) back.others = others;
  if (change.kept !== undefined) back.kept = change.kept;
  return orderedOriginal({ ...copy, change: back });
}

/** Records originals report by report during a run; see `createOriginalsRecorder`. */
export type OriginalsRecorder = (
  originals: OriginalCopy[],
  completedIds: readonly string[],
) => OriginalCopy[];

/**
 * `mergeOriginalsFromWrites` for the reports of one run, whose `completedIds` only ever grow: each call
 * looks only at the ids added since the last one, as long as it is handed the list it returned last,
 * and returns that same list when it records nothing. Handed another list, it starts over with it.
 */
export function createOriginalsRecorder(writes: readonly PhoneWrite[], savedAt: string): OriginalsRecorder {
  let firstWrite: Map<string, number> | null = null;
  let known = new Set<string>();
  let last: OriginalCopy[] | null = null;
  let seen = 0;
  return (originals, completedIds) => {
    if (firstWrite === null) {
      firstWrite = new Map();
      writes.forEach((write, at) => {
        if (!firstWrite!.has(write.id)) firstWrite!.set(write.id, at);
      });
    }
    if (originals !== last) {
      known = new Set(originals.map((copy) => copy.contactId));
      seen = 0;
    }
    // In the writes' order, as `mergeOriginalsFromWrites` adds them.
    const positions: number[] = [];
    for (let k = seen; k < completedIds.length; k += 1) {
      const at = firstWrite.get(completedIds[k]);
      if (at !== undefined && !known.has(completedIds[k])) positions.push(at);
    }
    seen = completedIds.length;
    positions.sort((a, b) => a - b);
    const added: OriginalCopy[] = [];
    for (const at of positions) {
      const write = writes[at];
      if (known.has(write.id)) continue;
      known.add(write.id);
      added.push(originalOfWrite(write, savedAt));
    }
    last = added.length === 0 ? originals : [...originals, ...added];
    return last;
  };
}

/** Records the current numbers of the named rows as originals (rows already covered are skipped). */
export function saveOriginalCopies(
  rows: readonly PhoneRow[],
  rowIds: readonly string[],
  originals: readonly OriginalCopy[],
): OriginalCopy[] {
  const index = rowIndexOf(rows);
  const known = new Set(originals.map((copy) => copy.contactId));
  const savedAt = nowIso();
  const out = [...originals];
  for (const id of rowIds) {
    const i = index.positionOfId(id);
    if (i < 0 || known.has(id)) continue;
    const row = rows[i];
    const device = isDeviceContact(row);
    out.push(
      orderedOriginal({
        contactId: row.id,
        displayName: row.displayName,
        phoneNumber: row.phoneNumber,
        savedAt,
        deviceContactId: device ? row.deviceContactId : undefined,
        devicePhoneId: device ? row.devicePhoneId : undefined,
      }),
    );
    known.add(id);
  }
  return out;
}
