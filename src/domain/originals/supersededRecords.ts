import { writtenTexts, type ChangeRecord, type EntryState, type OtherEntryChange } from './changeRecord';
import { orderedOriginal, type OriginalCopy } from './originalCopy';
import { entryBehindRow, OFFERED, standingAt, standingOfEntry } from './originalRows';
import type { RowIndex } from './rowIndex';
import { localNumberKey } from '../numbering';

// A write of the app may change entries an earlier write of the app changed: a typed number saved on
// an entry that an update wrote, merging into it another entry that update wrote as well. The later
// record then holds those entries as the earlier write left them, and the earlier original, whose
// entries are gone or hold the later write's number, would be dropped: its restore would be lost. So
// once the later write shows on its entry, it takes the earlier record in, and one restore undoes both.

/** The entries a record changed, by id: the row's own and the ones it removed; none without ids. */
function entriesOf(change: ChangeRecord): Map<string, EntryState> | null {
  const entries = new Map<string, EntryState>();
  if (change.before.id === undefined) return null;
  entries.set(change.before.id, change.before);
  for (const other of change.others ?? []) {
    if (other.written !== undefined) continue;
    if (other.id === undefined) return null;
    entries.set(other.id, other);
  }
  return entries;
}

function showsOnOwnEntry(copy: OriginalCopy, index: RowIndex, position: number): boolean {
  if (position >= 0) {
    return (
      index.rows[position].devicePhoneId === copy.devicePhoneId &&
      standingAt(index, position, copy, localNumberKey(copy.phoneNumber)) === OFFERED
    );
  }
  const behind = entryBehindRow(copy, index);
  return behind !== null && standingOfEntry(copy, behind.number) === OFFERED;
}

/** `later` with `earlier` taken in: every entry of `earlier` is one `later` changed over its text. */
function absorbed(later: OriginalCopy, earlier: OriginalCopy): OriginalCopy | null {
  const then = later.change;
  const first = earlier.change;
  if (then === undefined || first === undefined || earlier.deviceContactId !== later.deviceContactId) {
    return null;
  }
  const theirs = entriesOf(first);
  const ours = entriesOf(then);
  if (theirs === null || ours === null || theirs.size === 0) return null;
  const texts = writtenTexts(first);
  for (const [id] of theirs) {
    const state = ours.get(id);
    if (state === undefined || !texts.includes(state.number.trim())) return null;
  }
  const back = (state: EntryState): EntryState =>
    state.id !== undefined ? (theirs.get(state.id) ?? state) : state;
  const before = back(then.before);
  const change: ChangeRecord = { before: { ...before, id: then.before.id }, written: then.written };
  // What the earlier write put into the row's entry, before what the later one found there.
  const earlierTexts = theirs.has(then.before.id ?? '')
    ? [...(first.earlier ?? []), first.written, ...(then.earlier ?? [])]
    : [...(then.earlier ?? [])];
  if (earlierTexts.length > 0) change.earlier = earlierTexts;
  const others: OtherEntryChange[] = (then.others ?? []).map((other) =>
    other.written !== undefined ? other : { ...back(other), id: other.id },
  );
  if (others.length > 0) change.others = others;
  const kept = then.kept ?? first.kept;
  if (kept !== undefined) change.kept = kept;
  return orderedOriginal({ ...later, phoneNumber: before.number.trim(), change });
}

/**
 * The originals with every earlier record a later one changed over taken into that later one (see
 * above); `positions` are the originals' rows (see assignOriginalRows). Null when there is none.
 */
export function absorbSupersededRecords(
  originals: readonly OriginalCopy[],
  index: RowIndex,
  positions: Int32Array,
): OriginalCopy[] | null {
  let out: OriginalCopy[] | null = null;
  const gone = new Set<number>();
  // Only a record of the same contact can be taken in: each record is compared with those, in order,
  // not with the whole list (which made a large update's reconciliation quadratic).
  let ofContact: Map<string | undefined, number[]> | null = null;
  originals.forEach((later, k) => {
    if (later.change?.others === undefined || later.inferred === true) return;
    if (!showsOnOwnEntry(later, index, positions[k])) return;
    if (ofContact === null) {
      const positionsOf = new Map<string | undefined, number[]>();
      originals.forEach((copy, j) => {
        const held = positionsOf.get(copy.deviceContactId);
        if (held === undefined) positionsOf.set(copy.deviceContactId, [j]);
        else held.push(j);
      });
      ofContact = positionsOf;
    }
    for (const j of ofContact.get(later.deviceContactId) ?? []) {
      const earlier = originals[j];
      if (j === k || gone.has(j) || earlier.inferred === true) continue;
      const current = out?.[k] ?? later;
      const next = absorbed(current, earlier);
      if (next === null) continue;
      out ??= [...originals];
      out[k] = next;
      gone.add(j);
    }
  });
  return out === null ? null : (out as OriginalCopy[]).filter((_, j) => !gone.has(j));
}
