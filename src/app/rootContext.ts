import type { LoadOptions } from '../device/port';
import type { PhoneRow } from '../domain/phoneRow';
import type { MigrationEngine } from '../domain/migration/engine';
import type { OriginalCopy } from '../storage/originals/originals';
import type { DerivedValues } from './derivedValues';
import type { RootDeps } from './rootDeps';
import type { RootState, RootWorking } from './rootState';
import type { PendingConfirmation } from './state/noticesSlice';
import type { SliceWrites } from './state/sliceWrites';

/** One read of the device contacts, under the ticket taken when it started. */
export interface RowsRead {
  /** Reads every row of the device. */
  load(options: LoadOptions): Promise<PhoneRow[]>;
  /**
   * Whether this read's rows may be shown: not when rows of a later read are shown already. True also
   * records them as the rows shown.
   */
  accept(): boolean;
  /**
   * Shows the rows this read gave and reconciles the originals with them, when they may be shown;
   * true when they were. `along` writes what goes with the rows (access, the check) in the same change.
   */
  show(rows: PhoneRow[], along?: () => void): boolean;
}

export interface ContactsLoaderOptions {
  silent?: boolean;
  prompt?: boolean;
}

/** What the root offers to the job runner and the user actions. */
export interface RootContext {
  readonly deps: RootDeps;
  readonly engine: MigrationEngine;
  readonly working: RootWorking;
  getState(): RootState;
  /** The writers of the slices, each writing only its own slice's fields. */
  readonly writes: SliceWrites;
  /**
   * Applies a patch; while no run is active, the latest rows and originals follow the state. Code
   * writes through `writes` and the other writers beside the slices; tests set a state directly.
   */
  setState(patch: Partial<RootState> | ((state: RootState) => Partial<RootState>)): void;
  /**
   * Makes writes that belong together one change of the state: the view is told of it once, after the
   * last write, and never derives or draws a state in between (rows before their reconciled originals).
   */
  batch<R>(writes: () => R): R;
  /** Previews, groups and restore items of the current state, recomputed only when their inputs change. */
  derived(): DerivedValues;
  /**
   * Derives ahead what a state with these rows and originals will show, in three steps (the restore
   * items, their groups, then the rest), so that a large book's lists can be made in tasks of their own
   * before it is set.
   * Drawing the state then finds them made, unless another state was drawn meanwhile.
   */
  deriveAhead(
    next: Pick<RootState, 'contacts' | 'originals'>,
    step: 'restoreItems' | 'restore' | 'rest',
  ): void;
  showToast(text: string): void;
  openConfirmation(confirmation: PendingConfirmation): void;
  closeConfirmation(): void;
  /** Saves the originals without waiting, unless the stored ones were never read. */
  persistOriginals(originals: readonly OriginalCopy[]): Promise<void>;
  /**
   * Reads the stored originals again when the start-up read failed, and takes them into the list;
   * true when the list in memory is built on the stored one.
   */
  ensureOriginalsRead(): Promise<boolean>;
  /**
   * Starts one read of the device contacts: the one load sequence every load, refresh and reload
   * goes through. Its ticket is taken now, so that a read answered after a later one never puts old
   * rows back.
   */
  startRowsRead(): RowsRead;
  /** Reconciles the originals with freshly loaded rows and saves them when they changed. */
  reconcile(rows: PhoneRow[]): void;
  /**
   * Notes the numbers of `originals` that freshly loaded rows show turned back, before a reconciliation
   * drops their originals, and tells the person about them.
   */
  noteTurnedBack(originals: readonly OriginalCopy[], rows: readonly PhoneRow[]): void;
  /** Tells the person about turned-back numbers not told of yet, when nothing else is going on. */
  tellTurnedBack(): void;
  runContactsLoader(options?: ContactsLoaderOptions): Promise<void>;
  /** True once the root has gone away (the app was stopped). */
  isDisposed(): boolean;
}
