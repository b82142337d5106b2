import type { PhoneRow } from '../../domain/phoneRow';
import {
  markNotified,
  recordTurnedBack,
  turnedBackNotice,
  type ShownAgain,
} from '../../domain/turnedBack/turnedBack';
import { loadMigrationJob } from '../../storage/job/migrationJob';
import { originalsShownAgain, type OriginalCopy } from '../../storage/originals/originals';
import { loadUpdatesStarting, saveTurnedBack } from '../../storage/marks/turnedBackStore';
import type { RootContext } from '../rootContext';

export const TURNED_BACK_TITLE = 'Numbers changed back';
export const UPDATE_AGAIN_LABEL = 'Update again';
export const LEAVE_THEM_LABEL = 'Leave them';

type NotesContext = Pick<
  RootContext,
  | 'deps'
  | 'getState'
  | 'writes'
  | 'working'
  | 'isDisposed'
  | 'openConfirmation'
  | 'closeConfirmation'
  | 'showToast'
>;

/**
 * Notes the numbers Dalvor changed that `rows` show with their old number again: the originals a
 * reconciliation is about to drop for that reason. Left out are rows a stored job has yet to write (an
 * update records its originals before it writes, and an interrupted restore may have written before its
 * originals were dropped) and originals of an update that stopped before it wrote anything. Then tells
 * the person, when nothing else is going on.
 */
export function noteTurnedBack(
  ctx: NotesContext,
  originals: readonly OriginalCopy[],
  rows: readonly PhoneRow[],
  updateAgain: (rowIds: string[]) => void,
): void {
  if (rows.length === 0) return;
  const shown = originalsShownAgain(originals, rows);
  const record = (turned: readonly ShownAgain[]): void => {
    const earlier = ctx.getState().turnedBack;
    const next = recordTurnedBack(earlier, turned, rows, (row) => ctx.deps.device.accountNameOf(row));
    if (turned.length === 0 && next.length === earlier.length) return;
    ctx.writes.job.turnedBack(next);
    void saveTurnedBack(next, ctx.deps.store);
  };
  if (shown.length === 0) {
    record([]);
    return;
  }
  void (async () => {
    const [job, starting] = await Promise.all([
      loadMigrationJob(ctx.deps.store).catch(() => null),
      loadUpdatesStarting(ctx.deps.store),
    ]);
    if (ctx.isDisposed()) return;
    // A stopped restore keeps the originals of numbers it restored until its next save.
    const pending = new Set([
      ...(job?.pending ?? []).map((write) => write.id),
      ...(job?.kind === 'restore' ? job.completedIds : []),
    ]);
    const unwritten = new Set(starting);
    record(shown.filter(({ copy, row }) => !pending.has(row.id) && !unwritten.has(copy.savedAt)));
    tellTurnedBack(ctx, updateAgain);
  })();
}

/**
 * Tells the person once about the numbers that turned back and were not told of yet: a notice that
 * offers to update again those that turned back once, and says of the others that their account does
 * not accept changes. Waits while a run goes on or another dialog is open.
 */
export function tellTurnedBack(ctx: NotesContext, updateAgain: (rowIds: string[]) => void): void {
  const state = ctx.getState();
  if (ctx.isDisposed() || ctx.working.runnerActive || ctx.working.jobStarting) return;
  if (state.pendingConfirmation !== null || !state.termsAccepted) return;
  const notice = turnedBackNotice(state.turnedBack, state.contacts);
  if (notice === null) return;
  const told = markNotified(state.turnedBack, [...notice.offered, ...notice.refused]);
  ctx.writes.job.turnedBack(told);
  void saveTurnedBack(told, ctx.deps.store);
  if (notice.offered.length === 0) {
    ctx.showToast(notice.message);
    return;
  }
  const ids = notice.offered.map((entry) => entry.id);
  ctx.openConfirmation({
    title: TURNED_BACK_TITLE,
    message: notice.message,
    confirmLabel: UPDATE_AGAIN_LABEL,
    cancelLabel: LEAVE_THEM_LABEL,
    onConfirm: () => {
      ctx.closeConfirmation();
      updateAgain(ids);
    },
  });
}
