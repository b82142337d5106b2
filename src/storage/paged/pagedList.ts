/**
 * A long list kept in the key-value store as pages: one stored value per page, each a JSON array of
 * some of the list's elements, so that no value grows with the list and a save rewrites only the pages
 * whose elements changed. Pages are never rewritten in place: changed elements go to pages with new
 * numbers, and the caller commits the new page order in one small index value before removing the
 * pages it replaced, so a crash at any point leaves either the old or the new list, whole.
 */

/** Most UTF-16 code units in one page's text; at most 3 UTF-8 bytes each, so a page stays under 192 KB. */
export const PAGE_BUDGET_CHARS = 64 * 1024;

export interface ListPage<T> {
  /** The page's number, part of its key. */
  readonly no: number;
  /** Its elements; null for a page that could not be read, which is kept as it is. */
  readonly items: readonly T[] | null;
  /** The length of its stored text. */
  readonly chars: number;
  /** Its stored text was missing, malformed or held elements that were dropped: rewrite it at the next save. */
  readonly stale?: boolean;
}

export interface PagePlan<T> {
  /** The list's pages after the save, in order. */
  pages: ListPage<T>[];
  /** The new pages and their texts, to be written before the index. */
  written: { no: number; text: string }[];
  /** Numbers of earlier pages the list no longer uses, to be removed after the index. */
  removed: number[];
  /** The next unused page number. */
  next: number;
}

/** How far ahead of the walk an element is looked for before the full index of earlier elements is built. */
const SHORT_SEARCH = 64;

/**
 * The pages that hold `list`, reusing every earlier page whose elements are unchanged (compared by
 * identity, in order). A new element joins the page of the element before it; elements that are gone
 * leave their page; a page that only gained elements at its end and is at least half full is kept,
 * its new elements going to new pages. New pages are filled up to the budget.
 */
export function planPages<T>(
  earlier: readonly ListPage<T>[],
  list: readonly T[],
  next: number,
  serialize: (item: T) => string,
  budget: number = PAGE_BUDGET_CHARS,
): PagePlan<T> {
  const count = earlier.length;
  if (unchangedList(earlier, list)) return { pages: [...earlier], written: [], removed: [], next };
  const assigned: T[][] = earlier.map(() => []);
  const inserted: boolean[] = earlier.map(() => false);
  const leading: T[] = [];
  let where: Map<T, number> | null = null;
  const flatStart: number[] = [];
  let flatLength = 0;
  for (const page of earlier) {
    flatStart.push(flatLength);
    flatLength += page.items?.length ?? 0;
  }

  // Steps a search may go on beyond the short one before the index is built: a stretch of removed
  // elements (the settled front of a job) is walked over, while many searches that find nothing soon
  // turn to the index, so a plan never walks more than about twice the old and new lists.
  let walkLeft = flatLength + list.length;

  /** The (page, index) of `item` after position (p, i), or null. */
  const locate = (item: T, p: number, i: number): [number, number] | null => {
    let q = p;
    let j = i;
    let steps = 0;
    while (q < count && (steps < SHORT_SEARCH || (where === null && walkLeft > 0))) {
      if (steps >= SHORT_SEARCH) walkLeft -= 1;
      steps += 1;
      const items = earlier[q].items;
      if (items === null || j >= items.length) {
        q += 1;
        j = 0;
        continue;
      }
      if (items[j] === item) return [q, j];
      j += 1;
    }
    // The walk reached the end: nothing of the old list from (p, i) on is this element.
    if (q >= count) return null;
    if (where === null) {
      const index = new Map<T, number>();
      earlier.forEach((page, q2) => {
        page.items?.forEach((element, j2) => {
          if (!index.has(element)) index.set(element, flatStart[q2] + j2);
        });
      });
      where = index;
    }
    const at = where.get(item);
    if (at === undefined || at < flatStart[p] + i) return null;
    let page = p;
    while (page + 1 < count && flatStart[page + 1] <= at) page += 1;
    return [page, at - flatStart[page]];
  };

  let p = 0;
  let i = 0;
  let current = -1;
  for (const item of list) {
    while (p < count && (earlier[p].items === null || i >= earlier[p].items!.length)) {
      p += 1;
      i = 0;
    }
    if (p < count && earlier[p].items![i] === item) {
      assigned[p].push(item);
      current = p;
      i += 1;
      continue;
    }
    const found = p < count ? locate(item, p, i) : null;
    if (found !== null) {
      [p, i] = found;
      assigned[p].push(item);
      current = p;
      i += 1;
      continue;
    }
    // A new element joins the page of the element before it (the first readable page at the start).
    let target = current;
    if (target < 0) target = earlier.findIndex((page) => page.items !== null);
    if (target < 0) leading.push(item);
    else {
      assigned[target].push(item);
      inserted[target] = true;
    }
  }

  const pages: ListPage<T>[] = [];
  const written: { no: number; text: string }[] = [];
  const removed: number[] = [];
  let nextNo = next;

  const pack = (items: readonly T[]): void => {
    let texts: string[] = [];
    let chars = 2;
    let chunk: T[] = [];
    const close = (): void => {
      if (chunk.length === 0) return;
      const text = `[${texts.join(',')}]`;
      const no = nextNo;
      nextNo += 1;
      pages.push({ no, items: chunk, chars: text.length });
      written.push({ no, text });
      texts = [];
      chunk = [];
      chars = 2;
    };
    for (const item of items) {
      const text = serialize(item);
      const added = text.length + (chunk.length > 0 ? 1 : 0);
      if (chunk.length > 0 && chars + added > budget) close();
      texts.push(text);
      chunk.push(item);
      chars += text.length + (chunk.length > 1 ? 1 : 0);
    }
    close();
  };

  if (count === 0 || earlier.every((page) => page.items === null)) {
    pages.push(...earlier);
    pack(leading);
    return { pages, written, removed, next: nextNo };
  }

  earlier.forEach((page, q) => {
    const before = page.items;
    if (before === null) {
      pages.push(page);
      return;
    }
    const after = assigned[q];
    const changed = page.stale === true || inserted[q] || after.length !== before.length;
    if (!changed) {
      pages.push(page);
      return;
    }
    const appendedOnly =
      page.stale !== true &&
      after.length > before.length &&
      page.chars * 2 >= budget &&
      before.every((item, k) => after[k] === item);
    if (appendedOnly) {
      pages.push(page);
      pack(after.slice(before.length));
      return;
    }
    removed.push(page.no);
    pack(after);
  });
  return { pages, written, removed, next: nextNo };
}

/** True when the pages hold exactly `list`, element for element (the usual save during a run). */
function unchangedList<T>(pages: readonly ListPage<T>[], list: readonly T[]): boolean {
  let at = 0;
  for (const page of pages) {
    if (page.stale === true) return false;
    const items = page.items;
    if (items === null) continue;
    if (at + items.length > list.length) return false;
    for (let k = 0; k < items.length; k += 1) if (items[k] !== list[at + k]) return false;
    at += items.length;
  }
  return at === list.length;
}

/** The page numbers of an index member: an array of whole numbers, or null. */
export function readPageNumbers(value: unknown): number[] | null {
  if (!Array.isArray(value)) return null;
  const numbers: number[] = [];
  for (const element of value as unknown[]) {
    if (typeof element !== 'number' || !Number.isSafeInteger(element) || element < 0) return null;
    numbers.push(element);
  }
  return numbers;
}

/** The page's elements as `readElement` accepts them, and whether any were dropped or the text was bad. */
export function readPage<T>(
  no: number,
  text: string | null,
  parse: (text: string) => unknown,
  readElement: (value: unknown) => T | null,
): ListPage<T> {
  if (text === null || text === '') return { no, items: [], chars: 0, stale: true };
  const value = parse(text);
  if (!Array.isArray(value)) return { no, items: [], chars: text.length, stale: true };
  const items: T[] = [];
  for (const element of value as unknown[]) {
    const item = readElement(element);
    if (item !== null) items.push(item);
  }
  return items.length === value.length
    ? { no, items, chars: text.length }
    : { no, items, chars: text.length, stale: true };
}
