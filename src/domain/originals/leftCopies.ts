import { nationalKey } from '../phoneListRewriting';
import { orderedEntry, writtenTexts, type ChangeRecord, type OtherEntryChange } from './changeRecord';
import { orderedOriginal, type OriginalCopy } from './originalCopy';
import { entryBehindRow, OFFERED, standingAt, standingOfEntry } from './originalRows';
import type { RowIndex } from './rowIndex';
import { localNumberKey } from '../numbering';

// An update merges the other entries of a number into the row's entry: it rewrites them to the new
// text, then removes them. A copy whose removal failed (refused because the contact changed, or the
// run stopped) still holds what the app wrote. While the original's own entry holds what the app wrote
// too, its undo puts the copy back with it. Once it does not (someone else changed or deleted it, or it
// shows the original again), the copy gets an original of its own, so that what the app wrote there can
// still be undone, and nothing else.

function personOf(copy: OriginalCopy): string | null {
  return typeof copy.deviceContactId === 'string' && copy.deviceContactId !== ''
    ? copy.deviceContactId
    : null;
}

/** The exact text of the person's entry `phoneId`: on its own row, or behind the row of its number. */
function textOfEntry(index: RowIndex, person: string, phoneId: string): string | null {
  const head = index.firstRowOfPerson(person);
  for (let i = head; i >= 0; i = index.nextRowOfPerson(i)) {
    const row = index.rows[i];
    if (row.devicePhoneId === phoneId) return row.phoneNumber;
    const behind = row.copies?.find((entry) => entry.id === phoneId);
    if (behind !== undefined) return behind.number.trim();
  }
  return null;
}

/** The copy of `other` still holds a text the record wrote, and held another number before. */
function leftText(change: ChangeRecord, other: OtherEntryChange, text: string | null): string | null {
  if (text === null || other.written !== undefined || other.stayed === true) return null;
  const texts = writtenTexts(change);
  const key = nationalKey(other.number);
  return texts.includes(text) && !texts.some((written) => nationalKey(written) === key) ? text : null;
}

/**
 * The originals with an original of its own for every merged copy left holding what the app wrote,
 * where the original it belongs to no longer undoes it (its own entry does not hold what was written);
 * `positions` are the originals' rows (see assignOriginalRows). Null when there is none.
 */
export function splitLeftCopies(
  originals: readonly OriginalCopy[],
  index: RowIndex,
  positions: Int32Array,
): OriginalCopy[] | null {
  // The entries other originals of the app's own changes stand for; an inferred one gives way.
  let owned: Set<string> | null = null;
  const slotOf = (original: OriginalCopy): string =>
    `${original.deviceContactId ?? ''}:${original.devicePhoneId ?? ''}`;
  const givenWay = new Set<string>();
  let out: OriginalCopy[] | null = null;
  originals.forEach((copy, k) => {
    const change = copy.change;
    const person = personOf(copy);
    if (change?.others === undefined || person === null) return;
    // Its own entry, holding what the app wrote: its undo puts the copies back too. A row it took
    // because its entry is gone may be such a copy itself.
    const i = positions[k];
    const own = i >= 0 && index.rows[i].devicePhoneId === copy.devicePhoneId;
    if (own && standingAt(index, i, copy, localNumberKey(copy.phoneNumber)) === OFFERED) return;
    const behind = i < 0 ? entryBehindRow(copy, index) : null;
    if (behind !== null && standingOfEntry(copy, behind.number) === OFFERED) return;
    owned ??= new Set(originals.filter((original) => original.inferred !== true).map(slotOf));
    const kept: OtherEntryChange[] = [];
    const split: OriginalCopy[] = [];
    for (const other of change.others) {
      const phoneId = other.id;
      const text =
        phoneId === undefined ? null : leftText(change, other, textOfEntry(index, person, phoneId));
      if (phoneId === undefined || text === null || owned.has(`${person}:${phoneId}`)) {
        kept.push(other);
        continue;
      }
      owned.add(`${person}:${phoneId}`);
      givenWay.add(`${person}:${phoneId}`);
      split.push(
        orderedOriginal({
          contactId: `${person}:${phoneId}`,
          displayName: copy.displayName,
          phoneNumber: other.number.trim(),
          savedAt: copy.savedAt,
          deviceContactId: person,
          devicePhoneId: phoneId,
          source: copy.source,
          change: { before: orderedEntry(other), written: text },
        }),
      );
    }
    if (split.length === 0) return;
    out ??= [...originals];
    const rest: ChangeRecord = { ...change };
    if (kept.length > 0) rest.others = kept;
    else delete rest.others;
    out[k] = orderedOriginal({ ...copy, change: rest });
    out.push(...split);
  });
  if (out === null || givenWay.size === 0) return out;
  return (out as OriginalCopy[]).filter(
    (original) => original.inferred !== true || !givenWay.has(slotOf(original)),
  );
}
