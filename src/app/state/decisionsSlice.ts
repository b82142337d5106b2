import type { LeftAsIs } from '../../storage/leftAsIs';

/** What the person decided about numbers the app cannot change by itself. */
export interface DecisionsSlice {
  /** The numbers the user chose to leave as they are, as stored. */
  leftAsIs: LeftAsIs[];
}

export function initialDecisionsSlice(): DecisionsSlice {
  return { leftAsIs: [] };
}
