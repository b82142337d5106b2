/**
 * Runs `work` over the items with at most `width` in flight; each worker takes the next untaken item in
 * list order. A failure of any item fails the pool.
 */
export async function runPool<T>(
  items: readonly T[],
  width: number,
  work: (item: T) => Promise<void>,
): Promise<void> {
  if (items.length === 0) return;
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < items.length) {
      const item = items[next];
      next += 1;
      await work(item);
    }
  };
  const workers = Math.max(1, Math.min(Math.floor(width), items.length));
  await Promise.all(Array.from({ length: workers }, worker));
}

/** Lets pending events and drawing run before going on. */
export function yieldToUi(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
