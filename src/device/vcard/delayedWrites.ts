import type { VcardFilePlatform } from './vcardPlatform';

/**
 * The file with every write of a card's phone entries delayed by `delayMs` (the preview's `latency=MS`), as
 * the demo phone delays its writes: to watch the background job on a small file. No delay: the file as it is.
 */
export function withDelayedWrites(
  platform: VcardFilePlatform,
  delayMs: number | undefined,
): VcardFilePlatform {
  if (!delayMs) return platform;
  return {
    ...platform,
    replacePhones: (...args) =>
      new Promise<void>((resolve) => setTimeout(resolve, delayMs)).then(() =>
        platform.replacePhones(...args),
      ),
  };
}
