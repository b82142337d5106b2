import type { PhoneRow } from '../phoneRow';
import { phonebookCompare } from './phonebookOrder';

/**
 * The phonebook order (the device language's collation, names starting with a
 * digit after the letters) of the display names of one row list, as ranks:
 * a name that sorts after another has a higher rank, and names the collator
 * holds equal share one. The four person lists of one row list all sort by
 * display name, so the names are put in order once per row list and each
 * grouping then orders its groups by rank, with no text comparison. The order
 * is kept per row list and per collation locale; a name it does not know is
 * compared with the collator. A new row list whose names the last orders all
 * rank (a reload, or an update, which changes numbers and not names) takes
 * that order over instead of sorting its names again: ranks of more names
 * than a list holds order its names just the same.
 */
interface NameOrder {
  locale: string;
  ranks: Map<string, number>;
}

const orders = new WeakMap<readonly PhoneRow[], NameOrder>();
/** The orders made last, newest first: a few, so that two address books open side by side both find theirs. */
const recentOrders: NameOrder[] = [];
const RECENT_ORDERS = 2;

function ranksEveryName(ranks: Map<string, number>, rows: readonly PhoneRow[]): boolean {
  let last: string | null = null;
  for (const row of rows) {
    const name = row.displayName;
    if (name === last || typeof name !== 'string') continue;
    last = name;
    if (!ranks.has(name)) return false;
  }
  return true;
}

function buildRanks(
  rows: readonly PhoneRow[],
  compare: (a: string, b: string) => number,
): Map<string, number> {
  const ranks = new Map<string, number>();
  const names: string[] = [];
  // Rows of one contact usually come one after another with the same name; this skips most lookups.
  let last: string | null = null;
  for (const row of rows) {
    const name = row.displayName;
    if (name === last || typeof name !== 'string') continue;
    last = name;
    if (!ranks.has(name)) {
      ranks.set(name, 0);
      names.push(name);
    }
  }
  names.sort(compare);
  let rank = 0;
  for (let i = 0; i < names.length; i++) {
    if (i > 0 && compare(names[i - 1], names[i]) !== 0) rank++;
    ranks.set(names[i], rank);
  }
  return ranks;
}

/** The ranks of the display names of `rows` in the phonebook order of `collator`. */
export function displayNameRanks(rows: readonly PhoneRow[], collator: Intl.Collator): Map<string, number> {
  const { locale } = collator.resolvedOptions();
  const known = orders.get(rows);
  if (known !== undefined && known.locale === locale) return known.ranks;
  for (const order of recentOrders) {
    if (order.locale === locale && ranksEveryName(order.ranks, rows)) {
      orders.set(rows, order);
      return order.ranks;
    }
  }
  const order: NameOrder = { locale, ranks: buildRanks(rows, phonebookCompare(collator.compare)) };
  orders.set(rows, order);
  recentOrders.unshift(order);
  recentOrders.length = Math.min(recentOrders.length, RECENT_ORDERS);
  return order.ranks;
}

/**
 * The entries sorted by name, stably: by rank where both names have one (a
 * counting sort when all have), else by the collator. The same order as a
 * stable sort with `compare` alone.
 */
export function sortByRankedName<T>(
  entries: readonly T[],
  nameOf: (entry: T) => string,
  ranks: Map<string, number>,
  compare: (a: string, b: string) => number,
): T[] {
  const n = entries.length;
  if (n < 2) return [...entries];
  const rankOf = new Int32Array(n);
  let maxRank = -1;
  let unranked = false;
  for (let i = 0; i < n; i++) {
    const rank = ranks.get(nameOf(entries[i]));
    if (rank === undefined) {
      rankOf[i] = -1;
      unranked = true;
    } else {
      rankOf[i] = rank;
      if (rank > maxRank) maxRank = rank;
    }
  }
  if (unranked) {
    const order = Array.from({ length: n }, (_, i) => i);
    order.sort((a, b) =>
      rankOf[a] >= 0 && rankOf[b] >= 0
        ? rankOf[a] - rankOf[b]
        : compare(nameOf(entries[a]), nameOf(entries[b])),
    );
    return order.map((i) => entries[i]);
  }
  const starts = new Int32Array(maxRank + 2);
  for (let i = 0; i < n; i++) starts[rankOf[i] + 1]++;
  for (let r = 1; r < starts.length; r++) starts[r] += starts[r - 1];
  const sorted = new Array<T>(n);
  for (let i = 0; i < n; i++) sorted[starts[rankOf[i]]++] = entries[i];
  return sorted;
}
