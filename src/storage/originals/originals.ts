export type {
  OriginalCopy,
  RestoreItem,
  RestoreRequest,
  RestoredWrite,
} from '../../domain/originals/originalCopy';
export { isAppChange, phoneSlot } from '../../domain/originals/originalCopy';
export type { ChangeRecord, EntryState, OtherEntryChange } from '../../domain/originals/changeRecord';
export {
  loadPersistedOriginals,
  persistOriginals,
  persistOriginalsChecked,
  prepareOriginalsSave,
  readPersistedOriginals,
} from './originalsStore';
export type { ReconcileResult } from '../../domain/originals/originalMatching';
export type { MergeInferredResult } from '../../domain/originals/inferredOriginals';
export type { OriginalsRecorder } from '../../domain/originals/recordedOriginals';
export {
  originalsShownAgain,
  pruneRestoredOriginals,
  reconcileOriginalCopies,
  resolveOriginalContact,
} from '../../domain/originals/originalMatching';
export { mergeInferredOriginals } from '../../domain/originals/inferredOriginals';
export {
  createOriginalsRecorder,
  mergeOriginalsFromWrites,
  saveOriginalCopies,
  withoutFailedExtension,
} from '../../domain/originals/recordedOriginals';
export {
  buildRestoreItems,
  buildRestoreWrites,
  pruneOriginalsAfterRestore,
  restoreAllContacts,
  restoreContact,
} from '../../domain/originals/restoreItems';
