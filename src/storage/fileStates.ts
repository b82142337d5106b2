import { createNamespacedKeyValueStore } from './keyValue/keyNamespace';
import type { KeyValueStore } from './keyValue/keyValueStore';
import { readMigrationJob } from './job/migrationJob';
import { readPersistedOriginals } from './originals/originalsStore';
import { quietly, readQuietly } from './paged/pagedCommit';
import { parseJsonQuietly } from './keyValue/safeStore';

/**
 * Each contacts file keeps its state (changed cards, job, originals, flags) under "dalvor_file_{key}_".
 * So that a browser that opened many files does not fill its storage, the state of the files opened
 * most recently is kept, and an older one's is removed once its saved work is complete: no write still
 * pending and no original number stored (nothing to restore). A file whose state cannot be read, or
 * whose work is not complete, keeps it, whatever the budget, until the person chooses to forget it.
 */

/** The files whose state is kept, newest first: [{ "namespace": ..., "openedAt": ms }, ...]. */
export const RECENT_FILES_KEY = 'dalvor_recent_files_v1';
/** Files whose state is kept however complete their work is. */
export const FILE_STATE_BUDGET = 20;

const FILE_NAMESPACE = /^dalvor_(file_[0-9a-z]+)_/i;

interface RecentFile {
  namespace: string;
  openedAt: number;
}

function readRecent(text: string | null): RecentFile[] {
  const value = text === null ? [] : parseJsonQuietly(text);
  if (!Array.isArray(value)) return [];
  return (value as unknown[]).flatMap((entry) => {
    const { namespace, openedAt } = (entry ?? {}) as Partial<RecentFile>;
    return typeof namespace === 'string' && typeof openedAt === 'number' ? [{ namespace, openedAt }] : [];
  });
}

/** Whether the file's saved work is complete: its job and originals read, nothing pending or stored. */
async function workComplete(store: KeyValueStore, namespace: string): Promise<boolean> {
  const own = createNamespacedKeyValueStore(store, namespace);
  const [job, originals] = await Promise.all([readMigrationJob(own), readPersistedOriginals(own)]);
  return (
    job.ok &&
    (job.job === null || job.job.pending.length === 0) &&
    originals.ok &&
    originals.originals.length === 0
  );
}

/** Removes every key with the prefix; true when all went (a store that cannot list its keys has none). */
async function removePrefixed(
  where: KeyValueStore,
  prefix: string,
  listed?: readonly string[],
): Promise<boolean> {
  let keys = listed;
  if (keys === undefined) {
    if (typeof where.getAllKeys !== 'function') return true;
    try {
      keys = await where.getAllKeys();
    } catch {
      return false;
    }
  }
  const own = keys.filter((key) => key.startsWith(prefix));
  const done = await Promise.all(own.map((key) => quietly(() => where.removeItem(key))));
  return done.every(Boolean);
}

/**
 * Notes `namespace` as the file opened now and removes the state of older files beyond the budget whose
 * work is complete. Files whose state is there without being in the list (kept before the list was) count
 * as older than every listed one. Nothing is removed when the list or the store's keys cannot be read.
 * Never rejects; answers the namespaces removed.
 */
export async function keepRecentFileStates(
  store: KeyValueStore,
  namespace: string,
  now: number,
  /** Other stores that keep some of a file's state (a mark in localStorage beside IndexedDB). */
  beside: readonly KeyValueStore[] = [],
): Promise<string[]> {
  const read = await readQuietly(store, RECENT_FILES_KEY);
  if (!read.ok || typeof store.getAllKeys !== 'function') return [];
  let keys: readonly string[];
  try {
    keys = await store.getAllKeys();
  } catch {
    return [];
  }
  const listed = readRecent(read.text).filter((file) => file.namespace !== namespace);
  const known = new Set([namespace, ...listed.map((file) => file.namespace)]);
  const found = new Set<string>();
  for (const key of keys) {
    const match = FILE_NAMESPACE.exec(key);
    if (match && !known.has(match[1])) found.add(match[1]);
  }
  const files: RecentFile[] = [
    { namespace, openedAt: now },
    ...listed,
    ...[...found].map((older) => ({ namespace: older, openedAt: 0 })),
  ];
  const removed: string[] = [];
  for (const file of files.slice(FILE_STATE_BUDGET)) {
    if (!(await workComplete(store, file.namespace))) continue;
    const prefix = `dalvor_${file.namespace}_`;
    const done = await Promise.all([
      removePrefixed(store, prefix, keys),
      ...beside.filter((where) => where !== store).map((where) => removePrefixed(where, prefix)),
    ]);
    if (done.every(Boolean)) removed.push(file.namespace);
  }
  const kept = files.filter((file) => !removed.includes(file.namespace));
  await quietly(() => store.setItem(RECENT_FILES_KEY, JSON.stringify(kept)));
  return removed;
}

/**
 * The person chose to forget a file: its state goes whatever work it has left (changes, originals, a job
 * not finished), and the list of files forgets it. True when every key went.
 */
export async function forgetFileState(
  store: KeyValueStore,
  namespace: string,
  beside: readonly KeyValueStore[] = [],
): Promise<boolean> {
  const prefix = `dalvor_${namespace}_`;
  const done = await Promise.all(
    [store, ...beside.filter((where) => where !== store)].map((where) => removePrefixed(where, prefix)),
  );
  const read = await readQuietly(store, RECENT_FILES_KEY);
  if (read.ok && read.text !== null) {
    const kept = readRecent(read.text).filter((file) => file.namespace !== namespace);
    await quietly(() => store.setItem(RECENT_FILES_KEY, JSON.stringify(kept)));
  }
  return done.every(Boolean);
}
