export type TabName = 'contacts' | 'migrate' | 'review' | 'restore';

/** Where the person is in the app: start-up, the terms, the tab or the row open. */
export interface SessionSlice {
  activeTab: TabName;
  openContactId: string | null;
  termsAccepted: boolean;
  bootstrapping: boolean;
  splashVisible: boolean;
}

export function initialSessionSlice(): SessionSlice {
  return {
    activeTab: 'contacts',
    openContactId: null,
    termsAccepted: false,
    bootstrapping: true,
    splashVisible: true,
  };
}
