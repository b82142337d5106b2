import { loadLeftAsIs } from '../../storage/marks/leftAsIs';
import type { ReadStoredSlice } from './sliceAccess';
import type { LeftAsIs } from '../../storage/marks/leftAsIs';

/** What the person decided about numbers the app cannot change by itself. */
export interface DecisionsSlice {
  /** The numbers the user chose to leave as they are, as stored. */
  leftAsIs: LeftAsIs[];
}

export function initialDecisionsSlice(): DecisionsSlice {
  return { leftAsIs: [] };
}

export const readStoredDecisionsSlice: ReadStoredSlice<DecisionsSlice> = async (store) => {
  const leftAsIs = await loadLeftAsIs(store);
  return () => ({ leftAsIs });
};
