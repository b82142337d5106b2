import type { LoadProgress } from '../../device/port';
import type { PhoneRow } from '../../domain/phoneRow';
import type { OriginalCopy } from '../../storage/originals/originals';
import type { ContactsSlice } from './contactsSlice';
import type { SliceAccess } from './sliceAccess';

/** The writers of the contacts slice: the load under way, the rows and originals shown, and access. */
export interface ContactsWrites {
  loadStarted(): void;
  loadProgress(progress: LoadProgress | null): void;
  /** The load ended, whichever way. */
  loadEnded(): void;
  /** Rows of a read or a run, with the originals that go with them when given. */
  show(rows: PhoneRow[], originals?: OriginalCopy[]): void;
  showOriginals(originals: OriginalCopy[]): void;
  /** A read worked: the access card goes. */
  accessGranted(): void;
  /** Access failed or was refused: no rows are shown, but the card with its text. */
  accessRefused(text: string, canAskAgain: boolean): void;
}

export function createContactsWrites(access: SliceAccess<ContactsSlice>): ContactsWrites {
  return {
    loadStarted: () => access.setState({ loading: true, loadProgress: null }),
    loadProgress: (loadProgress) => access.setState({ loadProgress }),
    loadEnded: () => access.setState({ loading: false, loadProgress: null }),
    show: (contacts, originals) =>
      access.setState(originals === undefined ? { contacts } : { contacts, originals }),
    showOriginals: (originals) => access.setState({ originals }),
    accessGranted: () => access.setState({ accessError: null, canAskAgain: true }),
    accessRefused: (accessError, canAskAgain) => access.setState({ contacts: [], canAskAgain, accessError }),
  };
}
