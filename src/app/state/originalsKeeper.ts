import type { PhoneRow } from '../../domain/phoneRow';
import { pendingFailures, saveFailedWrites } from '../../storage/marks/failedWrites';
import type { KeyValueStore } from '../../storage/keyValue/keyValueStore';
import {
  mergeInferredOriginals,
  persistOriginals,
  readPersistedOriginals,
  reconcileOriginalCopies,
  type OriginalCopy,
} from '../../storage/originals/originals';
import { ORIGINALS_INDEX_RECOVERED_TEXT } from '../../texts/app';
import type { RootWorking } from '../rootState';
import type { ContactsSlice } from './contactsSlice';
import type { JobSlice } from './jobSlice';
import type { SliceAccess } from './sliceAccess';

/** The stored originals as read: whether the read worked, and whether it had to rebuild their index. */
export type OriginalsRead = Awaited<ReturnType<typeof readPersistedOriginals>>;

export interface OriginalsKeeper {
  /** Saves the originals, unless the stored ones were never read (they would be saved over). */
  save(originals: readonly OriginalCopy[]): Promise<void>;
  /**
   * Reads the stored originals again when the start-up read failed, and takes them into the list;
   * true when the list in memory is built on the stored one.
   */
  ensureRead(): Promise<boolean>;
  /** Takes the start-up read of the stored originals, reconciled with rows a load showed meanwhile. */
  takeStartupRead(read: OriginalsRead): void;
  /** Reconciles the originals and the failure marks with freshly loaded rows; saves what changed. */
  reconcile(rows: PhoneRow[]): void;
}

export interface OriginalsKeeperDeps {
  access: SliceAccess<ContactsSlice & JobSlice>;
  working: RootWorking;
  store: KeyValueStore;
  /** False for a contacts file, which is its own original: nothing is inferred there. */
  inferOriginals: boolean;
  showToast(text: string): void;
  isDisposed(): boolean;
  /** Notes the numbers of `originals` the rows show turned back, before a reconciliation drops them. */
  noteTurnedBack(originals: readonly OriginalCopy[], rows: readonly PhoneRow[]): void;
  /** The account holding a row's entry as last read, where the device tells it. */
  accountOf(row: PhoneRow): string | undefined;
}

/** The writers of the contacts slice's originals: read, saved, and kept in step with the rows shown. */
export function createOriginalsKeeper(deps: OriginalsKeeperDeps): OriginalsKeeper {
  const { access, working } = deps;

  function replace(originals: OriginalCopy[]): void {
    working.latestOriginals = originals;
    access.setState({ originals });
  }

  async function save(originals: readonly OriginalCopy[]): Promise<void> {
    if (working.originalsRead) await persistOriginals(originals, deps.store);
  }

  /** The stored originals first, then those only the list in memory has (found by loads meanwhile). */
  function takeStored(stored: readonly OriginalCopy[]): void {
    const known = new Set(stored.map((copy) => copy.contactId));
    const originals = [...stored, ...working.latestOriginals.filter((copy) => !known.has(copy.contactId))];
    working.originalsRead = true;
    replace(originals);
  }

  return {
    save,

    async ensureRead() {
      if (working.originalsRead) return true;
      const read = await readPersistedOriginals(deps.store);
      if (read.recoveredIndex && !deps.isDisposed()) deps.showToast(ORIGINALS_INDEX_RECOVERED_TEXT);
      if (!read.ok || deps.isDisposed()) return false;
      if (!working.originalsRead) takeStored(read.originals);
      return true;
    },

    takeStartupRead(stored) {
      if (stored.recoveredIndex) deps.showToast(ORIGINALS_INDEX_RECOVERED_TEXT);
      // The read has nothing to do with the terms flag read beside it; originals that could not be
      // read are read again before anything needs them.
      if (!stored.ok || working.originalsRead) return;
      working.originalsRead = true;
      let originals = stored.originals;
      const rows = access.getState().contacts;
      if (rows.length > 0) {
        deps.noteTurnedBack(originals, rows);
        const reconciled = reconcileOriginalCopies(originals, rows);
        originals = reconciled.restorable;
        if (reconciled.changed) void save(originals);
      }
      replace(originals);
    },

    reconcile(rows) {
      // While a run is starting or under way, an update's originals are recorded ahead of its writes.
      if (!working.runnerActive && !working.jobStarting)
        deps.noteTurnedBack(access.getState().originals, rows);
      const failures = access.getState().failedWrites;
      const stillFailed = pendingFailures(failures, rows, deps.accountOf);
      if (stillFailed.length !== failures.length) {
        access.setState({ failedWrites: stillFailed });
        void saveFailedWrites(stillFailed, deps.store);
      }
      const reconciled = reconcileOriginalCopies(access.getState().originals, rows);
      const merged = deps.inferOriginals
        ? mergeInferredOriginals(reconciled.restorable, rows)
        : { originals: reconciled.restorable, changed: false };
      if (!reconciled.changed && !merged.changed) return;
      replace(merged.originals);
      // During a run the runner's list is the one stored; this one lacks what the run records.
      if (!working.runnerActive) void save(merged.originals);
    },
  };
}
