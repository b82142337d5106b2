import type { DevicePhone, PhoneUpdate } from '../../domain/phoneListRewriting';
import { entriesNotRemoved } from '../../domain/writtenCopies';

/** A contact's entries as read after a write, and, where known, the ids of those its own calls deleted. */
export interface WrittenEntries {
  after: DevicePhone[];
  deleted?: ReadonlySet<string>;
}

/** Progress and result of one run of the write pipeline. */
export interface WriteProgress {
  /** Device contacts written, or found already written. */
  updated: number;
  /** Device contacts whose write failed, plus requests whose row was not found. */
  failed: number;
  total: number;
  /** Row ids of every change of every written contact. */
  completedIds: string[];
  /** Row ids of every change of every failed contact, and of requests whose row was not found. */
  failedIds: string[];
  /** One text for the user about the latest failure. */
  lastError?: string;
  /** Per failed row id, the text for the user about its failure, where one is known. */
  failureReasons?: Record<string, string>;
  /**
   * Of `failedIds`, those of contacts the device refuses to change (stored on the SIM or in a
   * read-only account): trying them again fails again until the device changes.
   */
  refusedIds?: string[];
  /**
   * Per written row id, the entries its record says the write removes that it did not take away (see
   * entriesNotRemoved): a restore must not add them.
   */
  stayedEntryIds?: Record<string, string[]>;
}

/**
 * Notes the entries each written update's record names as removed that the write did not take away,
 * from the entries read after the write and, where known, those its own calls deleted.
 */
export function noteStayedEntries(
  progress: WriteProgress,
  updates: readonly PhoneUpdate[],
  written: WrittenEntries,
): void {
  for (const update of updates) {
    const kept = entriesNotRemoved(written.after, update, written.deleted);
    if (kept.length > 0) (progress.stayedEntryIds ??= {})[update.contact.id] = kept;
  }
}

/** Notes why the rows of one contact failed. */
export function noteFailure(progress: WriteProgress, rowIds: readonly string[], reason: string): void {
  const reasons = (progress.failureReasons ??= {});
  for (const id of rowIds) reasons[id] = reason;
}

/** The lists of a write that only ever grow while it runs: each report's ids are a prefix of them. */
export interface GrowingLists {
  readonly completedIds: readonly string[];
  readonly failedIds: readonly string[];
}

const GROWING = Symbol('growing lists');

type Report = WriteProgress & { [GROWING]?: GrowingLists };

/** Makes `key` of `report` the first `length` ids of `list`, copied when it is first read. */
function copiedWhenRead(
  report: WriteProgress,
  key: 'completedIds' | 'failedIds' | 'refusedIds',
  list: readonly string[],
): void {
  const length = list.length;
  let copy: string[] | undefined;
  Object.defineProperty(report, key, {
    enumerable: true,
    configurable: true,
    get: () => (copy ??= list.slice(0, length)),
    set: (value: string[]) => {
      copy = value;
    },
  });
}

/**
 * A report of the progress as it stands: what the run does afterwards does not change it. Its id lists
 * are copied only when they are read, since a run reports after every chunk and copying every list each
 * time would cost the square of the run; the lists only ever grow, so a report's lists are the first ids
 * of the run's own. A reader that follows the run report by report reads the ids each report added
 * from `growingLists` instead, without a copy. The failure reasons and stayed entries, which a later
 * chunk may rewrite, are copied at once.
 */
export function snapshotProgress(progress: WriteProgress): WriteProgress {
  const report: Report = {
    ...progress,
    ...(progress.failureReasons ? { failureReasons: { ...progress.failureReasons } } : {}),
    ...(progress.stayedEntryIds ? { stayedEntryIds: { ...progress.stayedEntryIds } } : {}),
  };
  copiedWhenRead(report, 'completedIds', progress.completedIds);
  copiedWhenRead(report, 'failedIds', progress.failedIds);
  if (progress.refusedIds) copiedWhenRead(report, 'refusedIds', progress.refusedIds);
  Object.defineProperty(report, GROWING, {
    enumerable: false,
    value: { completedIds: progress.completedIds, failedIds: progress.failedIds },
  });
  return report;
}

/**
 * The run's own id lists behind a report, to be read while the report is handled: they hold every id
 * the report holds and, later, those of the reports after it. A progress that is no report (a run's
 * result) answers its own lists.
 */
export function growingLists(progress: WriteProgress): GrowingLists {
  return (progress as Report)[GROWING] ?? progress;
}
