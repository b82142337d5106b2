/**
 * How counts read on screen. Every count the user sees goes through `formatCount`, so a number reads the
 * same on every screen ("20,000", never "20000"), whatever the device's language.
 */

/** A whole number with its thousands grouped by commas: 33346 → "33,346". */
export function formatCount(count: number): string {
  const whole = Math.trunc(count);
  const digits = String(Math.abs(whole));
  let out = '';
  for (let end = digits.length; end > 0; end -= 3) {
    const part = digits.slice(Math.max(0, end - 3), end);
    out = out === '' ? part : `${part},${out}`;
  }
  return whole < 0 ? `-${out}` : out;
}

/** "1 contact", "2,000 contacts"; `plural` when the word does not just take an "s". */
export function countOf(count: number, singular: string, plural = `${singular}s`): string {
  return `${formatCount(count)} ${count === 1 ? singular : plural}`;
}

/** How many people a few lists name between them, and how many of those are on more than one list. */
export interface ListOverlap {
  people: number;
  inMoreThanOne: number;
}

/** Each list counts a person once, however often it names them. */
export function listOverlap(lists: readonly (readonly string[])[]): ListOverlap {
  const listsOf = new Map<string, number>();
  for (const list of lists) {
    for (const id of new Set(list)) listsOf.set(id, (listsOf.get(id) ?? 0) + 1);
  }
  let inMoreThanOne = 0;
  for (const times of listsOf.values()) if (times > 1) inMoreThanOne += 1;
  return { people: listsOf.size, inMoreThanOne };
}
