/*
 * Exercises the page planner and the page reader purely in memory, with no store involved. The
 * property test feeds random edits through a chain of plans, where the pages and next number
 * returned by one plan become the input of the following one, as successive saves would do. The
 * fixed cases start from small lists with a known page layout and count what a single change
 * writes or removes. Because the planner compares elements by identity, edits must carry untouched
 * item objects over rather than copy them.
 */
import * as fc from 'fast-check';

import { planPages, readPage, type ListPage } from './pagedList';

interface Item {
  text: string;
}

const serialize = (item: Item): string => JSON.stringify(item.text);
/**
 * Each call makes a new object, so an item with the same text as an earlier one still counts as a
 * new element to the planner.
 */
const item = (text: string): Item => ({ text });
const items = (count: number, size = 8): Item[] =>
  Array.from({ length: count }, (_, i) => item(String(i).padStart(size, '0')));

const flat = <T>(pages: readonly ListPage<T>[]): T[] => pages.flatMap((page) => page.items ?? []);

type Edit =
  | { op: 'append'; count: number; size: number }
  | { op: 'drop'; at: number; count: number }
  | { op: 'replace'; at: number; size: number }
  | { op: 'insert'; at: number; size: number };

const edit: fc.Arbitrary<Edit> = fc.oneof(
  fc.record({ op: fc.constant('append' as const), count: fc.integer({ min: 1, max: 30 }), size: fc.nat(40) }),
  fc.record({ op: fc.constant('drop' as const), at: fc.nat(), count: fc.integer({ min: 1, max: 20 }) }),
  fc.record({ op: fc.constant('replace' as const), at: fc.nat(), size: fc.nat(40) }),
  fc.record({ op: fc.constant('insert' as const), at: fc.nat(), size: fc.nat(40) }),
);

function edited(list: readonly Item[], change: Edit, serial: () => string): Item[] {
  const out = [...list];
  // Folds an arbitrary position into the current list: 17 on a list of 5 becomes 2. The empty case
  // is split off because a remainder by zero is NaN.
  const at = list.length === 0 ? 0 : 'at' in change ? change.at % list.length : 0;
  switch (change.op) {
    case 'append':
      for (let i = 0; i < change.count; i += 1) out.push(item(serial().padEnd(change.size, 'x')));
      return out;
    case 'drop':
      out.splice(at, change.count);
      return out;
    case 'replace':
      // Skipped on an empty list, where the assignment would add an element instead of replacing
      // one.
      if (out.length > 0) out[at] = item(serial().padEnd(change.size, 'y'));
      return out;
    case 'insert':
      out.splice(at, 0, item(serial().padEnd(change.size, 'z')));
      return out;
  }
}

test('after any edits the pages hold the list in order, within the budget, reusing every untouched page', () => {
  fc.assert(
    fc.property(
      fc.array(edit, { minLength: 1, maxLength: 25 }),
      fc.integer({ min: 40, max: 300 }),
      (edits, budget) => {
        let n = 0;
        const serial = () => `e${(n += 1)}`;
        let list: Item[] = [];
        let pages: ListPage<Item>[] = [];
        let next = 1;
        const used = new Set<number>();
        for (const change of edits) {
          list = edited(list, change, serial);
          const plan = planPages(pages, list, next, serialize, budget);
          expect(flat(plan.pages)).toEqual(list);
          // Equality by content would accept a copy; the planner must return the same objects, or
          // the next round would find nothing to reuse.
          for (let k = 0; k < list.length; k += 1) expect(flat(plan.pages)[k]).toBe(list[k]);
          const before = new Map(pages.map((page) => [page.no, page]));
          const written = new Map(plan.written.map((page) => [page.no, page.text]));
          for (const page of plan.pages) {
            const text = written.get(page.no);
            if (text === undefined) {
              // Reused: the very page stored before, untouched.
              expect(before.get(page.no)).toBe(page);
            } else {
              expect(page.no).toBeGreaterThanOrEqual(next);
              expect(used.has(page.no)).toBe(false);
              expect(JSON.parse(text)).toEqual(page.items!.map((x) => x.text));
              // A page with a single element may exceed the budget, since an element is not split:
              // 40 characters take 42 with quotes and 44 with brackets, over a budget of 40.
              if (page.items!.length > 1) expect(text.length).toBeLessThanOrEqual(budget);
            }
          }
          const kept = new Set(plan.pages.map((page) => page.no));
          // Both sides go through the same default sort, so only membership matters, not the order
          // of removal.
          expect(plan.removed.sort()).toEqual(
            pages
              .map((page) => page.no)
              .filter((no) => !kept.has(no))
              .sort(),
          );
          // Numbers stay in this set after their pages are dropped, so a later plan that hands one
          // out again fails.
          for (const page of plan.pages) used.add(page.no);
          pages = plan.pages;
          next = plan.next;
        }
      },
    ),
  );
});

describe('a save writes only the pages its change touches', () => {
  // 100 items of 10 characters in pages of at most 120 characters: ten items a page.
  const BUDGET = 120;
  // Each text is 10 characters with its quotes, so ten items take 2 + 10 + 9 × 11 = 111
  // characters, and an eleventh would make 122.
  const base = items(100);
  const first = planPages([], base, 1, serialize, BUDGET);

  // Dropping twenty empties two whole pages, which are removed with nothing to write, while
  // dropping three leaves seven elements of the first page to be rewritten. The last page, at 111
  // of 120 characters, is over half full, so appended items get a page of their own.
  test.each<[string, (list: Item[]) => Item[], number]>([
    ['nothing changed', (list) => list, 0],
    ['one element re-pointed', (list) => list.map((x, i) => (i === 55 ? item('re-pointed') : x)), 1],
    ['the first three dropped', (list) => list.slice(3), 1],
    ['the first twenty dropped', (list) => list.slice(20), 0],
    ['three appended to full pages', (list) => [...list, ...items(3, 9)], 1],
  ])('%s: as many pages written as expected', (_label, change, pagesWritten) => {
    const plan = planPages(first.pages, change(base), first.next, serialize, BUDGET);
    expect(plan.written).toHaveLength(pagesWritten);
  });

  test('appends to a page under half full rewrite it; the pages before it stay', () => {
    // The second page holds 2 + 10 + 11 = 23 characters; doubled, that is still below 120, so it
    // is replaced rather than kept.
    const small = planPages([], items(12), 1, serialize, BUDGET);
    expect(small.pages.map((page) => page.items?.length)).toEqual([10, 2]);
    const plan = planPages(
      small.pages,
      [...small.pages.flatMap((p) => p.items!), item('x')],
      small.next,
      serialize,
      BUDGET,
    );
    expect(plan.written).toHaveLength(1);
    expect(plan.removed).toEqual([small.pages[1].no]);
  });

  test('a page that could not be read is kept as it is, and new elements go after it', () => {
    const unread: ListPage<Item> = { no: 7, items: null, chars: 0 };
    const plan = planPages([unread], [item('a')], 8, serialize, BUDGET);
    expect(plan.pages[0]).toBe(unread);
    expect(plan.removed).toEqual([]);
    expect(flat(plan.pages)).toEqual([item('a')]);
  });
});

test.each([
  ['missing', null, [], true],
  ['empty text', '', [], true],
  ['not JSON', '[{', [], true],
  ['not an array', '{"0":"a"}', [], true],
  ['holding an element the reader refuses', '["a",3,"b"]', ['a', 'b'], true],
  ['whole', '["a","b"]', ['a', 'b'], false],
])(
  'a page that is %s reads as what it holds, and is rewritten at the next save when bad',
  (_label, text, expected, stale) => {
    const page = readPage(
      3,
      text,
      (t) => {
        try {
          return JSON.parse(t) as unknown;
        } catch {
          // The reader does not catch a throwing parser, so bad text has to come back as a value
          // that is not an array.
          return undefined;
        }
      },
      (value) => (typeof value === 'string' ? value : null),
    );
    expect(page.items).toEqual(expected);
    // A whole page carries no stale member at all, so undefined has to count as false here.
    expect(page.stale === true).toBe(stale);
  },
);
