import type { PhoneRow } from '../domain/phoneRow';
import type { OriginalCopy } from '../storage/originals/originals';
import type { RunnerLock } from './runner/runnerLock';
import { initialContactsSlice, type ContactsSlice } from './state/contactsSlice';
import { initialDecisionsSlice, readStoredDecisionsSlice, type DecisionsSlice } from './state/decisionsSlice';
import { initialJobSlice, readStoredJobSlice, type JobSlice } from './state/jobSlice';
import { initialMigrateSlice, readStoredMigrateSlice, type MigrateSlice } from './state/migrateSlice';
import { initialNoticesSlice, type NoticesSlice } from './state/noticesSlice';
import { initialSessionSlice, type SessionSlice } from './state/sessionSlice';
import type { ReadStoredSlice } from './state/sliceAccess';

/**
 * Everything the root draws from: one record made of the slices in `state/`, each declaring its own
 * fields and their first values. Each part of the view (`useRootView`: the frame, each tab) is drawn
 * again only when a value it picks changed.
 */
export type RootState = SessionSlice &
  ContactsSlice &
  MigrateSlice &
  DecisionsSlice &
  JobSlice &
  NoticesSlice;

export function initialRootState(): RootState {
  return {
    ...initialSessionSlice(),
    ...initialContactsSlice(),
    ...initialMigrateSlice(),
    ...initialDecisionsSlice(),
    ...initialJobSlice(),
    ...initialNoticesSlice(),
  };
}

/**
 * The slices with stored fields, read at start-up all at once. The contacts' originals and the terms
 * are read by the root itself: the first load waits on the terms, and the originals are read again when
 * that read fails.
 */
export const STORED_SLICES: readonly ReadStoredSlice<RootState>[] = [
  readStoredMigrateSlice,
  readStoredDecisionsSlice,
  readStoredJobSlice,
];

/** Values kept across redraws that are never drawn. */
export interface RootWorking {
  /** The last access attempt failed for lack of permission: a plain load must not prompt again. */
  permissionLatch: boolean;
  /** Set by the job runner for the whole of a run. */
  runnerActive: boolean;
  /** Held by the job runner for the whole of a run. */
  runnerLock: RunnerLock;
  /** Set while `startMigrationJob` is between its guard and the start of the run. */
  jobStarting: boolean;
  silentReload: boolean;
  /** Working copy of `contacts`; while a run is active only the runner changes it. */
  latestRows: PhoneRow[];
  /** Working copy of the originals list, kept like `latestRows`. */
  latestOriginals: OriginalCopy[];
  /**
   * The stored originals were read: until then the list in memory lacks them and is never saved over
   * the stored one.
   */
  originalsRead: boolean;
  /** A load of the device contacts has finished and its rows are shown: a run may start from them. */
  rowsLoaded: boolean;
}

export type TimerHandle = unknown;
