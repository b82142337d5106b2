import { phoneSlot, type OriginalCopy, type RestoredWrite } from './originalCopy';

/** The originals of a restore run, with those of its completed writes dropped as the reports come. */
export interface RestorePruner {
  /** Drops the originals of these completed restore writes, by row id and by phone slot. */
  drop(restored: readonly RestoredWrite[]): void;
  /** The originals left, in their order; made anew only after a drop that removed any. */
  current(): OriginalCopy[];
}

function add(map: Map<string, number[]>, key: string, position: number): void {
  const positions = map.get(key);
  if (positions === undefined) map.set(key, [position]);
  else positions.push(position);
}

/**
 * `pruneOriginalsAfterRestore` applied report after report, at the cost of the writes each report
 * adds rather than of the whole list: the originals are indexed by row id and phone slot once, a
 * report marks the ones it drops, and the list left is made only when it is asked for.
 */
export function createRestorePruner(originals: readonly OriginalCopy[]): RestorePruner {
  const byId = new Map<string, number[]>();
  const bySlot = new Map<string, number[]>();
  originals.forEach((copy, position) => {
    add(byId, copy.contactId, position);
    const slot = phoneSlot(copy);
    if (slot !== null) add(bySlot, slot, position);
  });
  const dropped = new Uint8Array(originals.length);
  let left: OriginalCopy[] = [...originals];
  let stale = false;
  const mark = (positions: readonly number[] | undefined): void => {
    for (const position of positions ?? []) {
      if (dropped[position] === 0) {
        dropped[position] = 1;
        stale = true;
      }
    }
  };
  return {
    drop(restored) {
      for (const write of restored) {
        mark(byId.get(write.id));
        const slot = phoneSlot(write);
        if (slot !== null) mark(bySlot.get(slot));
      }
    },
    current() {
      if (stale) {
        left = originals.filter((_, position) => dropped[position] === 0);
        stale = false;
      }
      return left;
    },
  };
}
