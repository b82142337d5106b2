/** Remembers the last inputs and result; recomputes only when an input is not identical. */
export function memo<A extends readonly unknown[], R>(compute: (...inputs: A) => R): (...inputs: A) => R {
  let last: { inputs: A; result: R } | null = null;
  return (...inputs) => {
    if (last !== null && last.inputs.every((value, i) => Object.is(value, inputs[i]))) return last.result;
    const result = compute(...inputs);
    last = { inputs, result };
    return result;
  };
}

/**
 * Keeps the identity of a record of values: hands back the previous record while every value in the
 * new one is the same, so that what draws from the record is not drawn again for nothing.
 */
export function keptRecord<T extends object>(): (next: T) => T {
  let last: T | null = null;
  return (next) => {
    const previous = last;
    if (
      previous !== null &&
      (Object.keys(next) as (keyof T)[]).every((k) => Object.is(next[k], previous[k]))
    ) {
      return previous;
    }
    last = next;
    return next;
  };
}
