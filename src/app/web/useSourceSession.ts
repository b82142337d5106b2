import { useSyncExternalStore } from 'react';

import type { SourceSession, SourceState } from './sourceSession';

/** The browser root's state: which address book is open, and the file bar's dialogs. */
export function useSourceSession(session: SourceSession): SourceState {
  return useSyncExternalStore(session.store.subscribe, session.store.getState);
}
