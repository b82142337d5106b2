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
  BRINTA_PREFIX,
  createParsedNumberScratch,
  localNumberKey,
  migrateSevenDigit,
  parseGambianNumber,
  parseGambianNumberInto,
} from '../numbering';
import { RowIndex, showsOriginal } from './rowIndex';
import { nowIso } from '../isoTime';

function personOf(copy: OriginalCopy): string | null {
  if (typeof copy.deviceContactId === 'string' && copy.deviceContactId !== '') {
    return copy.deviceContactId;
  }
  const colon = copy.contactId.indexOf(':');
  const head = colon < 0 ? copy.contactId : copy.contactId.slice(0, colon);
  return head !== '' ? head : null;
}

/**
 * Whether the row at `position` holds the number the original was recorded
 * against: the 9-digit form the rules make of the original's seven digits (what
 * the app writes, and what inference reads back), the "89" long form of a Brinta
 * number, or the original itself in a 9-digit form (a typed 9-digit number).
 * A row holding any other number was changed by someone else since, and a
 * restore must not write over it.
 */
function holdsRecordedForm(index: RowIndex, position: number, key: string, copy: OriginalCopy): boolean {
  if (index.nineKeys[position] !== key) return false;
  const national = parseGambianNumber(index.rows[position].phoneNumber).nationalDigits;
  return (
    national === migrateSevenDigit(key) ||
    national === BRINTA_PREFIX + key ||
    national === parseGambianNumber(copy.phoneNumber).nationalDigits
  );
}

/**
 * The current row an original belongs to, looked up in a prepared index; -1
 * when none. Only a row that still holds the number the original was recorded
 * against is taken, and none that `taken` marks (a row already claimed by an
 * earlier original), so that two originals never share a row. The original's
 * own phone entry (by row id, then by phone id) comes first, so that a second
 * reconciliation with nothing changed changes nothing; then the person's
 * rows, the rows of the same name, and, for a contact with no rows left, any
 * row. A person row that shows the original again is the answer when nothing
 * else is found, so that reconciliation drops the original.
 *
 * Row ids of entries without a device phone id are positions, and a deleted
 * entry shifts them; an id alone never carries an original to another entry.
 */
function resolveInIndex(
  copy: OriginalCopy,
  index: RowIndex,
  key: string = localNumberKey(copy.phoneNumber),
  taken?: Uint8Array,
): number {
  const accept = (i: number): boolean =>
    (taken === undefined || taken[i] === 0) && holdsRecordedForm(index, i, key, copy);
  const person = personOf(copy);
  const head = person === null ? -1 : index.firstRowOfPerson(person);
  const personHasRows = head >= 0;

  const byId = index.positionOfId(copy.contactId);
  if (byId >= 0 && accept(byId)) return byId;

  if (personHasRows && typeof copy.devicePhoneId === 'string' && copy.devicePhoneId !== '') {
    const byPhoneId = index.phoneIdOfPersonFrom(head, copy.devicePhoneId);
    if (byPhoneId >= 0 && accept(byPhoneId)) return byPhoneId;
  }

  const nine = personHasRows ? index.nineOfPersonFrom(head, key, accept) : index.firstNineOfAll(key, accept);
  if (nine >= 0) return nine;

  const byName = index.firstNineByName(copy.displayName, key, accept);
  if (byName >= 0) return byName;

  if (!personHasRows) return -1;
  const shown = index.keyOfPersonFrom(head, key);
  return shown >= 0 && showsOriginal(index, shown, key) ? shown : -1;
}

/** The current phone row an original (or restore item) belongs to, or null. */
export function resolveOriginalContact(copy: OriginalCopy, rows: readonly PhoneRow[]): PhoneRow | null {
  const i = resolveInIndex(copy, new RowIndex(rows));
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
    refusedNumber: copy.refusedNumber,
  });
}

export interface ReconcileResult {
  restorable: OriginalCopy[];
  changed: boolean;
}

/**
 * Re-points every original to the row that holds its number now and drops
 * those whose row is gone or shows the original again. An empty row list
 * (contacts not loaded or unreadable) never empties the store.
 */
export function reconcileOriginalCopies(
  originals: readonly OriginalCopy[],
  rows: readonly PhoneRow[],
): ReconcileResult {
  if (originals.length > 0 && rows.length === 0) {
    return { restorable: [...originals], changed: false };
  }
  const index = new RowIndex(rows);
  const taken = new Uint8Array(rows.length);
  const restorable: OriginalCopy[] = [];
  let changed = false;
  for (const copy of originals) {
    const key = localNumberKey(copy.phoneNumber);
    const i = resolveInIndex(copy, index, key, taken);
    if (i < 0 || showsOriginal(index, i, key)) {
      changed = true;
      continue;
    }
    taken[i] = 1;
    const next = repoint(copy, rows[i]);
    if (next !== copy) changed = true;
    restorable.push(next);
  }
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
  const index = new RowIndex(rows);
  const taken = new Uint8Array(rows.length);
  const shown: { copy: OriginalCopy; row: PhoneRow }[] = [];
  for (const copy of originals) {
    const key = localNumberKey(copy.phoneNumber);
    const i = resolveInIndex(copy, index, key, taken);
    if (i < 0) continue;
    if (showsOriginal(index, i, key)) shown.push({ copy, row: rows[i] });
    else taken[i] = 1;
  }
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

/** The number a later restore puts back for a write. */
function originalNumberOf(write: PhoneWrite): string {
  if (write.source === 'manual-review' && typeof write.restoreOriginal === 'string') {
    if (write.restoreOriginal !== '') return write.restoreOriginal;
  }
  return write.fromNumber;
}

function originalOfWrite(write: PhoneWrite, savedAt: string): OriginalCopy {
  return orderedOriginal({
    contactId: write.id,
    displayName: write.displayName,
    phoneNumber: originalNumberOf(write),
    savedAt,
    deviceContactId: write.deviceContactId,
    devicePhoneId: write.devicePhoneId,
    source: write.source === 'manual-review' ? 'manual-review' : undefined,
  });
}

/**
 * Records the originals of completed writes. An original already recorded for
 * a row id is never replaced: the store keeps the number from before the
 * first change.
 */
export function mergeOriginalsFromWrites(
  originals: readonly OriginalCopy[],
  writes: readonly PhoneWrite[],
  completedIds: readonly string[],
  savedAt: string,
): OriginalCopy[] {
  const known = new Set(originals.map((copy) => copy.contactId));
  const completed = new Set(completedIds);
  const out = [...originals];
  for (const write of writes) {
    if (!completed.has(write.id) || known.has(write.id)) continue;
    out.push(originalOfWrite(write, savedAt));
    known.add(write.id);
  }
  return out;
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
 * The entries of the Restore tab: stored originals re-pointed at their rows
 * (in store order), then items inferred from uncovered rows in a 9-digit form
 * (in row order). Each phone row appears at most once.
 */
export function buildRestoreItems(
  originals: readonly OriginalCopy[],
  rows: readonly PhoneRow[],
): RestoreItem[] {
  const index = new RowIndex(rows);
  const taken = new Uint8Array(rows.length);
  const items: RestoreItem[] = [];
  for (const copy of originals) {
    const key = localNumberKey(copy.phoneNumber);
    const i = resolveInIndex(copy, index, key, taken);
    if (i < 0 || taken[i] === 1 || showsOriginal(index, i, key)) continue;
    taken[i] = 1;
    // The device refused this restore while the row held this number; offered again once it changes.
    if (copy.refusedNumber === rows[i].phoneNumber) continue;
    items.push(repoint(copy, rows[i]));
  }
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
 * Notes on the originals the restore writes the device refused, with the number each row held, so
 * that they are no longer offered while it holds it. A refused item that was inferred on the fly is
 * stored for that.
 */
export function markRefusedRestores(
  originals: readonly OriginalCopy[],
  writes: readonly PhoneWrite[],
  refusedIds: readonly string[],
  savedAt: string,
): OriginalCopy[] {
  if (refusedIds.length === 0) return [...originals];
  const refused = new Set(refusedIds);
  const out = [...originals];
  for (const write of writes) {
    if (!refused.has(write.id)) continue;
    const slot = phoneSlot(write);
    const at = out.findIndex(
      (copy) => copy.contactId === write.id || (slot !== null && phoneSlot(copy) === slot),
    );
    if (at >= 0) {
      out[at] = orderedOriginal({ ...out[at], refusedNumber: write.fromNumber });
      continue;
    }
    out.push(
      orderedOriginal({
        contactId: write.id,
        displayName: write.displayName,
        phoneNumber: write.toNumber,
        savedAt,
        deviceContactId: write.deviceContactId,
        devicePhoneId: write.devicePhoneId,
        refusedNumber: write.fromNumber,
      }),
    );
  }
  return out;
}

/** The writes of a restore job; requests that resolve to the same phone give one write. */
export function buildRestoreWrites(
  rows: readonly PhoneRow[],
  requests: readonly RestoreRequest[],
): PhoneWrite[] {
  const index = new RowIndex(rows);
  const seen = new Set<string>();
  const writes: PhoneWrite[] = [];
  for (const request of requests) {
    const i = resolveInIndex(request.copy, index);
    const row = i < 0 ? null : rows[i];
    if (row === null || !isDeviceContact(row)) continue;
    const key = phoneSlot(row) ?? row.id;
    if (seen.has(key)) continue;
    seen.add(key);
    const write: PhoneWrite = { id: row.id, deviceContactId: row.deviceContactId } as PhoneWrite;
    if (typeof row.devicePhoneId === 'string') write.devicePhoneId = row.devicePhoneId;
    write.displayName = row.displayName;
    write.fromNumber = row.phoneNumber;
    write.toNumber = request.toNumber;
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
  const index = new RowIndex(rows);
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
