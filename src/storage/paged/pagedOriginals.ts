import type { KeyValueStore } from '../keyValue/keyValueStore';
import type { OriginalCopy } from '../../domain/originals/originalCopy';
import { keepDamagedIndex, probePages } from './originalsIndexRecovery';
import {
  commitPages,
  listStoredPages,
  quietly,
  readQuietly,
  removeQuietly,
  type QuietRead,
} from './pagedCommit';
import { planPages, readPage, readPageNumbers, type ListPage } from './pagedList';
import { createSaveSequencer, type SaveSequencer } from '../keyValue/saveSequencer';
import { isPlainObject, parseJsonQuietly } from '../keyValue/safeStore';
import {
  ORIGINALS_INDEX_KEY,
  ORIGINALS_KEY,
  ORIGINALS_PAGE_KEY_PATTERN,
  originalsPageKey,
} from '../storageKeys';

/**
 * The originals store in pages. The index "dalvor_originals_index_v1" holds {"pages": [...], "next": n}:
 * the numbers of the pages in list order and the next unused number; each page
 * "dalvor_originals_page_{n}_v1" holds a JSON array of originals in their stored form. The list of
 * earlier versions, one array under "dalvor_originals_v1", is read as well and carried over into pages
 * on first start; it is removed only once its originals are in a committed index.
 */
export interface OriginalsFormat {
  readElement(value: unknown): OriginalCopy | null;
  serializeElement(copy: OriginalCopy): string;
}

export interface OriginalsRead {
  originals: OriginalCopy[];
  /** False when a part of the store could not be read: what it holds is not in `originals`. */
  complete: boolean;
  /**
   * The index could not be parsed and the store could not list its keys: the damaged text was kept
   * aside and the originals found by their page numbers; the person is told once.
   */
  recoveredIndex?: true;
}

interface State {
  /** The committed pages; null until the index has been read in this process. */
  pages: ListPage<OriginalCopy>[] | null;
  next: number;
  /** The single-value list of earlier versions is still stored: remove it after the next commit. */
  legacyStored: boolean;
  /** It is stored but could not be read: keep it until it can be carried over. */
  legacyUnread: boolean;
  orphansChecked: boolean;
  /** The pages were found without their index: store them under a new one at once. */
  salvaged: boolean;
}

interface Handle {
  state: State;
  sequencer: SaveSequencer<readonly OriginalCopy[]>;
}

const handles = new WeakMap<KeyValueStore, Handle>();

function handleFor(store: KeyValueStore, format: OriginalsFormat): Handle {
  let handle = handles.get(store);
  if (handle === undefined) {
    const state: State = {
      pages: null,
      next: 1,
      legacyStored: false,
      legacyUnread: false,
      orphansChecked: false,
      salvaged: false,
    };
    handle = {
      state,
      sequencer: createSaveSequencer((list) => commit(store, state, format, list)),
    };
    handles.set(store, handle);
  }
  return handle;
}

function readIndex(text: string | null): { pages: number[]; next: number } | null {
  if (text === null || text === '') return null;
  const value = parseJsonQuietly(text);
  if (!isPlainObject(value)) return null;
  const pages = readPageNumbers(value.pages);
  if (pages === null) return null;
  const least = pages.reduce((max, no) => Math.max(max, no + 1), 1);
  const next = typeof value.next === 'number' && Number.isSafeInteger(value.next) ? value.next : least;
  return { pages, next: Math.max(next, least) };
}

/** Reads the whole store into the state; the originals it holds, in order. */
async function loadInto(store: KeyValueStore, state: State, format: OriginalsFormat): Promise<OriginalsRead> {
  const [indexRead, legacyRead] = await Promise.all([
    readQuietly(store, ORIGINALS_INDEX_KEY),
    readQuietly(store, ORIGINALS_KEY),
  ]);
  if (!indexRead.ok) return { originals: [], complete: false };
  const index = readIndex(indexRead.text);
  let complete = true;
  let recovered = false;
  let pages: ListPage<OriginalCopy>[] = [];
  if (index === null && indexRead.text !== null) {
    // The index is there but names no pages: its pages are the only copy of what it held.
    const salvaged = await salvagePages(store, format, indexRead.text);
    if (salvaged === null) return { originals: [], complete: false };
    pages = salvaged.pages;
    recovered = salvaged.byNumber;
    state.salvaged = true;
    state.orphansChecked = true;
    state.next = Math.max(state.next, salvaged.next);
    for (const page of pages) state.next = Math.max(state.next, page.no + 1);
  } else if (index !== null) {
    pages = await Promise.all(
      index.pages.map(async (no) => {
        const page = await readQuietly(store, originalsPageKey(no));
        if (!page.ok) {
          complete = false;
          return { no, items: null, chars: 0 };
        }
        return readPage(no, page.text, parseJsonQuietly, format.readElement);
      }),
    );
  }
  state.pages = pages;
  state.next = Math.max(state.next, index?.next ?? 1);
  state.legacyStored = !legacyRead.ok || legacyRead.text !== null;
  state.legacyUnread = !legacyRead.ok;
  // A list written whole past the cursor window by an earlier version can never be read here: it is
  // kept as it is (the only copy of what it holds), and the rest of the store counts as read.
  if (!legacyRead.ok && !legacyRead.tooBig) complete = false;

  const originals: OriginalCopy[] = [];
  for (const page of pages) if (page.items !== null) originals.push(...page.items);
  if (legacyRead.ok && legacyRead.text !== null && legacyRead.text !== '') {
    const legacy = parseJsonQuietly(legacyRead.text);
    if (Array.isArray(legacy)) {
      // Next to an index the list is either the one carried over just before a stop (all already
      // in pages) or one that could not be read when the index was first written: add what is missing.
      const known = new Set(originals.map((copy) => copy.contactId));
      for (const element of legacy as unknown[]) {
        const copy = format.readElement(element);
        if (copy !== null && !known.has(copy.contactId)) {
          originals.push(copy);
          known.add(copy.contactId);
        }
      }
    }
  }
  await removeOrphans(store, state);
  return recovered ? { originals, complete, recoveredIndex: true } : { originals, complete };
}

/**
 * Every stored page, in the order of their numbers, for an index that cannot be read; null when
 * listing the keys fails or a page cannot be read. A store that cannot list its keys at all has its
 * pages found by their numbers, once the damaged text is kept aside (`byNumber`). Besides the pages the index named there may be
 * pages of a save that stopped before its index landed (newer) or that it had not yet removed (older):
 * of two originals of one phone row the one on the later page is kept. Each page is marked for
 * rewriting, so that the next save stores the list under a sound index.
 */
async function salvagePages(
  store: KeyValueStore,
  format: OriginalsFormat,
  damaged: string,
): Promise<{ pages: ListPage<OriginalCopy>[]; byNumber: boolean; next: number } | null> {
  let numbers: number[];
  let reads: QuietRead[];
  let next = 1;
  const byNumber = typeof store.getAllKeys !== 'function';
  if (byNumber) {
    if (!(await keepDamagedIndex(store, damaged))) return null;
    const probed = await probePages(store, damaged);
    if (probed === null) return null;
    ({ numbers, reads, next } = probed);
  } else {
    const stored = await listStoredPages(store, ORIGINALS_PAGE_KEY_PATTERN);
    if (stored === null) return null;
    numbers = stored.map((page) => page.no).sort((a, b) => a - b);
    reads = await Promise.all(numbers.map((no) => readQuietly(store, originalsPageKey(no))));
  }
  const pages: ListPage<OriginalCopy>[] = [];
  for (const [k, read] of reads.entries()) {
    if (!read.ok) return null;
    pages.push(readPage(numbers[k], read.text, parseJsonQuietly, format.readElement));
  }
  const latest = new Map<string, OriginalCopy>();
  for (const page of pages) for (const copy of page.items ?? []) latest.set(copy.contactId, copy);
  return {
    pages: pages.map((page) => ({
      ...page,
      items: (page.items ?? []).filter((copy) => latest.get(copy.contactId) === copy),
      stale: true,
    })),
    byNumber,
    next,
  };
}

/** Pages left behind by a save that stopped before its index was written. */
async function removeOrphans(store: KeyValueStore, state: State): Promise<void> {
  if (state.orphansChecked || typeof store.getAllKeys !== 'function' || state.pages === null) return;
  state.orphansChecked = true;
  const stored = await listStoredPages(store, ORIGINALS_PAGE_KEY_PATTERN);
  if (stored === null) return;
  const used = new Set(state.pages.map((page) => page.no));
  for (const { key, no } of stored) {
    if (!used.has(no)) await quietly(() => store.removeItem(key));
    state.next = Math.max(state.next, no + 1);
  }
}

/** Stores the list: new pages, then the index, then the pages it replaced. True once committed. */
async function commit(
  store: KeyValueStore,
  state: State,
  format: OriginalsFormat,
  list: readonly OriginalCopy[],
): Promise<boolean> {
  if (state.pages === null) {
    // What is stored must be known before it is replaced; when it cannot be read, nothing is written.
    await loadInto(store, state, format);
    if (state.pages === null) return false;
  }
  const earlier = state.pages;
  const plan = planPages(earlier, list, state.next, format.serializeElement);
  const legacyToRemove = state.legacyStored && !state.legacyUnread;
  const sameOrder =
    plan.pages.length === earlier.length && plan.pages.every((page, k) => page.no === earlier[k].no);
  if (plan.written.length === 0 && sameOrder && !legacyToRemove) return true;
  // Numbers handed out are never handed out again, whether or not the index that names them lands.
  state.next = plan.next;
  const index = JSON.stringify({ pages: plan.pages.map((page) => page.no), next: plan.next });
  const pages = plan.written.map(({ no, text }) => [originalsPageKey(no), text] as const);
  if (!(await commitPages(store, pages, [ORIGINALS_INDEX_KEY, index]))) return false;
  state.pages = plan.pages;
  await removeQuietly(store, plan.removed.map(originalsPageKey));
  if (legacyToRemove && (await quietly(() => store.removeItem(ORIGINALS_KEY)))) state.legacyStored = false;
  return true;
}

/** The stored originals, in order, carried over into pages when they are still in the single-value form. */
export async function readPagedOriginals(
  store: KeyValueStore,
  format: OriginalsFormat,
): Promise<OriginalsRead> {
  const handle = handleFor(store, format);
  // Originals still in the single-value form are stored in pages in this same step, so that no save
  // issued later can be overwritten by them.
  const loaded = await handle.sequencer.run(async () => {
    const result = await loadInto(store, handle.state, format);
    const { state } = handle;
    if ((state.legacyStored && !state.legacyUnread) || state.salvaged) {
      if (await commit(store, state, format, result.originals)) state.salvaged = false;
    }
    return result;
  });
  return loaded;
}

/** Replaces the stored list, writing only the pages whose originals changed; true once it is stored. */
export function writePagedOriginals(
  store: KeyValueStore,
  format: OriginalsFormat,
  originals: readonly OriginalCopy[],
): Promise<boolean> {
  return handleFor(store, format).sequencer.save(originals);
}
