import type { OtherEntryChange } from './changeRecord';
import { orderedOriginal, type OriginalCopy } from './originalCopy';

// A record is planned before its write, from the entries as read: it names as removed every other
// entry of the number that the write merges into the row's entry. Some of them stay all the same (a
// copy in a read-only account, which no write may delete; an entry of the new number that the contacts
// API keeps). Should someone else delete one later, a restore would add back a number the person removed
// and Dalvor never took away; so once the read after the write shows which stayed, the record says so.

/**
 * The originals of the rows named in `rowIds` with the entries `kept` names for them marked as stayed
 * among the ones their records say the write removed (see `OtherEntryChange.stayed`). The same list
 * when nothing changes.
 */
export function withStayedEntries(
  originals: OriginalCopy[],
  kept: Readonly<Record<string, readonly string[]>>,
  rowIds: ReadonlySet<string>,
): OriginalCopy[] {
  let out: OriginalCopy[] | null = null;
  originals.forEach((copy, at) => {
    const change = copy.change;
    if (!rowIds.has(copy.contactId) || change?.others === undefined) return;
    const stayed = new Set(kept[copy.contactId] ?? []);
    const marks = (other: OtherEntryChange): boolean =>
      other.written === undefined && other.stayed !== true && other.id !== undefined && stayed.has(other.id);
    if (!change.others.some(marks)) return;
    const others = change.others.map((other): OtherEntryChange =>
      marks(other) ? { ...other, stayed: true } : other,
    );
    out ??= [...originals];
    out[at] = orderedOriginal({ ...copy, change: { ...change, others } });
  });
  return out ?? originals;
}
