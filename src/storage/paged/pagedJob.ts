import type { KeyValueStore } from '../keyValue/keyValueStore';
import type { MigrationJob } from '../job/storedJob';
import type { PhoneWrite } from '../../domain/phoneWrite';
import { commitPages, listStoredPages, quietly, readQuietly, removeQuietly } from './pagedCommit';
import { planPages, readPage, readPageNumbers, type ListPage, type PagePlan } from './pagedList';
import { createSaveSequencer, type SaveSequencer } from '../keyValue/saveSequencer';
import { isPlainObject, parseJsonQuietly } from '../keyValue/safeStore';
import {
  MIGRATION_JOB_INDEX_KEY,
  MIGRATION_JOB_KEY,
  MIGRATION_JOB_PAGE_KEY_PATTERN,
  migrationJobPageKey,
} from '../storageKeys';

/**
 * The stored job in pages. The index "dalvor_migration_job_index_v1" holds the job's "kind", the page
 * numbers of its "pending", "completedIds" and "failedIds" lists, its "startedAt" and the next unused
 * page number; each page "dalvor_migration_job_page_{n}_v1" holds a JSON array of writes (in their
 * stored form) or of ids. The index is absent whenever there is no job with pending writes. A job
 * stored whole under "dalvor_migration_job_v1", as earlier versions did, is carried over on first load.
 */
export interface JobFormat {
  /** The job held by a parsed stored value (members as in the single-value form), or null. */
  readJob(value: unknown): MigrationJob | null;
  readWrite(value: unknown): PhoneWrite | null;
  serializeWrite(write: PhoneWrite): string;
}

const LISTS = ['pending', 'completedIds', 'failedIds'] as const;
type ListName = (typeof LISTS)[number];

interface Layout {
  kind: string;
  startedAt: string;
  pending: ListPage<PhoneWrite>[];
  completedIds: ListPage<string>[];
  failedIds: ListPage<string>[];
}

interface State {
  /** The committed job; null when none is stored, undefined until the store has been read. */
  layout: Layout | null | undefined;
  next: number;
  orphansChecked: boolean;
}

interface Handle {
  state: State;
  sequencer: SaveSequencer<MigrationJob | null>;
}

const handles = new WeakMap<KeyValueStore, Handle>();

function handleFor(store: KeyValueStore, format: JobFormat): Handle {
  let handle = handles.get(store);
  if (handle === undefined) {
    const state: State = { layout: undefined, next: 1, orphansChecked: false };
    handle = { state, sequencer: createSaveSequencer((job) => commit(store, state, format, job)) };
    handles.set(store, handle);
  }
  return handle;
}

const readId = (value: unknown): string | null => (typeof value === 'string' ? value : null);

interface StoredIndex {
  kind: unknown;
  startedAt: unknown;
  lists: Record<ListName, number[]>;
  next: number;
}

function readIndex(text: string): StoredIndex | null {
  const value = parseJsonQuietly(text);
  if (!isPlainObject(value)) return null;
  const pending = readPageNumbers(value.pending);
  if (pending === null) return null;
  const lists = {
    pending,
    completedIds: readPageNumbers(value.completedIds) ?? [],
    failedIds: readPageNumbers(value.failedIds) ?? [],
  };
  let least = 1;
  for (const name of LISTS) for (const no of lists[name]) least = Math.max(least, no + 1);
  const next = typeof value.next === 'number' && Number.isSafeInteger(value.next) ? value.next : least;
  return { kind: value.kind, startedAt: value.startedAt, lists, next: Math.max(next, least) };
}

type Loaded = { ok: false } | { ok: true; job: MigrationJob | null };

/**
 * Reads the stored job into the state. Not ok when a part of it could not be read. With `carryOver`, a
 * job found in the single-value form is stored in pages at once, in this same step, so that no save
 * issued later can be overwritten by it.
 */
async function loadInto(
  store: KeyValueStore,
  state: State,
  format: JobFormat,
  carryOver: boolean,
): Promise<Loaded> {
  const indexRead = await readQuietly(store, MIGRATION_JOB_INDEX_KEY);
  if (!indexRead.ok) return { ok: false };
  const index = indexRead.text === null ? null : readIndex(indexRead.text);
  if (index === null) {
    const legacyRead = await readQuietly(store, MIGRATION_JOB_KEY);
    // A job written whole past the cursor window by an earlier version can never be read: no job, and
    // the next job replaces it. Its writes not yet made are still offered on the Migrate tab.
    if (!legacyRead.ok && !legacyRead.tooBig) return { ok: false };
    state.layout = null;
    // Pages under an index that cannot be read are not leftovers: they stay while that index does,
    // and the next job's pages take numbers after theirs.
    await removeOrphans(store, state, indexRead.text === null);
    if (!legacyRead.ok || legacyRead.text === null || legacyRead.text === '') return { ok: true, job: null };
    // Text that holds no job stays until the next save replaces or removes it.
    const job = format.readJob(parseJsonQuietly(legacyRead.text));
    if (carryOver && job !== null && job.pending.length > 0) await commit(store, state, format, job);
    return { ok: true, job };
  }
  state.next = Math.max(state.next, index.next);
  const readList = async <T>(
    numbers: number[],
    readElement: (value: unknown) => T | null,
  ): Promise<ListPage<T>[] | null> => {
    const pages = await Promise.all(
      numbers.map(async (no) => {
        const page = await readQuietly(store, migrationJobPageKey(no));
        return page.ok ? readPage(no, page.text, parseJsonQuietly, readElement) : null;
      }),
    );
    return pages.every((page) => page !== null) ? (pages as ListPage<T>[]) : null;
  };
  const [pending, completedIds, failedIds] = await Promise.all([
    readList(index.lists.pending, format.readWrite),
    readList(index.lists.completedIds, readId),
    readList(index.lists.failedIds, readId),
  ]);
  // A page that cannot be read now may be readable later: the job stays stored as it is.
  if (pending === null || completedIds === null || failedIds === null) return { ok: false };
  const flat = <T>(pages: ListPage<T>[]): T[] => pages.flatMap((page) => page.items ?? []);
  const job = format.readJob({
    kind: index.kind,
    pending: flat(pending),
    completedIds: flat(completedIds),
    failedIds: flat(failedIds),
    startedAt: index.startedAt,
  });
  if (job === null) return { ok: true, job: null };
  state.layout = {
    kind: job.kind,
    startedAt: job.startedAt,
    pending: sameElements(pending, job.pending),
    completedIds: sameElements(completedIds, job.completedIds),
    failedIds: sameElements(failedIds, job.failedIds),
  };
  await removeOrphans(store, state);
  // Left behind when a carry-over stopped before removing it, or replaced by this job.
  await quietly(() => store.removeItem(MIGRATION_JOB_KEY));
  return { ok: true, job };
}

/**
 * The pages holding the loaded job's own elements, so that the next save compares against them;
 * when the job reader dropped any, every page is marked for rewriting.
 */
function sameElements<T>(pages: ListPage<T>[], list: readonly T[]): ListPage<T>[] {
  const total = pages.reduce((sum, page) => sum + (page.items?.length ?? 0), 0);
  if (total !== list.length) return pages.map((page) => ({ ...page, stale: true }));
  let at = 0;
  return pages.map((page) => {
    const count = page.items?.length ?? 0;
    const items = list.slice(at, at + count);
    at += count;
    return { ...page, items };
  });
}

/** Pages left behind by a save that stopped before its index was written. */
async function removeOrphans(store: KeyValueStore, state: State, remove = true): Promise<void> {
  if (state.orphansChecked || typeof store.getAllKeys !== 'function') return;
  state.orphansChecked = true;
  const stored = await listStoredPages(store, MIGRATION_JOB_PAGE_KEY_PATTERN);
  if (stored === null) return;
  const used = new Set(pageNumbers(state.layout));
  const orphans: string[] = [];
  for (const { key, no } of stored) {
    if (!used.has(no)) orphans.push(key);
    state.next = Math.max(state.next, no + 1);
  }
  if (remove) await removeQuietly(store, orphans);
}

function pageNumbers(layout: Layout | null | undefined): number[] {
  if (!layout) return [];
  return LISTS.flatMap((name) => (layout[name] as ListPage<unknown>[]).map((page) => page.no));
}

/** Stores the job: new pages, then the index, then the pages it replaced; none removes it all. */
async function commit(
  store: KeyValueStore,
  state: State,
  format: JobFormat,
  job: MigrationJob | null,
): Promise<boolean> {
  if (state.layout === undefined) {
    // What is stored must be known before it is replaced or removed.
    const loaded = await loadInto(store, state, format, false);
    if (!loaded.ok) return false;
  }
  const earlier = state.layout ?? null;
  if (job === null || job.pending.length === 0) {
    if (!(await quietly(() => store.removeItem(MIGRATION_JOB_INDEX_KEY)))) return false;
    state.layout = null;
    await removeQuietly(store, [...pageNumbers(earlier).map(migrationJobPageKey), MIGRATION_JOB_KEY]);
    return true;
  }
  // Another job starts from fresh pages; the same job reuses every page that did not change.
  const same = earlier !== null && earlier.kind === job.kind && earlier.startedAt === job.startedAt;
  let next = state.next;
  const plan = <T>(name: ListName, list: readonly T[], serialize: (item: T) => string): PagePlan<T> => {
    const before = same ? (earlier[name] as ListPage<T>[]) : [];
    const result = planPages(before, list, next, serialize);
    next = result.next;
    return result;
  };
  const quote = (id: string): string => JSON.stringify(id);
  const plans = {
    pending: plan('pending', job.pending, format.serializeWrite),
    completedIds: plan('completedIds', job.completedIds, quote),
    failedIds: plan('failedIds', job.failedIds, quote),
  };
  const unchanged =
    same &&
    LISTS.every((name) => {
      const before = earlier[name] as ListPage<unknown>[];
      const after = plans[name] as PagePlan<unknown>;
      return (
        after.written.length === 0 &&
        after.pages.length === before.length &&
        after.pages.every((page, k) => page.no === before[k].no)
      );
    });
  if (unchanged) return true;
  // Numbers handed out are never handed out again, whether or not the index that names them lands.
  state.next = next;
  const pages = LISTS.flatMap((name) =>
    (plans[name] as PagePlan<unknown>).written.map(
      ({ no, text }) => [migrationJobPageKey(no), text] as const,
    ),
  );
  const index = JSON.stringify({
    kind: job.kind,
    pending: plans.pending.pages.map((page) => page.no),
    completedIds: plans.completedIds.pages.map((page) => page.no),
    failedIds: plans.failedIds.pages.map((page) => page.no),
    startedAt: job.startedAt,
    next,
  });
  if (!(await commitPages(store, pages, [MIGRATION_JOB_INDEX_KEY, index]))) return false;
  state.layout = {
    kind: job.kind,
    startedAt: job.startedAt,
    pending: plans.pending.pages,
    completedIds: plans.completedIds.pages,
    failedIds: plans.failedIds.pages,
  };
  const kept = new Set(pageNumbers(state.layout));
  const replaced = pageNumbers(earlier).filter((no) => !kept.has(no));
  await removeQuietly(store, [...replaced.map(migrationJobPageKey), MIGRATION_JOB_KEY]);
  return true;
}

/**
 * The stored job (null when none), carried over into pages when it is still in the single-value form;
 * not ok when the store could not be read.
 */
export async function readPagedJob(
  store: KeyValueStore,
  format: JobFormat,
): Promise<{ ok: boolean; job: MigrationJob | null }> {
  const handle = handleFor(store, format);
  const loaded = await handle.sequencer.run(() => loadInto(store, handle.state, format, true));
  return loaded.ok ? loaded : { ok: false, job: null };
}

/** Stores the job, writing only the pages that changed; none, or nothing pending, removes it. */
export function writePagedJob(
  store: KeyValueStore,
  format: JobFormat,
  job: MigrationJob | null,
): Promise<boolean> {
  return handleFor(store, format).sequencer.save(job);
}
