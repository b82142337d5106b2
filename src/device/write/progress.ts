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

export function snapshotProgress(progress: WriteProgress): WriteProgress {
  return {
    ...progress,
    completedIds: [...progress.completedIds],
    failedIds: [...progress.failedIds],
    ...(progress.failureReasons ? { failureReasons: { ...progress.failureReasons } } : {}),
    ...(progress.refusedIds ? { refusedIds: [...progress.refusedIds] } : {}),
    ...(progress.stayedEntryIds ? { stayedEntryIds: { ...progress.stayedEntryIds } } : {}),
  };
}
