import * as fc from 'fast-check';

/**
 * Checks `run` over `runs` generated sequences: from the global seed, or RARE_PATHS_SEED (with
 * RARE_PATHS_PATH, one case of it and its shrinking). Every sequence, failed or not, leaves no spy
 * behind for the next: fast-check runs more of them while it shrinks a failure.
 */
export async function assertSequences<T>(
  arbitrary: fc.Arbitrary<T>,
  runs: number,
  run: (value: T) => Promise<void>,
): Promise<void> {
  await fc.assert(
    fc.asyncProperty(arbitrary, async (value) => {
      try {
        await run(value);
      } finally {
        jest.restoreAllMocks();
      }
    }),
    {
      numRuns: runs,
      ...(process.env.RARE_PATHS_SEED ? { seed: Number(process.env.RARE_PATHS_SEED) } : {}),
      ...(process.env.RARE_PATHS_PATH ? { path: process.env.RARE_PATHS_PATH } : {}),
    },
  );
}
