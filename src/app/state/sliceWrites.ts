import type { RootState } from '../rootState';
import { createContactsWrites, type ContactsWrites } from './contactsWrites';
import { createJobWrites, type JobWrites } from './jobWrites';
import { createMigrateWrites, type MigrateWrites } from './migrateWrites';
import { createSessionWrites, type SessionWrites } from './sessionWrites';
import type { SliceAccess } from './sliceAccess';

/**
 * The writers the load sequence, the runner and the actions use, each beside its slice and writing
 * only that slice's fields. Writes of several slices that belong together go in one `batch`. The
 * message and dialog (`notices.ts`), the originals (`originalsKeeper.ts`), the decisions
 * (`decisionActions.ts`) and the Migrate tab's own controls (`tabs/migrateActions.ts`) have writers of
 * their own.
 */
export interface SliceWrites {
  contacts: ContactsWrites;
  migrate: MigrateWrites;
  session: SessionWrites;
  job: JobWrites;
}

export function createSliceWrites(access: SliceAccess<RootState>): SliceWrites {
  return {
    contacts: createContactsWrites(access),
    migrate: createMigrateWrites(access),
    session: createSessionWrites(access),
    job: createJobWrites(access),
  };
}
