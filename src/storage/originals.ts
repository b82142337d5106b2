export type { OriginalCopy, RestoreItem, RestoreRequest, RestoredWrite } from './originalCopy';
export { phoneSlot } from './originalCopy';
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
  markRefusedRestores,
  mergeOriginalsFromWrites,
  pruneOriginalsAfterRestore,
  pruneRestoredOriginals,
  reconcileOriginalCopies,
  resolveOriginalContact,
  restoreAllContacts,
  restoreContact,
  saveOriginalCopies,
} from './restorePlanning';
