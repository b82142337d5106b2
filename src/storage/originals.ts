export type { OriginalCopy, RestoreItem, RestoreRequest, RestoredWrite } from './originalCopy';
export { isAppChange, phoneSlot } from './originalCopy';
export type { ChangeRecord, EntryState, OtherEntryChange } from './changeRecord';
export {
  loadPersistedOriginals,
  persistOriginals,
  persistOriginalsChecked,
  readPersistedOriginals,
} from './originalsStore';
export type { MergeInferredResult, OriginalsRecorder, ReconcileResult } from './restorePlanning';
export {
  buildRestoreItems,
  buildRestoreWrites,
  createOriginalsRecorder,
  mergeInferredOriginals,
  mergeOriginalsFromWrites,
  pruneOriginalsAfterRestore,
  pruneRestoredOriginals,
  reconcileOriginalCopies,
  resolveOriginalContact,
  restoreAllContacts,
  restoreContact,
  saveOriginalCopies,
  withoutFailedExtension,
} from './restorePlanning';
