import {
  writtenTexts,
  type ChangeRecord,
  type EntryState,
  type OtherEntryChange,
} from './originals/changeRecord';
import { findMatchingPhone, nationalKey, type PhoneUpdate } from './phoneListRewriting';
import type { DevicePhone } from './devicePhone';

// The record of what a write does to a contact's entries, and its exact undo.

/** Why a restore left a contact as it is: an entry no longer holds what the app wrote. */
export const WRITTEN_CHANGED_ERROR =
  'A number was changed on the phone since Dalvor wrote it, so that contact was left as it is.';

function textOf(phone: DevicePhone): string {
  return (phone.number ?? '').trim();
}

/** The entry as it stands: its exact text, label and default flags (when the platform gives them). */
export function entryState(phone: DevicePhone): EntryState {
  const state: EntryState = { number: phone.number ?? '' };
  if (typeof phone.label === 'string') state.label = phone.label;
  if (phone.isPrimary === true) state.primary = true;
  if (phone.isSuperPrimary === true) state.superPrimary = true;
  if (typeof phone.id === 'string' && phone.id !== '') state.id = phone.id;
  return state;
}

/** An entry the write removes, with the raw contact it lived in where the platform gives it. */
function removedEntryState(phone: DevicePhone): EntryState {
  const state = entryState(phone);
  if (typeof phone.rawContactId === 'string' && phone.rawContactId !== '')
    state.rawContactId = phone.rawContactId;
  return state;
}

/**
 * An entry the write is to remove; one the read knows is read-only (the native module's read tells)
 * stays on the phone whatever the write does, and is recorded as staying.
 */
function removedState(phone: DevicePhone): OtherEntryChange {
  const state: OtherEntryChange = removedEntryState(phone);
  if (phone.readOnly === true) state.stayed = true;
  return state;
}

/**
 * How a write treats the contact's other entries of the numbers it changes. `merges`: as the rules of
 * the list rewriting (which the native module follows too), the other entries holding the old or the
 * new number are removed. `keepsEntries`: as the contacts API road writes, the other entries holding
 * the old number are rewritten and then removed, and those already holding the new one stay. `inPlace`:
 * as a file is rewritten, the lines holding the old number are rewritten to the new text and stay, and
 * so do those holding the new one.
 */
export type ChangeRoad = 'merges' | 'keepsEntries' | 'inPlace';

/**
 * What the update will do to the contact whose entries are `phones`, on the road given: the row's entry
 * gets the new text, the other entries of the old or the new number are removed, rewritten or left (see
 * `ChangeRoad`; an entry left as it was is not recorded), and a kept old number is added as an "other"
 * entry. Null when the row's entry is not among `phones` holding the row's number.
 */
export function planChangeRecord(
  phones: readonly DevicePhone[],
  update: PhoneUpdate,
  road: ChangeRoad = 'merges',
): ChangeRecord | null {
  const entry = findMatchingPhone(phones, update);
  // An entry that holds another number than the row was read with (changed since, or written already
  // by a run that was stopped) is not the state before this write.
  if (entry === undefined || textOf(entry) !== update.contact.phoneNumber.trim()) return null;
  const written = update.phoneNumber.trim();
  const oldKey = nationalKey(update.contact.phoneNumber);
  const newKey = nationalKey(update.phoneNumber);
  const others: OtherEntryChange[] = [];
  for (const phone of phones) {
    if (phone === entry) continue;
    const key = nationalKey(phone.number);
    if (key === '' || (key !== oldKey && key !== newKey)) continue;
    if (road === 'merges') others.push(removedState(phone));
    else if (key === oldKey && key !== newKey) {
      others.push(road === 'inPlace' ? { ...entryState(phone), written } : removedState(phone));
    }
  }
  const record: ChangeRecord = { before: entryState(entry), written };
  if (others.length > 0) record.others = others;
  const old = update.contact.phoneNumber.trim();
  if (update.keepOld === true && old !== '' && oldKey !== newKey)
    record.kept = { number: old, label: 'other' };
  return record;
}

/** The entry as it was before, on the entry as it is now (its id and the platform's other fields). */
function putBack(phone: DevicePhone, state: EntryState): DevicePhone {
  const out: DevicePhone = { ...phone, number: state.number.trim() };
  if (state.label !== undefined) out.label = state.label;
  if (state.primary === true) out.isPrimary = true;
  if (state.superPrimary === true) out.isSuperPrimary = true;
  return out;
}

/**
 * Whether `phone`, an entry the record says the write merged away, holds what the write rewrote it to:
 * one of the texts the app wrote, where the entry held another number (a write never rewrites an entry
 * that already held the number it writes).
 */
function holdsRewrittenCopy(other: EntryState, phone: DevicePhone, texts: readonly string[]): boolean {
  const key = nationalKey(other.number);
  return texts.includes(textOf(phone)) && !texts.some((text) => nationalKey(text) === key);
}

/** An update that undoes a recorded change. */
export type UndoUpdate = PhoneUpdate & { change: ChangeRecord };

export function isUndo(update: PhoneUpdate): update is UndoUpdate {
  return update.change !== undefined;
}

/**
 * The contact's entries with the recorded changes undone: each row's entry gets its old text, label and
 * flags back, entries rewritten with it get theirs, removed ones come back and the kept old number the
 * update added goes. An entry is changed only while it holds exactly what the app wrote; otherwise
 * nothing is changed and the contact fails. The input is not changed.
 */
export function replayUndo(phones: readonly DevicePhone[], updates: readonly UndoUpdate[]): DevicePhone[] {
  const next = phones.map((phone) => ({ ...phone }));
  const used = new Set<DevicePhone>();
  const added: DevicePhone[] = [];
  const take = (text: string, label?: string, id?: string): DevicePhone | undefined => {
    const free = next.filter((phone) => !used.has(phone) && textOf(phone) === text);
    const found =
      free.find((phone) => id !== undefined && phone.id === id) ??
      free.find((phone) => label === undefined || phone.label === label) ??
      free[0];
    if (found !== undefined) used.add(found);
    return found;
  };
  for (const update of updates) {
    const { before, others = [], kept } = update.change;
    const texts = writtenTexts(update.change);
    // The entry the write changed, while it holds what was written; else the row's own entry, which
    // may be another entry of the same number that a list of one row per number shows instead.
    const recorded = before.id === undefined ? undefined : next.find((phone) => phone.id === before.id);
    const phoneId =
      recorded !== undefined && !used.has(recorded) && texts.includes(textOf(recorded))
        ? before.id
        : update.contact.devicePhoneId;
    const byId = phoneId ? next.find((phone) => phone.id === phoneId && !used.has(phone)) : undefined;
    let entry: DevicePhone | undefined;
    if (byId !== undefined) {
      // The row's own entry holding anything else was changed by someone else: it stays theirs.
      if (!texts.includes(textOf(byId))) throw new Error(WRITTEN_CHANGED_ERROR);
      used.add(byId);
      entry = byId;
    } else {
      for (const text of texts) entry ??= take(text);
    }
    if (entry === undefined) throw new Error(WRITTEN_CHANGED_ERROR);
    const restored = putBack(entry, before);
    next[next.indexOf(entry)] = restored;
    used.add(restored);
    // Entries the record knows were there before the update: never taken for the kept entry it added.
    const recordedIds = new Set(
      [before.id, ...others.map((other) => other.id)].filter((id): id is string => id !== undefined),
    );
    for (const other of others) {
      if (other.written === undefined) {
        const still =
          other.id === undefined
            ? undefined
            : next.find((phone) => phone.id === other.id && !used.has(phone));
        // An entry the write left in place is not the app's: it stays as it is, or gone if deleted since;
        // holding its own text it is never taken for the kept entry, holding another it may be another
        // record's to undo.
        if (other.stayed === true) {
          if (still !== undefined && textOf(still) === other.number.trim()) used.add(still);
          continue;
        }
        if (still === undefined) {
          added.push(putBack({}, other));
          continue;
        }
        // A copy the write could not remove (a read-only account's entry stays on the phone) is still
        // there: adding it back would make a second copy. One it rewrote and then did not remove (the
        // removal was refused, or the run stopped before it) holds what the app wrote: its own number
        // goes back. Anything else in it is someone else's, or another record's to undo.
        if (holdsRewrittenCopy(other, still, texts)) {
          const back = putBack(still, other);
          next[next.indexOf(still)] = back;
          used.add(back);
        } else if (textOf(still) === other.number.trim()) used.add(still);
        continue;
      }
      const rewritten = take(other.written.trim(), other.label, other.id);
      if (rewritten === undefined) throw new Error(WRITTEN_CHANGED_ERROR);
      const back = putBack(rewritten, other);
      next[next.indexOf(rewritten)] = back;
      used.add(back);
    }
    if (kept !== undefined) {
      // Only an entry added since the update, with the kept entry's label, can be the one it added; a
      // copy that was there before stays, and removing it on a phone would delete it even when read-only.
      const text = kept.number.trim();
      const keptEntry = next.find(
        (phone) =>
          !used.has(phone) &&
          textOf(phone) === text &&
          (kept.label === undefined || phone.label === kept.label) &&
          (phone.id === undefined || !recordedIds.has(phone.id)),
      );
      if (keptEntry !== undefined) {
        used.add(keptEntry);
        next.splice(next.indexOf(keptEntry), 1);
      }
    }
  }
  return [...next, ...added];
}

function countTexts(phones: readonly DevicePhone[], keys: ReadonlySet<string>): Map<string, number> {
  const counts = new Map<string, number>();
  for (const phone of phones) {
    if (!keys.has(nationalKey(phone.number))) continue;
    const text = textOf(phone);
    counts.set(text, (counts.get(text) ?? 0) + 1);
  }
  return counts;
}

function keysOf(updates: readonly UndoUpdate[]): Set<string> {
  const keys = new Set<string>();
  for (const { change } of updates) {
    for (const state of [change.before, ...(change.others ?? []), ...(change.kept ? [change.kept] : [])]) {
      keys.add(nationalKey(state.number));
    }
    for (const text of writtenTexts(change)) keys.add(nationalKey(text));
  }
  keys.delete('');
  return keys;
}

/**
 * Whether a fresh read shows the undo: the entries of the numbers involved hold exactly the texts of
 * `target` (the list the undo wrote), as many times each, and each entry kept by id holds its own. Without the target (a check after a failed
 * call): every entry the record puts back holds its old text, and none holds what the app wrote.
 */
export function undoShown(
  phones: readonly DevicePhone[],
  updates: readonly UndoUpdate[],
  target?: readonly DevicePhone[],
): boolean {
  if (updates.length === 0) return false;
  const keys = keysOf(updates);
  const now = countTexts(phones, keys);
  if (target !== undefined) {
    const wanted = countTexts(target, keys);
    if (wanted.size !== now.size) return false;
    for (const [text, count] of wanted) if (now.get(text) !== count) return false;
    // The entries kept by id hold their own texts again (not merely the same texts elsewhere).
    const byId = new Map(phones.filter((phone) => phone.id).map((phone) => [phone.id, phone]));
    return target.every((phone) => {
      const shown = phone.id ? byId.get(phone.id) : undefined;
      return shown === undefined || textOf(shown) === textOf(phone);
    });
  }
  const byId = new Map(phones.filter((phone) => phone.id).map((phone) => [phone.id, phone]));
  return updates.every(({ change }) => {
    // The entries the record names by id, where they are still there: the row's own holds its old
    // text again, and no copy the write rewrote holds what the app wrote (an old text elsewhere, on the
    // kept entry, proves nothing).
    const texts = writtenTexts(change);
    const own = change.before.id === undefined ? undefined : byId.get(change.before.id);
    if (own !== undefined && texts.includes(textOf(own))) return false;
    // Entries the write left in place are not the undo's to show.
    const others = (change.others ?? []).filter((other) => other.stayed !== true);
    for (const other of others) {
      const still = other.id === undefined ? undefined : byId.get(other.id);
      if (other.written === undefined && still !== undefined && holdsRewrittenCopy(other, still, texts)) {
        return false;
      }
    }
    const back = [change.before, ...others].every((state) => now.has(state.number.trim()));
    // What the app wrote is gone, unless an entry that held it before the write came back.
    const returned = new Set(others.filter((o) => o.written === undefined).map((o) => o.number.trim()));
    return back && writtenTexts(change).every((text) => !now.has(text) || returned.has(text));
  });
}
