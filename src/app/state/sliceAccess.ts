import type { KeyValueStore } from '../../storage/keyValue/keyValueStore';

/** How a slice's writers reach the root's state: the whole record read, only their own fields written. */
export interface SliceAccess<S> {
  getState(): Readonly<S>;
  setState(patch: Partial<S> | ((state: S) => Partial<S>)): void;
}

/**
 * What a slice read from the store at start-up, as a patch of the slice as it is when the reads are
 * in: a load may have changed it meanwhile.
 */
export type TakeStored<S> = (current: S) => Partial<S>;

/** Reads a slice's stored fields at start-up; never fails (a field that cannot be read keeps its first value). */
export type ReadStoredSlice<S> = (store: KeyValueStore) => Promise<TakeStored<S>>;
