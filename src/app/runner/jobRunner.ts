import { shorten } from '../../texts/userTextLimit';
import { yieldToScreen } from './yieldToScreen';
import type { PhoneRow } from '../../domain/phoneRow';
import { growingLists, type GrowingLists, type WriteProgress } from '../../device/port';
import { ENTRY_CHANGED_ERROR } from '../../domain/phoneListRewriting';
import { prepareJobSave, readMigrationJob, saveMigrationJob } from '../../storage/job/migrationJob';
import { type MigrationJob } from '../../storage/job/storedJob';
import { type PhoneWrite } from '../../domain/phoneWrite';
import { inContactOrder } from '../../domain/writeOrder';
import {
  pendingFailures,
  recordRunFailures,
  saveFailedWrites,
  type RunOutcome,
} from '../../storage/marks/failedWrites';
import {
  createOriginalsRecorder,
  mergeInferredOriginals,
  mergeOriginalsFromWrites,
  persistOriginalsChecked,
  prepareOriginalsSave,
  reconcileOriginalCopies,
  withoutFailedExtension,
  type OriginalCopy,
} from '../../storage/originals/originals';
import { withStayedEntries } from '../../domain/originals/stayedEntries';
import { createRestorePruner } from '../../domain/originals/restorePruner';
import { rowIndexOf } from '../../domain/originals/rowIndex';
import type { RootContext } from '../rootContext';
import { clearUpdateStarting, markUpdateStarting } from '../../storage/marks/turnedBackStore';
import { countOf, formatCount } from '../../texts/counts';
import { createJobPeopleCounter } from './jobPeople';
import {
  NO_ELIGIBLE_TEXT,
  NOTHING_TO_RESTORE_TEXT,
  ALREADY_RUNNING_TEXT,
  RUN_FAILED_TEXT,
  ORIGINALS_NOT_SAVED_TEXT,
  ORIGINALS_NOT_READ_TEXT,
  EARLIER_JOB_CARRIED_TEXT,
  EARLIER_JOB_FIRST_TEXT,
  JOB_UNREADABLE_TEXT,
} from '../../texts/app';

export type JobKind = MigrationJob['kind'];

export const STATUS_INTERVAL_MS = 280;
export const JOB_SAVE_INTERVAL_MS = 500;

/** The strip's text; `completed` and `total` count contacts, as the dialog and the result toast do. */
export function statusMessage(kind: JobKind, completed: number, total: number): string {
  const verb = kind === 'restore' ? 'Restoring' : 'Updating';
  return `${verb} contacts… ${formatCount(completed)}/${formatCount(total)}`;
}

/**
 * The toast at the end of a run; counts are device contacts of this run. `inFile`: the contacts are those
 * of a contacts file, not of the device.
 */
export function resultText(
  kind: JobKind,
  result: {
    updated: number;
    failed: number;
    lastError?: string | undefined;
    /** Row ids of the numbers written; a restore counts them. */
    completedIds?: readonly string[];
  },
  inFile = false,
): string {
  const { updated, failed } = result;
  const detail = result.lastError ? ` ${result.lastError}` : '';
  let text: string;
  if (kind === 'restore') {
    const numbers = result.completedIds?.length ?? updated;
    const restored = `Restored ${countOf(numbers, 'phone number')} on ${countOf(updated, 'contact')}`;
    if (failed === 0) return `${restored}.`;
    if (updated === 0) {
      text =
        failed === 1
          ? `Could not restore this contact.${detail}`
          : `Could not restore ${countOf(failed, 'contact')}.${detail}`;
    } else {
      text = `${restored}, but ${countOf(failed, 'contact')} failed.${detail}`;
    }
  } else {
    const where = inFile ? 'in this file' : 'on this device';
    if (failed === 0) return `${countOf(updated, 'contact')} updated ${where}.`;
    if (updated === 0) {
      text =
        failed === 1
          ? `This contact could not be updated.${detail}`
          : `None of the ${countOf(failed, 'contact')} could be updated.${detail}`;
    } else {
      text = `${countOf(updated, 'contact')} updated ${where}; ${formatCount(failed)} could not be.${detail}`;
    }
  }
  // The error part may already be long; the whole text stays within the limit for user texts.
  return detail === '' ? text : shorten(text);
}

/**
 * Puts the numbers of completed writes into the rows, for the reports of one run, whose `completedIds`
 * only ever grow: the rows with every completed write's number put in. The first call copies the rows;
 * later calls handed the copy they returned change it in place for the ids added since, so that a
 * report costs what it reports. Handed other rows, it starts over with a new copy of them. After
 * `seal` the copy it returned last is never changed again.
 */
export function createRowsUpdater(writes: readonly PhoneWrite[]): {
  update(rows: readonly PhoneRow[], completedIds: readonly string[]): PhoneRow[];
  seal(): void;
} {
  let toNumbers: Map<string, string> | null = null;
  let copy: PhoneRow[] | null = null;
  // The position of each row id's first row; the later rows of an id (rare) in a list of their own.
  let positions = new Map<string, number>();
  let morePositions = new Map<string, number[]>();
  let seen = 0;
  const put = (rows: PhoneRow[], at: number, toNumber: string): void => {
    const row = rows[at];
    if (row.phoneNumber !== toNumber) rows[at] = { ...row, phoneNumber: toNumber };
  };
  return {
    update(rows, completedIds) {
      if (toNumbers === null) {
        // The last write of a row id is the one whose number the row ends with.
        toNumbers = new Map(writes.map((write) => [write.id, write.toNumber]));
      }
      if (rows !== copy) {
        copy = rows.slice();
        positions = new Map();
        morePositions = new Map();
        for (let at = 0; at < copy.length; at += 1) {
          const id = copy[at].id;
          if (!positions.has(id)) positions.set(id, at);
          else {
            const more = morePositions.get(id);
            if (more === undefined) morePositions.set(id, [at]);
            else more.push(at);
          }
        }
        seen = 0;
      }
      for (let k = seen; k < completedIds.length; k += 1) {
        const id = completedIds[k];
        const toNumber = toNumbers.get(id);
        if (toNumber === undefined) continue;
        const at = positions.get(id);
        if (at === undefined) continue;
        put(copy, at, toNumber);
        const more = morePositions.get(id);
        if (more !== undefined) for (const later of more) put(copy, later, toNumber);
      }
      seen = completedIds.length;
      return copy;
    },
    seal() {
      copy = null;
    },
  };
}

/**
 * The failed writes of contacts another party changed while they were written: the write may be on the
 * phone all the same, as its undo may have been refused (the contact changed again).
 */
function changedWhileWritten(outcome: RunOutcome): ReadonlySet<string> {
  const reasons = outcome.failureReasons ?? {};
  return new Set(outcome.failedIds.filter((id) => reasons[id] === ENTRY_CHANGED_ERROR));
}

/**
 * The originals without those this update job recorded ahead of writes that then failed: such a number
 * was never changed, and an original offered for it would write a number the contact never had (a typed
 * number's original is not the row's number). Originals kept from before the job stay, and so do those
 * of writes `landed` may hold: writes an earlier run handed over (a stored job resumed or carried into
 * this one) may have reached the phone before that run stopped, and a refusal now says nothing about
 * them. The next reconciliation drops such an original if its entry shows the original number. So it
 * does for the new original of a write in `unsure` (see changedWhileWritten); a failed write over an
 * earlier one of the app's still leaves the original as that earlier one left it.
 */
function withoutOriginalsOfFailedWrites(
  originals: OriginalCopy[],
  job: MigrationJob,
  failedIds: readonly string[],
  landed: ReadonlySet<string>,
  unsure: ReadonlySet<string> = new Set(),
): OriginalCopy[] {
  if (job.kind !== 'update') return originals;
  const failed = new Set([...job.failedIds, ...failedIds]);
  for (const id of landed) failed.delete(id);
  if (failed.size === 0) return originals;
  // An original of this job holds the number its write was planned from; one kept from an earlier
  // update of the row holds the number before that (jobs can start within one millisecond).
  const byId = new Map(job.pending.map((write) => [write.id, write]));
  const kept: OriginalCopy[] = [];
  let changed = false;
  for (const copy of originals) {
    if (!failed.has(copy.contactId)) {
      kept.push(copy);
      continue;
    }
    const write = byId.get(copy.contactId);
    if (copy.savedAt === job.startedAt && (write === undefined || write.fromNumber === copy.phoneNumber)) {
      // Without a record the write was not planned from what the entry held: nothing was written.
      if (unsure.has(copy.contactId) && copy.change !== undefined) kept.push(copy);
      else changed = true;
      continue;
    }
    // A failed write over an earlier one of the app's leaves the original as that earlier one left it.
    const back = write === undefined ? copy : withoutFailedExtension(copy, write);
    if (back !== copy) changed = true;
    kept.push(back);
  }
  return changed ? kept : originals;
}

/**
 * Records the originals of an update, stores the job and starts its run without waiting for it.
 * From the guard to the start of the run a second start is answered with the "already running" toast,
 * and a resume point hands nothing to the runner, so the job just stored is the one that runs.
 */
export async function startMigrationJob(
  ctx: RootContext,
  kind: JobKind,
  writes: PhoneWrite[],
): Promise<void> {
  if (writes.length === 0) {
    ctx.showToast(kind === 'update' ? NO_ELIGIBLE_TEXT : NOTHING_TO_RESTORE_TEXT);
    return;
  }
  const { working } = ctx;
  if (working.runnerActive || working.jobStarting) {
    ctx.showToast(ALREADY_RUNNING_TEXT);
    return;
  }
  working.jobStarting = true;
  let job: MigrationJob;
  let earlierFirst: MigrationJob | null = null;
  let carried = new Set<string>();
  try {
    // A stored job may still have pending writes (a run that failed, a resume yet to come); saving
    // the new job would drop them. Of the same kind they join the new job, otherwise they run first.
    const stored = await readMigrationJob(ctx.deps.store);
    if (!stored.ok) {
      ctx.showToast(JOB_UNREADABLE_TEXT);
      return;
    }
    const earlier = stored.job !== null && stored.job.pending.length > 0 ? stored.job : null;
    if (earlier !== null && earlier.kind !== kind) {
      earlierFirst = earlier;
      ctx.showToast(EARLIER_JOB_FIRST_TEXT);
      return;
    }
    carried = new Set(earlier?.pending.map((write) => write.id));
    const pending = [...(earlier?.pending ?? []), ...writes.filter((write) => !carried.has(write.id))];
    job = {
      kind,
      // A restore's writes come in the order of the stored originals, where one contact's numbers may
      // lie far apart: stored in the order the run makes them, its saves during the run stay small.
      pending: kind === 'restore' ? [...inContactOrder(pending)] : pending,
      completedIds: earlier ? [...earlier.completedIds] : [],
      failedIds: earlier ? [...earlier.failedIds] : [],
      startedAt: new Date(ctx.deps.clock.now()).toISOString(),
    };
    if (earlier !== null) ctx.showToast(EARLIER_JOB_CARRIED_TEXT);
    // The numbers as they stand now are stored before anything is written; an update whose
    // originals cannot be stored writes nothing.
    // Until it writes, originals of this update that show their numbers are no turned-back numbers.
    if (kind === 'update') await markUpdateStarting(job.startedAt, ctx.deps.store);
    if (kind === 'update' && !(await recordOriginalsAhead(ctx, job))) {
      ctx.showToast(ORIGINALS_NOT_SAVED_TEXT);
      return;
    }
    // The lists drawn from the recorded originals, and then the job's pages (their texts made in steps
    // first), each in tasks of their own.
    await yieldToScreen();
    await prepareJobSave(job, yieldToScreen);
    await saveMigrationJob(job, ctx.deps.store);
  } finally {
    working.jobStarting = false;
    if (earlierFirst !== null) void runJob(ctx, earlierFirst);
  }
  void runJob(ctx, job, { originalsRecorded: true, handedOver: carried });
}

/**
 * Records the originals of every pending write of an update job and waits until the store has them.
 * False, with the list in memory as it was, when the stored originals cannot be read or the store
 * refuses the list.
 */
async function recordOriginalsAhead(ctx: RootContext, job: MigrationJob): Promise<boolean> {
  const { working } = ctx;
  if (!(await ctx.ensureOriginalsRead())) return false;
  // What each write will do to its contact, recorded with its original for an exact restore.
  job.pending = await ctx.deps.device.planWrites(job.pending);
  // Planning and storing the originals of a large update each take a while: the screen is drawn
  // between them. The list is read after the pause, so that nothing taken into it meanwhile is lost.
  await yieldToScreen();
  const before = working.latestOriginals;
  const originals = mergeOriginalsFromWrites(
    before,
    job.pending,
    job.pending.map((write) => write.id),
    job.startedAt,
  );
  if (originals.length === before.length && originals.every((copy, i) => copy === before[i])) return true;
  // Their stored texts are made in steps first, with the screen drawn between them.
  await prepareOriginalsSave(originals, yieldToScreen);
  if (!(await persistOriginalsChecked(originals, ctx.deps.store))) return false;
  working.latestOriginals = originals;
  ctx.writes.contacts.showOriginals(originals);
  return true;
}

/** Runs a job handed over by a resume point; does nothing while another run is active or starting. */
export async function runMigrationJob(ctx: RootContext, job: MigrationJob): Promise<void> {
  // A run starts from the rows of a finished load, never from an empty working copy.
  if (ctx.working.jobStarting || !ctx.working.rowsLoaded) return;
  await runJob(ctx, job);
}

interface RunOptions {
  /** The originals of the job's writes are stored already. */
  originalsRecorded: boolean;
  /** Ids of writes an earlier run handed over: they may have reached the phone before it stopped. */
  handedOver?: ReadonlySet<string>;
}

async function runJob(
  ctx: RootContext,
  job: MigrationJob,
  options: RunOptions = { originalsRecorded: false },
): Promise<void> {
  const { working } = ctx;
  if (job.pending.length === 0 || working.runnerActive || !working.runnerLock.tryLock()) return;
  working.runnerActive = true;
  try {
    // A resumed update records its originals again: a reconciliation since the job was stored drops
    // those of writes not yet made, and no number may change before its original is stored.
    if (job.kind === 'update' && !options.originalsRecorded && !(await recordOriginalsAhead(ctx, job))) {
      ctx.showToast(ORIGINALS_NOT_SAVED_TEXT);
      return;
    }
    // A restore drops the originals it restores: from a list never read it would drop none, and the
    // next start would take them for numbers someone changed back. It waits for the next resume point.
    if (job.kind === 'restore' && !(await ctx.ensureOriginalsRead())) {
      ctx.showToast(ORIGINALS_NOT_READ_TEXT);
      return;
    }
    // A job handed over by a resume point comes whole from a stopped run.
    const handedOver = options.handedOver ?? new Set(job.pending.map((write) => write.id));
    await run(ctx, job, handedOver);
  } finally {
    working.runnerActive = false;
    working.runnerLock.unlock();
    ctx.batch(() => {
      ctx.writes.job.idle();
      ctx.tellTurnedBack();
    });
  }
}

async function run(ctx: RootContext, job: MigrationJob, handedOver: ReadonlySet<string>): Promise<void> {
  const { working, deps } = ctx;
  const people = createJobPeopleCounter(job);
  const total = people.total;
  let lastJobSave = 0;
  let lastStatusUpdate = 0;
  let lastProgress: WriteProgress = { updated: 0, failed: 0, total: 0, completedIds: [], failedIds: [] };
  let workingOriginals: OriginalCopy[] = working.latestOriginals;
  const rowsUpdater = createRowsUpdater(job.pending);
  const recordOriginals = createOriginalsRecorder(job.pending, job.startedAt);
  const pendingById = new Map<string, PhoneWrite[]>();
  for (const write of job.pending) {
    const same = pendingById.get(write.id);
    if (same === undefined) pendingById.set(write.id, [write]);
    else same.push(write);
  }
  let restoredSeen = 0;
  // The rows whose records were corrected by the entries their writes left in place.
  const keptSeen = new Set<string>();
  const withoutEntriesLeft = (originals: OriginalCopy[], progress: WriteProgress): OriginalCopy[] => {
    const kept = progress.stayedEntryIds ?? {};
    const fresh = new Set(Object.keys(kept).filter((id) => !keptSeen.has(id)));
    if (fresh.size === 0) return originals;
    for (const id of fresh) keptSeen.add(id);
    return withStayedEntries(originals, kept, fresh);
  };
  // A restore drops the originals of its completed writes report by report, at the cost of the writes.
  const pruner = job.kind === 'restore' ? createRestorePruner(workingOriginals) : null;

  const setStatus = (completed: number): void => {
    const shown = ctx.getState().backgroundStatus;
    if (shown.running && shown.completed === completed && shown.total === total) return;
    ctx.writes.job.status({
      running: true,
      completed,
      total,
      message: statusMessage(job.kind, completed, total),
    });
  };

  // Failures are stored with each snapshot of the job, so that a stopped run's marks outlive it.
  const failuresBefore = ctx.getState().failedWrites;
  let failuresStored = 0;
  const saveSnapshot = (record: RunOutcome): void => {
    lastJobSave = deps.clock.now();
    if (record.failedIds.length > failuresStored) {
      failuresStored = record.failedIds.length;
      void saveFailedWrites(
        recordRunFailures(failuresBefore, settledWrites(job.pending, record), record, job.kind),
        deps.store,
      );
    }
    const settled = new Set([...record.completedIds, ...record.failedIds]);
    void saveMigrationJob(
      {
        kind: job.kind,
        pending: job.pending.filter((write) => !settled.has(write.id)),
        completedIds: [...job.completedIds, ...record.completedIds],
        failedIds: [...job.failedIds, ...record.failedIds],
        startedAt: job.startedAt,
      },
      deps.store,
    );
  };

  const flushStatus = (record: GrowingLists, forced: boolean): void => {
    const completed = people.settled(record.completedIds, record.failedIds);
    if (!forced && deps.clock.now() - lastStatusUpdate < STATUS_INTERVAL_MS) return;
    lastStatusUpdate = deps.clock.now();
    if (!forced) {
      setStatus(completed);
      return;
    }
    // The strip, the rows with their new numbers and their originals are shown in one change.
    ctx.batch(() => showRunEnd(record, completed));
  };

  const showRunEnd = (record: Pick<GrowingLists, 'completedIds'>, completed: number): void => {
    setStatus(completed);
    if (record.completedIds.length > 0) {
      const rows = rowsUpdater.update(working.latestRows, record.completedIds);
      // The rows go on screen: nothing may change them in place from here on.
      rowsUpdater.seal();
      working.latestRows = rows;
      // Newer than any read still under way: its late answer must not put the old numbers back.
      ctx.startRowsRead().accept();
      ctx.writes.contacts.show(rows);
      ctx.writes.migrate.unselect(new Set(record.completedIds));
    }
    ctx.writes.contacts.showOriginals(workingOriginals);
  };

  let wrote = false;
  let savedInRun: OriginalCopy[] | null = null;
  const onProgress = (progress: WriteProgress): void => {
    lastProgress = progress;
    // The ids added since the last report are read from the run's own lists, which only grow: the
    // report's copies are made only where the whole lists are needed (a save of the job).
    const lists = growingLists(progress);
    const { completedIds } = lists;
    if (!wrote && completedIds.length > 0) {
      wrote = true;
      if (job.kind === 'update') void clearUpdateStarting(job.startedAt, deps.store);
    }
    const saveDue = deps.clock.now() - lastJobSave >= JOB_SAVE_INTERVAL_MS;
    if (saveDue) saveSnapshot(progress);
    if (completedIds.length > 0) {
      working.latestRows = rowsUpdater.update(working.latestRows, completedIds);
      if (pruner !== null) {
        // The originals of earlier reports are gone already: only those of the writes added since.
        const restored = completedIds.slice(restoredSeen).flatMap((id) => pendingById.get(id) ?? []);
        restoredSeen = completedIds.length;
        pruner.drop(restored);
        // The list left is stored on the job's save interval, with the job. A stop between two saves
        // leaves originals of numbers already restored, which the next load finds shown and drops.
        if (saveDue) {
          workingOriginals = pruner.current();
          working.latestOriginals = workingOriginals;
          void ctx.persistOriginals(workingOriginals);
        }
      } else {
        workingOriginals = recordOriginals(workingOriginals, completedIds);
        workingOriginals = withoutEntriesLeft(workingOriginals, progress);
        working.latestOriginals = workingOriginals;
        // Most reports add no original: comparing the whole list with the stored pages again would make
        // each report cost the size of the list. The run's end stores the list whatever happened here.
        if (workingOriginals !== savedInRun) {
          savedInRun = workingOriginals;
          void ctx.persistOriginals(workingOriginals);
        }
      }
    }
    flushStatus(lists, false);
  };

  setStatus(people.settled([], []));
  try {
    const result = await deps.device.write(job.kind, job.pending, onProgress);
    if (pruner !== null) workingOriginals = pruner.current();
    // The originals of writes that may have landed although they failed wait for the read after the
    // run: until it decides, neither the screen nor the store has them (a stop before it leaves none).
    const unsure = changedWhileWritten(result);
    const pendingRead = withoutOriginalsOfFailedWrites(
      workingOriginals,
      job,
      result.failedIds,
      handedOver,
      unsure,
    );
    workingOriginals = withoutOriginalsOfFailedWrites(workingOriginals, job, result.failedIds, handedOver);
    working.latestOriginals = workingOriginals;
    saveSnapshot(result);
    if (result.completedIds.length > 0) {
      // The lists of the run's end are made ahead, each in a task of its own, before the state shows them.
      const finalRows = rowsUpdater.update(working.latestRows, result.completedIds);
      working.latestRows = finalRows;
      await yieldToScreen();
      // The index of the rows, which the restore list is drawn with, is made in a task before it.
      rowIndexOf(finalRows);
      await yieldToScreen();
      ctx.deriveAhead({ contacts: finalRows, originals: workingOriginals }, 'restoreItems');
      await yieldToScreen();
      ctx.deriveAhead({ contacts: finalRows, originals: workingOriginals }, 'restore');
      await yieldToScreen();
      ctx.deriveAhead({ contacts: finalRows, originals: workingOriginals }, 'rest');
      await yieldToScreen();
    }
    flushStatus(result, true);
    // The originals' pages are stored in a task after the one that draws the run's end.
    await yieldToScreen();
    await ctx.persistOriginals(workingOriginals);
    await saveMigrationJob(null, deps.store);
    await reloadAfterRun(ctx, job.kind, pendingRead, result.failedIds, unsure);
    markFailures(ctx, job.kind, job.pending, result);
    // The toast speaks of the whole job, also when an earlier run of it was stopped part way.
    const whole = people.outcome(result.completedIds, result.failedIds);
    ctx.showToast(
      resultText(
        job.kind,
        { ...result, ...whole, completedIds: [...job.completedIds, ...result.completedIds] },
        ctx.deps.device.kind === 'file',
      ),
    );
  } catch (error) {
    // What no report settled stays pending for the next resume point.
    saveSnapshot(lastProgress);
    if (pruner !== null) workingOriginals = pruner.current();
    workingOriginals = withoutOriginalsOfFailedWrites(
      workingOriginals,
      job,
      lastProgress.failedIds,
      handedOver,
    );
    working.latestOriginals = workingOriginals;
    void ctx.persistOriginals(workingOriginals);
    if (job.kind === 'restore') {
      await reloadAfterFailedRestore(ctx);
    } else {
      ctx.startRowsRead().accept();
      ctx.writes.contacts.show(working.latestRows, working.latestOriginals);
    }
    markFailures(ctx, job.kind, settledWrites(job.pending, lastProgress), lastProgress);
    ctx.showToast(
      error instanceof Error && error.message.trim() !== '' ? shorten(error.message) : RUN_FAILED_TEXT,
    );
  }
}

/** Marks the rows whose change the device refused, until a load shows them changed; kept across restarts. */
function markFailures(
  ctx: RootContext,
  kind: JobKind,
  writes: readonly PhoneWrite[],
  outcome: RunOutcome,
): void {
  const state = ctx.getState();
  const { device } = ctx.deps;
  const failedWrites = pendingFailures(
    recordRunFailures(state.failedWrites, writes, outcome, kind, (write) => device.accountOf(write)),
    state.contacts,
    (row) => device.accountOf(row),
  );
  ctx.writes.job.failures(failedWrites);
  void saveFailedWrites(failedWrites, ctx.deps.store);
}

/** The writes a progress report settled, one way or the other. */
function settledWrites(writes: readonly PhoneWrite[], progress: RunOutcome): PhoneWrite[] {
  const settled = new Set([...progress.completedIds, ...progress.failedIds]);
  return writes.filter((write) => settled.has(write.id));
}

/**
 * Reads the rows after a run and reconciles the originals with them. `failedIds`: the writes the run
 * failed; an original of one of them that shows its old number was never written or was put back by the
 * run itself (a refused write an earlier, stopped run handed over keeps its original until this read),
 * so it is no number someone changed back. `unsure`: failed writes that may be on the phone all the same
 * (see changedWhileWritten); their originals stay only where the read shows the write.
 */
async function reloadAfterRun(
  ctx: RootContext,
  kind: JobKind,
  workingOriginals: OriginalCopy[],
  failedIds: readonly string[] = [],
  unsure: ReadonlySet<string> = new Set(),
): Promise<void> {
  const { working } = ctx;
  const read = ctx.startRowsRead();
  let rows: PhoneRow[];
  try {
    rows = await read.load({ promptIfNeeded: false, pause: yieldToScreen });
  } catch {
    // The rows keep the new numbers the run put in.
    ctx.writes.contacts.show(working.latestRows, kind === 'restore' ? workingOriginals : undefined);
    return;
  }
  // The read, the originals planned on its rows and the lists drawn from both each take a while on a
  // large book: each in a task of its own, so that the screen is drawn between them. The planning and
  // the lists made ahead are pure; they are used only if these rows are still the newest then.
  await yieldToScreen();
  const plan = (onRows: readonly PhoneRow[]): OriginalCopy[] => {
    const restorable = reconcileOriginalCopies(workingOriginals, onRows, unsure).restorable;
    // A contacts file is its own original: nothing is inferred there.
    const infer = kind === 'update' && ctx.deps.device.kind !== 'file';
    return infer ? mergeInferredOriginals(restorable, onRows).originals : restorable;
  };
  // The index of the new rows, which the planning and the restore list share, in a task before them.
  rowIndexOf(rows);
  await yieldToScreen();
  let originals = plan(rows);
  await yieldToScreen();
  ctx.deriveAhead({ contacts: rows, originals }, 'restoreItems');
  await yieldToScreen();
  ctx.deriveAhead({ contacts: rows, originals }, 'restore');
  await yieldToScreen();
  ctx.deriveAhead({ contacts: rows, originals }, 'rest');
  await yieldToScreen();
  // A refresh that started later and answered first shows newer rows; the originals follow those.
  if (read.accept()) {
    ctx.writes.contacts.show(rows, originals);
  } else {
    rows = ctx.getState().contacts;
    originals = plan(rows);
    ctx.writes.contacts.showOriginals(originals);
  }
  working.latestRows = rows;
  const failed = new Set(failedIds);
  ctx.noteTurnedBack(
    failed.size === 0 ? workingOriginals : workingOriginals.filter((copy) => !failed.has(copy.contactId)),
    rows,
  );
  working.latestOriginals = originals;
  // The lists drawn from the new state, and then the originals' pages, each in a task of its own: their
  // texts are made in steps first (a few changed originals spread over the list rewrite most pages).
  // What is stored is the newest list, should another change have come meanwhile.
  await yieldToScreen();
  await prepareOriginalsSave(originals, yieldToScreen);
  void ctx.persistOriginals(working.latestOriginals);
}

async function reloadAfterFailedRestore(ctx: RootContext): Promise<void> {
  const { working } = ctx;
  const read = ctx.startRowsRead();
  try {
    let rows = await read.load({ promptIfNeeded: false });
    const shown = read.accept();
    if (!shown) rows = ctx.getState().contacts;
    const originals = reconcileOriginalCopies(working.latestOriginals, rows).restorable;
    working.latestRows = rows;
    working.latestOriginals = originals;
    if (shown) ctx.writes.contacts.show(rows, originals);
    else ctx.writes.contacts.showOriginals(originals);
    void ctx.persistOriginals(originals);
  } catch {
    ctx.writes.contacts.show(working.latestRows, working.latestOriginals);
  }
}
