export type {
  OriginalCopy,
  RestoreItem,
  RestoreRequest,
  RestoredWrite,
} from '../domain/originals/originalCopy';
export { isAppChange, phoneSlot } from '../domain/originals/originalCopy';
export type { ChangeRecord, EntryState, OtherEntryChange } from '../domain/originals/changeRecord';
export {
  loadPersistedOriginals,
  persistOriginals,
  persistOriginalsChecked,
  prepareOriginalsSave,
  readPersistedOriginals,
} from './originalsStore';
export type {
  MergeInferredResult,
  OriginalsRecorder,
  ReconcileResult,
} from '../domain/originals/restorePlanning';
export {
  buildRestoreItems,
  buildRestoreWrites,
  createOriginalsRecorder,
  mergeInferredOriginals,
  mergeOriginalsFromWrites,
  originalsShownAgain,
  pruneOriginalsAfterRestore,
  pruneRestoredOriginals,
  reconcileOriginalCopies,
  resolveOriginalContact,
  restoreAllContacts,
  restoreContact,
  saveOriginalCopies,
  withoutFailedExtension,
} from '../domain/originals/restorePlanning';
