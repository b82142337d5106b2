import { orderedOriginal, type OriginalCopy } from './originalCopy';

// A record is planned before its write, from the entries as read: it names as removed every other
// entry of the number that the write merges into the row's entry. Some of them stay all the same (a
// copy in a read-only account, which no write may delete; an entry of the new number that the contacts
// API keeps). Should someone else delete one later, a restore would add back a number the person removed
// and Dalvor never took away; so once the read after the write shows which stayed, they leave the record.

/**
 * The originals of the rows named in `rowIds` without the entries `kept` names for them among the ones
 * their records say the write removed. The same list when nothing changes.
 */
export function withoutKeptEntries(
  originals: OriginalCopy[],
  kept: Readonly<Record<string, readonly string[]>>,
  rowIds: ReadonlySet<string>,
): OriginalCopy[] {
  let out: OriginalCopy[] | null = null;
  originals.forEach((copy, at) => {
    const others = copy.change?.others;
    if (!rowIds.has(copy.contactId) || others === undefined || copy.change === undefined) return;
    const stayed = new Set(kept[copy.contactId] ?? []);
    const left = others.filter(
      (other) => other.written !== undefined || other.id === undefined || !stayed.has(other.id),
    );
    if (left.length === others.length) return;
    const change = { ...copy.change };
    if (left.length > 0) change.others = left;
    else delete change.others;
    out ??= [...originals];
    out[at] = orderedOriginal({ ...copy, change });
  });
  return out ?? originals;
}
