import type { LoadProgress } from '../../device/port';
import { countOf, formatCount } from '../../texts/counts';

/** A share as a whole percent, clamped to 0..100; a missing or invalid figure reads 0. */
export function wholePercent(share: number): number {
  if (!Number.isFinite(share)) return 0;
  return Math.floor(Math.min(Math.max(share, 0), 1) * 100 + 0.5);
}

/** How much of a load is done, as a whole percent; 0 while nothing is known. */
export function loadPercent(progress: LoadProgress | null | undefined): number {
  if (!progress || !(progress.total > 0)) return 0;
  return wholePercent(progress.loaded / progress.total);
}

/** "1,204 of 20,000 phone numbers read", grouped as every count on screen. */
export function loadProgressText(progress: LoadProgress): string {
  const total = progress.total;
  const loaded = Math.min(Math.max(progress.loaded, 0), total);
  return `${formatCount(loaded)} of ${countOf(total, 'phone number')} read`;
}
