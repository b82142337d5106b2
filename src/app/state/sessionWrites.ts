import type { SessionSlice, TabName } from './sessionSlice';
import type { SliceAccess } from './sliceAccess';

/** The writers of where the person is: the tab, the row open, the terms and the launch overlay. */
export interface SessionWrites {
  showTab(tab: TabName): void;
  /** Opens a phone row's screen; null closes it. */
  openRow(rowId: string | null): void;
  /** The start-up reads are in, with whether the terms were accepted earlier. */
  started(termsAccepted: boolean): void;
  termsAccepted(): void;
  hideSplash(): void;
}

export function createSessionWrites(access: SliceAccess<SessionSlice>): SessionWrites {
  return {
    showTab: (activeTab) => access.setState({ activeTab }),
    openRow: (openContactId) => access.setState({ openContactId }),
    started: (termsAccepted) => access.setState({ termsAccepted, bootstrapping: false }),
    termsAccepted: () => access.setState({ termsAccepted: true }),
    hideSplash: () => access.setState({ splashVisible: false }),
  };
}
