import type { KeyValueStore } from '../keyValue/keyValueStore';
import { quietly, readQuietly, type QuietRead } from './pagedCommit';
import { isPlainObject, parseJsonQuietly } from '../keyValue/safeStore';
import { ORIGINALS_INDEX_BACKUP_KEY, originalsIndexBackupKey, originalsPageKey } from '../storageKeys';

// An originals index that cannot be parsed, on a store that cannot list its keys: its pages are found by
// trying their numbers, and its text is kept aside, so that nothing it could still lead to is lost.

/** Page numbers tried past the highest one found or named; a save hands out numbers one after another. */
export const PROBE_AHEAD = 256;
/** Page numbers read at once while probing. */
const PROBE_BATCH = 64;
/** Backups kept of damaged indexes that differ from one another. */
const MAX_BACKUPS = 20;

/**
 * Keeps the damaged text under the backup key (or, when that holds another damaged text already, the
 * next numbered one). False when the store refuses it: then nothing is built over the damaged index.
 */
export async function keepDamagedIndex(store: KeyValueStore, text: string): Promise<boolean> {
  for (let n = 0; n < MAX_BACKUPS; n += 1) {
    const key = n === 0 ? ORIGINALS_INDEX_BACKUP_KEY : originalsIndexBackupKey(n);
    const held = await readQuietly(store, key);
    if (!held.ok) return false;
    if (held.text === text) return true;
    if (held.text === null) return quietly(() => store.setItem(key, text));
  }
  return false;
}

/** The numbers a damaged index text still names, and its "next" when that can be made out. */
function namedNumbers(text: string): { named: number[]; next: number | null } {
  const named = (text.match(/\d+/g) ?? []).map(Number).filter((no) => Number.isSafeInteger(no) && no > 0);
  const next = /"next"\s*:\s*(\d+)/.exec(text);
  const value = parseJsonQuietly(text);
  const whole = isPlainObject(value) && typeof value.next === 'number' ? value.next : null;
  return { named, next: whole ?? (next ? Number(next[1]) : null) };
}

/**
 * The stored pages found by trying page numbers: up to the index's "next" when the text still gives
 * it, otherwise up to past the highest number named or found. Null when a page cannot be read. Also
 * the first number that is safe to hand out: past every number tried.
 */
export async function probePages(
  store: KeyValueStore,
  damaged: string,
): Promise<{ numbers: number[]; reads: QuietRead[]; next: number } | null> {
  const { named, next } = namedNumbers(damaged);
  let limit = Math.max(next ?? 0, ...named.slice(0, 100_000)) + PROBE_AHEAD;
  const numbers: number[] = [];
  const reads: QuietRead[] = [];
  for (let from = 1; from <= limit; from += PROBE_BATCH) {
    const batch = Array.from({ length: Math.min(PROBE_BATCH, limit - from + 1) }, (_, i) => from + i);
    const answers = await Promise.all(batch.map((no) => readQuietly(store, originalsPageKey(no))));
    for (const [k, read] of answers.entries()) {
      if (!read.ok) return null;
      if (read.text === null) continue;
      numbers.push(batch[k]);
      reads.push(read);
      limit = Math.max(limit, batch[k] + PROBE_AHEAD);
    }
  }
  return { numbers, reads, next: limit + 1 };
}
