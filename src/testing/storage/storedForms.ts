// Tests read the paged stores back in the single-value form they add up to, to compare with what the
// app stored before it kept pages.
import {
  MIGRATION_JOB_INDEX_KEY,
  MIGRATION_JOB_KEY,
  ORIGINALS_INDEX_KEY,
  ORIGINALS_KEY,
  migrationJobPageKey,
  originalsPageKey,
} from '../../storage/storageKeys';

type Entries = Readonly<Record<string, string>>;

function pagesOf(entries: Entries, numbers: unknown, key: (no: number) => string): unknown[] {
  if (!Array.isArray(numbers)) return [];
  return numbers.flatMap((no: number) => {
    const text = entries[key(no)];
    return text === undefined ? [] : (JSON.parse(text) as unknown[]);
  });
}

/** The stored originals as one JSON array; the single-value form when no index is stored. */
export function storedOriginalsText(entries: Entries): string | undefined {
  const index = entries[ORIGINALS_INDEX_KEY];
  if (index === undefined) return entries[ORIGINALS_KEY];
  const { pages } = JSON.parse(index) as { pages: unknown };
  return JSON.stringify(pagesOf(entries, pages, originalsPageKey));
}

/** The stored originals, parsed; none when nothing is stored. */
export function storedOriginals(entries: Entries): unknown[] {
  const text = storedOriginalsText(entries);
  return text === undefined ? [] : (JSON.parse(text) as unknown[]);
}

/** The stored job as one JSON object with its members in the stored order; the single-value form when no index is stored. */
export function storedJobText(entries: Entries): string | undefined {
  const index = entries[MIGRATION_JOB_INDEX_KEY];
  if (index === undefined) return entries[MIGRATION_JOB_KEY];
  const value = JSON.parse(index) as Record<string, unknown>;
  return JSON.stringify({
    kind: value.kind,
    pending: pagesOf(entries, value.pending, migrationJobPageKey),
    completedIds: pagesOf(entries, value.completedIds, migrationJobPageKey),
    failedIds: pagesOf(entries, value.failedIds, migrationJobPageKey),
    startedAt: value.startedAt,
  });
}
