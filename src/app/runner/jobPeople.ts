import { contactIdOfRowId } from '../../domain/phoneRow';
import type { MigrationJob } from '../../storage/job/storedJob';

export interface JobPeopleCounter {
  /** Contacts the whole job changes: those settled by earlier runs and those still pending. */
  readonly total: number;
  /**
   * Contacts settled so far over the whole job, given this run's cumulative settled row ids (written or
   * failed). Lists only ever grow within a run, so each call looks only at the ids added since the last.
   */
  settled(completedIds: readonly string[], failedIds: readonly string[]): number;
  /** The whole job's contacts written and failed, given this run's final row ids. */
  outcome(completedIds: readonly string[], failedIds: readonly string[]): { updated: number; failed: number };
}

/**
 * Counts a job in contacts, over all its runs: a resumed job's strip and result toast speak of the
 * contacts of the whole job, as its confirmation did, not only of the part this run wrote.
 */
export function createJobPeopleCounter(job: MigrationJob): JobPeopleCounter {
  const ownerOf = new Map<string, string>();
  for (const write of job.pending) ownerOf.set(write.id, write.deviceContactId || contactIdOfRowId(write.id));
  const owner = (id: string): string => ownerOf.get(id) ?? contactIdOfRowId(id);
  const pendingPeople = new Set(job.pending.map((write) => owner(write.id)));
  // A contact with writes left is not settled yet, whatever an earlier run did for its other numbers.
  const earlierDone = new Set(job.completedIds.map(owner).filter((p) => !pendingPeople.has(p)));
  const earlierFailed = new Set(
    job.failedIds.map(owner).filter((p) => !pendingPeople.has(p) && !earlierDone.has(p)),
  );
  const settledNow = new Set<string>();
  let seenCompleted = 0;
  let seenFailed = 0;
  const take = (ids: readonly string[], from: number): void => {
    for (let k = from; k < ids.length; k += 1) {
      const person = owner(ids[k]);
      if (pendingPeople.has(person)) settledNow.add(person);
    }
  };
  return {
    total: earlierDone.size + earlierFailed.size + pendingPeople.size,
    settled(completedIds, failedIds) {
      if (completedIds.length < seenCompleted || failedIds.length < seenFailed) {
        settledNow.clear();
        seenCompleted = 0;
        seenFailed = 0;
      }
      take(completedIds, seenCompleted);
      take(failedIds, seenFailed);
      seenCompleted = completedIds.length;
      seenFailed = failedIds.length;
      return earlierDone.size + earlierFailed.size + settledNow.size;
    },
    outcome(completedIds, failedIds) {
      const failedNow = new Set(failedIds.map(owner).filter((p) => pendingPeople.has(p)));
      const doneNow = new Set(
        completedIds.map(owner).filter((p) => pendingPeople.has(p) && !failedNow.has(p)),
      );
      return {
        updated: earlierDone.size + doneNow.size,
        failed: earlierFailed.size + failedNow.size,
      };
    },
  };
}
