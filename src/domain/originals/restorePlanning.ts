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
import {
  createParsedNumberScratch,
  localNumberKey,
  migrateSevenDigit,
  parseGambianNumberInto,
} from '../numbering';
import { composeChangeRecords, writtenTexts, type ChangeRecord } from './changeRecord';
import { assignOriginalRows, OFFERED, RESTORED, resolveOne, standingAt } from './originalRows';
import { rowIndexOf } from './rowIndex';
import { nowIso } from '../isoTime';

/** The current phone row an original (or restore item) belongs to, or null. */
export function resolveOriginalContact(copy: OriginalCopy, rows: readonly PhoneRow[]): PhoneRow | null {
  const i = resolveOne(copy, rowIndexOf(rows), new Uint8Array(rows.length));
  return i < 0 ? null : rows[i];
}

/** The original pointed at `row`; the same record when it already points there. */
function repoint(copy: OriginalCopy, row: PhoneRow): OriginalCopy {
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
): ReconcileResult {
  if (originals.length > 0 && rows.length === 0) {
    return { restorable: [...originals], changed: false };
  }
  const index = rowIndexOf(rows);
  const positions = assignOriginalRows(originals, index);
  const restorable: OriginalCopy[] = [];
  let changed = false;
  originals.forEach((copy, k) => {
    const i = positions[k];
    // Kept while its entry is there, also when someone else changed it since: should the entry come
    // back to what the app wrote, it can be restored again.
    if (i < 0 || standingAt(index, i, copy, localNumberKey(copy.phoneNumber)) === RESTORED) {
      changed = true;
      return;
    }
    const next = repoint(copy, rows[i]);
    if (next !== copy) changed = true;
    restorable.push(next);
  });
  return { restorable, changed };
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

function manualSlotKey(deviceContactId: string | undefined, devicePhoneId: string | undefined): string {
  // Absent and absent count as equal; an absent member never equals a text.
  const part = (value: string | undefined): string => (value === undefined ? '\u0001' : `=${value}`);
  return `${part(deviceContactId)}\u0000${part(devicePhoneId)}`;
}

const COLON = 58;
const KNOWN_ID = 1;
const KNOWN_SLOT = 2;
const inferScratch = createParsedNumberScratch();

/**
 * `phoneSlot` of a record, reusing its row id when that already is the slot
 * text, as it is for every row the loader makes from a phone entry with an id.
 */
function slotReusingId(
  record: { deviceContactId?: string; devicePhoneId?: string },
  id: string,
): string | null {
  const { deviceContactId: contact, devicePhoneId: phone } = record;
  if (typeof contact !== 'string' || typeof phone !== 'string' || contact === '' || phone === '') {
    return null;
  }
  if (
    id.length === contact.length + 1 + phone.length &&
    id.charCodeAt(contact.length) === COLON &&
    id.startsWith(contact) &&
    id.endsWith(phone)
  ) {
    return id;
  }
  return `${contact}:${phone}`;
}

export interface MergeInferredResult {
  originals: OriginalCopy[];
  changed: boolean;
}

/**
 * Whether a 9-digit number can have been made from its seven digits: the rules
 * make exactly this number of them (or it is a Brinta long form, which the
 * rules shorten back). Another 9-digit number with the same last seven digits
 * is a subscriber of its own; an original inferred for it would turn it into
 * someone else's number on restore and update.
 */
function isInferable(brintaLongForm: boolean, nationalNine: string | null, local: string): boolean {
  if (brintaLongForm) return true;
  return nationalNine !== null && migrateSevenDigit(local) === nationalNine;
}

/**
 * Gives every row in a 9-digit form that no original covers the 7-digit form
 * of its number as original, whether or not the app made the change, when the
 * rules make that number of those seven digits.
 */
export function mergeInferredOriginals(
  originals: readonly OriginalCopy[],
  rows: readonly PhoneRow[],
): MergeInferredResult {
  // One map for the known row ids and the known phone slots (a text is often
  // both: a row id is usually its slot), with a bit for each.
  const known = new Map<string, number>();
  const remember = (text: string, bit: number): void => {
    known.set(text, (known.get(text) ?? 0) | bit);
  };
  const manual = new Set<string>();
  for (const copy of originals) {
    const slot = slotReusingId(copy, copy.contactId);
    if (slot === copy.contactId) remember(slot, KNOWN_ID | KNOWN_SLOT);
    else {
      remember(copy.contactId, KNOWN_ID);
      if (slot !== null) remember(slot, KNOWN_SLOT);
    }
    if (copy.source === 'manual-review') {
      manual.add(manualSlotKey(copy.deviceContactId, copy.devicePhoneId));
    }
  }
  const out = [...originals];
  const savedAt = nowIso();
  let changed = false;
  for (const row of rows) {
    if (!isDeviceContact(row)) continue;
    // Cheapest test first: most rows hold no 9-digit number. The stripped text
    // itself is made only for a row that gets an original.
    const parsed = parseGambianNumberInto(row.phoneNumber, inferScratch);
    const local = parsed.localSeven;
    if (local === null || !isInferable(parsed.brintaPrefixToStrip, parsed.nationalNine, local)) continue;
    const international = parsed.isInternational;
    const slot = slotReusingId(row, row.id);
    if (slot === row.id) {
      if ((known.get(slot) ?? 0) !== 0) continue;
    } else if (
      ((known.get(row.id) ?? 0) & KNOWN_ID) !== 0 ||
      (slot !== null && ((known.get(slot) ?? 0) & KNOWN_SLOT) !== 0)
    ) {
      continue;
    }
    if (manual.size > 0 && manual.has(manualSlotKey(row.deviceContactId, row.devicePhoneId))) {
      continue;
    }
    // `stripMigrationPrefix` of the row's number.
    const stripped = international ? `+220 ${local}` : local;
    if (stripped === row.phoneNumber) continue;
    out.push(
      orderedOriginal({
        contactId: row.id,
        displayName: row.displayName,
        phoneNumber: stripped,
        savedAt,
        deviceContactId: row.deviceContactId,
        devicePhoneId: row.devicePhoneId,
        inferred: true,
      }),
    );
    if (slot === row.id) remember(slot, KNOWN_ID | KNOWN_SLOT);
    else {
      remember(row.id, KNOWN_ID);
      if (slot !== null) remember(slot, KNOWN_SLOT);
    }
    changed = true;
  }
  return { originals: out, changed };
}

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
    if (i < 0) return;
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
    if (i < 0) continue;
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
