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
