export type {
  OriginalCopy,
  RestoreItem,
  RestoreRequest,
  RestoredWrite,
} from '../domain/originals/originalCopy';
export { phoneSlot } from '../domain/originals/originalCopy';
export {
  loadPersistedOriginals,
  persistOriginals,
  persistOriginalsChecked,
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
  markRefusedRestores,
  mergeOriginalsFromWrites,
  originalsShownAgain,
  pruneOriginalsAfterRestore,
  pruneRestoredOriginals,
  reconcileOriginalCopies,
  resolveOriginalContact,
  restoreAllContacts,
  restoreContact,
  saveOriginalCopies,
} from '../domain/originals/restorePlanning';
