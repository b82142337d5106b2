// Garbage collections for the benchmarks that time work whose results are kept.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as (options?: { type: 'minor' | 'major' }) => void;

/** A full collection between timed runs, so that no run pays for the garbage of the one before. */
export function collectGarbage(): void {
  gc();
}

/**
 * Starts timing a run whose results are kept; the function it gives stops it and answers the
 * milliseconds. The run ends with a young-generation collection: what it keeps survives the next one
 * whenever that comes, and copying it then is part of its cost. Without it a small run's results leave
 * the timed window before any collection touches them, while a large run pays for the collections
 * within it, and a ratio of sizes shows the collector's timing more than the code's. The collection's
 * fixed part (its walk of the roots), which the quickest of a few empty collections just before shows,
 * is left out.
 */
export function startKeptRun(): () => number {
  gc({ type: 'minor' });
  // The least of a few empty collections: one that another process on the machine delays would take
  // more than that fixed part off a short run.
  let fixedMs = Infinity;
  for (let k = 0; k < 3; k += 1) {
    const emptyStart = performance.now();
    gc({ type: 'minor' });
    fixedMs = Math.min(fixedMs, performance.now() - emptyStart);
  }
  const start = performance.now();
  return () => {
    gc({ type: 'minor' });
    return Math.max(0, performance.now() - start - fixedMs);
  };
}
