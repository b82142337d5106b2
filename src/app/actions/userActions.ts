import {
  ContactsPermissionDeniedError,
  formatContactsAccessError,
  isContactsPermissionError,
  type AccessResult,
} from '../../device/port';
import { parseGambianNumber } from '../../domain/numbering';
import {
  countUniquePeople,
  expandUpdateIds,
  isEligibleForUpdate,
  updateConfirmMessage,
} from '../../domain/migration/personGroups';
import { buildRestoreWrites, type RestoreItem } from '../../storage/originals/originals';
import { buildWrites, type WriteRequest } from '../../domain/buildWrites';
import {
  NO_ELIGIBLE_TEXT,
  UPDATES_RUNNING_TEXT,
  WAIT_FOR_UPDATE_TEXT,
  RELOAD_FAILED_TEXT,
  ACCESS_FAILED_TEXT,
  INVALID_NUMBER_TEXT,
} from '../../texts/app';
import { startMigrationJob } from '../runner/jobRunner';
import type { RootContext } from '../rootContext';
import { refusedForAccess } from '../state/contactsSlice';
import { createDecisionActions, type DecisionActions } from '../state/decisionActions';
import { createMigrateActions, type MigrateActions } from '../tabs/migrateActions';
import { countOf, formatCount } from '../../texts/counts';

export interface SaveNumberResult {
  ok: boolean;
  error?: string;
}

/** Every action of the person; the Migrate tab's own and the decisions are written beside their slices. */
export interface UserActions extends MigrateActions, DecisionActions {
  onRefresh(): Promise<void>;
  onRetryAccess(): Promise<void>;
  /** The update action, for the given phone row ids. */
  updateAction(rowIds: string[]): void;
  /** Updates these rows again, without asking again: the person chose it in a notice. */
  updateAgain(rowIds: string[]): void;
  /**
   * Person restore, for one device contact: of the app's changes or of the inferred numbers; without
   * a list named, the app's changes, or the inferred numbers when it has none.
   */
  restorePerson(deviceContactId: string, which?: 'changes' | 'inferred'): void;
  /** Restores every change the app made (never an inferred number). */
  onRestoreAll(): void;
  /** Restores every inferred number: numbers already in the new form that the app did not change. */
  onRestoreInferred(): void;
  /** Saves a typed number for one row: the given one, or the open row. */
  onSaveNumber(text: string, rowId?: string): SaveNumberResult;
}

/** The restore-all confirmation: it counts the numbers it will write and the people they belong to. */
export function restoreAllMessage(numbers: number, people: number): string {
  const originals = numbers === 1 ? 'its original number' : 'their original numbers';
  return `This will restore ${countOf(numbers, 'phone number')} on ${countOf(people, 'contact')} to ${originals}.`;
}

/** The confirmation of restoring numbers the app did not change. */
export function inferredRestoreMessage(numbers: number, people: number): string {
  return (
    `${countOf(numbers, 'phone number')} on ${countOf(people, 'contact')} ${numbers === 1 ? 'was' : 'were'} ` +
    `already in the 9-digit form when Dalvor read ${numbers === 1 ? 'it' : 'them'}. This turns ` +
    `${numbers === 1 ? 'it' : 'them'} back into the 7-digit form, which stops working after the switch.`
  );
}

const restoreRequests = (items: readonly RestoreItem[]) =>
  items.map((item) => ({ copy: item, toNumber: item.phoneNumber }));

/**
 * The old number stays on the contact beside the new one, except where the change only removes the
 * "89" prefix of a Brinta number: that long form is the same subscriber number in a form that no longer
 * exists, and kept beside the short one it would be listed and proposed again after every update.
 */
function keepsOldNumber(fromNumber: string): boolean {
  return !parseGambianNumber(fromNumber).brintaPrefixToStrip;
}

export function createUserActions(ctx: RootContext): UserActions {
  const { working } = ctx;
  const state = () => ctx.getState();
  const isRunning = () => state().backgroundStatus.running;

  /** The runner's working copy follows the rows shown again, unless a run owns it. */
  function takeShownRows(): void {
    if (!working.runnerActive) working.latestRows = state().contacts;
  }

  function confirm(
    title: string,
    message: string,
    confirmLabel: string,
    destructive: boolean,
    then: () => void,
  ): void {
    ctx.openConfirmation({
      title,
      message,
      confirmLabel,
      ...(destructive ? { destructive: true } : {}),
      onConfirm: () => {
        ctx.closeConfirmation();
        then();
      },
    });
  }

  function confirmedUpdate(ids: string[], expand = true): void {
    const previews = ctx.derived().previews;
    const expanded = new Set(expand ? expandUpdateIds(ids, working.latestRows, previews) : ids);
    const applicable = previews.filter((item) => expanded.has(item.id)).filter(isEligibleForUpdate);
    if (applicable.length === 0) {
      ctx.showToast(NO_ELIGIBLE_TEXT);
      return;
    }
    const writes = buildWrites(
      working.latestRows,
      applicable.map((item): WriteRequest => ({ id: item.id, toNumber: item.migratedNumber })),
    ).map((write) => (keepsOldNumber(write.fromNumber) ? { ...write, keepOld: true } : write));
    void startMigrationJob(ctx, 'update', writes);
  }

  /** The person's items of the app's changes, or, when it has none, those inferred for it. */
  function personItems(deviceContactId: string, inferred: boolean): readonly RestoreItem[] {
    const derived = ctx.derived();
    const groups = inferred ? derived.inferredGroups : derived.restoreGroups;
    return groups.find((g) => g.deviceContactId === deviceContactId)?.items ?? [];
  }

  function confirmedPersonRestore(deviceContactId: string, inferred: boolean): void {
    const rowIds = new Set(
      working.latestRows.filter((row) => row.deviceContactId === deviceContactId).map((row) => row.id),
    );
    const derived = ctx.derived();
    const source = inferred ? derived.inferredItems : derived.restoreItems;
    const items = source.filter((item) => rowIds.has(item.contactId));
    if (items.length === 0) return;
    takeShownRows();
    void startMigrationJob(ctx, 'restore', buildRestoreWrites(working.latestRows, restoreRequests(items)));
  }

  /** The confirmation of restoring every item of the app's changes, or of the inferred numbers. */
  function askRestoreAll(inferred: boolean): void {
    const derived = ctx.derived();
    const items = inferred ? derived.inferredItems : derived.restoreItems;
    const people = (inferred ? derived.inferredGroups : derived.restoreGroups).length;
    if (items.length === 0) return;
    if (isRunning()) {
      ctx.showToast(WAIT_FOR_UPDATE_TEXT);
      return;
    }
    confirm(
      inferred ? 'Restore numbers Dalvor did not change?' : 'Restore all contacts?',
      inferred ? inferredRestoreMessage(items.length, people) : restoreAllMessage(items.length, people),
      inferred ? 'Restore these' : 'Restore all',
      true,
      () => confirmedRestoreAll(inferred),
    );
  }

  function confirmedRestoreAll(inferred: boolean): void {
    const derived = ctx.derived();
    const items = inferred ? derived.inferredItems : derived.restoreItems;
    if (items.length === 0) return;
    takeShownRows();
    void startMigrationJob(ctx, 'restore', buildRestoreWrites(working.latestRows, restoreRequests(items)));
  }

  function manualWrite(rowId: string, toNumber: string, restoreOriginal: string | undefined): void {
    const request: WriteRequest = { id: rowId, toNumber, source: 'manual-review' };
    if (restoreOriginal !== undefined) request.restoreOriginal = restoreOriginal;
    // No kept old number: the typed number replaces it.
    void startMigrationJob(ctx, 'update', buildWrites(working.latestRows, [request]));
  }

  return {
    ...createMigrateActions(ctx),
    ...createDecisionActions(ctx, ctx.deps.store),

    async onRefresh() {
      if (refusedForAccess(ctx)) return;
      const { contacts, migrate } = ctx.writes;
      // The figure is the share of phone rows read; a read in one piece has none until it ends.
      ctx.batch(() => {
        migrate.checkStarted();
        contacts.loadProgress(null);
      });
      const read = ctx.startRowsRead();
      try {
        const rows = await read.load({
          promptIfNeeded: false,
          onProgress: (loadProgress) =>
            ctx.batch(() => {
              contacts.loadProgress(loadProgress);
              migrate.checkProgress(loadProgress);
            }),
        });
        // Answered after a later load or a run showed newer rows: those stay.
        read.show(rows, () => {
          contacts.accessGranted();
          migrate.checked();
        });
      } catch (error) {
        if (!isContactsPermissionError(error) && !read.accept()) return;
        working.permissionLatch = isContactsPermissionError(error);
        const text = formatContactsAccessError(error, RELOAD_FAILED_TEXT);
        contacts.accessRefused(
          text,
          !(error instanceof ContactsPermissionDeniedError && error.needsSettings),
        );
        ctx.showToast(text);
      } finally {
        ctx.batch(() => {
          migrate.checkEnded();
          contacts.loadProgress(null);
        });
      }
    },

    async onRetryAccess() {
      if (!state().canAskAgain) {
        try {
          await ctx.deps.device.openSettings();
        } catch {
          // Nothing to show: the user is still on the access card.
        }
        return;
      }
      let answer: AccessResult;
      try {
        answer = await ctx.deps.device.requestAccess();
      } catch {
        return;
      }
      if (answer.granted) {
        await ctx.runContactsLoader({ silent: false, prompt: false });
        return;
      }
      working.permissionLatch = true;
      const text = formatContactsAccessError(
        new ContactsPermissionDeniedError(answer.needsSettings),
        ACCESS_FAILED_TEXT,
      );
      ctx.batch(() => {
        ctx.writes.contacts.accessRefused(text, !answer.needsSettings);
        ctx.writes.migrate.rowsRead(false);
      });
    },

    updateAgain(rowIds) {
      if (refusedForAccess(ctx)) return;
      if (isRunning()) {
        ctx.showToast(UPDATES_RUNNING_TEXT);
        return;
      }
      takeShownRows();
      confirmedUpdate(rowIds, false);
    },

    updateAction(rowIds) {
      if (refusedForAccess(ctx)) return;
      if (isRunning()) {
        ctx.showToast(UPDATES_RUNNING_TEXT);
        return;
      }
      const { contacts } = state();
      const previews = ctx.derived().previews;
      const expandedIds = expandUpdateIds(rowIds, contacts, previews);
      const expanded = new Set(expandedIds);
      const applicable = previews.filter((item) => expanded.has(item.id) && item.canApply);
      if (applicable.length === 0) {
        ctx.showToast(NO_ELIGIBLE_TEXT);
        return;
      }
      const ids = [...rowIds];
      confirm(
        'Update phone numbers?',
        updateConfirmMessage(
          applicable.length,
          countUniquePeople(expandedIds, contacts),
          applicable.filter((item) => !keepsOldNumber(item.originalNumber)).length,
          ctx.deps.device.kind === 'file',
        ),
        'Update',
        false,
        () => confirmedUpdate(ids),
      );
    },

    restorePerson(deviceContactId, which) {
      // Without a list named (the detail screen): the app's changes, else the inferred numbers.
      const inferred =
        which === 'inferred' || (which === undefined && personItems(deviceContactId, false).length === 0);
      const derived = ctx.derived();
      const group = (inferred ? derived.inferredGroups : derived.restoreGroups).find(
        (g) => g.deviceContactId === deviceContactId,
      );
      if (group === undefined) return;
      if (isRunning()) {
        ctx.showToast(WAIT_FOR_UPDATE_TEXT);
        return;
      }
      const items = group.items ?? [];
      const message =
        items.length > 1
          ? `Restore ${group.displayName}'s ${formatCount(items.length)} phone numbers to their originals?`
          : `Restore ${group.displayName} to ${items[0]?.phoneNumber ?? ''}?`;
      confirm('Restore original numbers?', message, 'Restore', true, () =>
        confirmedPersonRestore(deviceContactId, inferred),
      );
    },

    onRestoreAll() {
      askRestoreAll(false);
    },

    onRestoreInferred() {
      askRestoreAll(true);
    },

    onSaveNumber(text, rowId) {
      const validation = ctx.engine.validateManualNumber(text);
      if (!validation.valid) return { ok: false, error: validation.error ?? INVALID_NUMBER_TEXT };
      const { contacts, openContactId } = state();
      const target = rowId ?? openContactId;
      const row = contacts.find((candidate) => candidate.id === target);
      if (row === undefined || validation.displayNumber === row.phoneNumber) return { ok: true };
      const { displayNumber, restoreOriginal } = validation;
      confirm('Save phone number?', `Update ${row.displayName} to ${displayNumber}?`, 'Save', false, () =>
        manualWrite(row.id, displayNumber, restoreOriginal),
      );
      return { ok: true };
    },
  };
}
