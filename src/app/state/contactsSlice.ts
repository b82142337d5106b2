import type { LoadProgress } from '../../device/port';
import type { PhoneRow } from '../../domain/phoneRow';
import type { OriginalCopy } from '../../storage/originals/originals';

/** The device's phone rows as last shown, their originals, and whether they can be shown at all. */
export interface ContactsSlice {
  contacts: PhoneRow[];
  originals: OriginalCopy[];
  accessError: string | null;
  canAskAgain: boolean;
  loading: boolean;
  /** Phone rows read so far by the load under way, where the load tells; null otherwise. */
  loadProgress: LoadProgress | null;
}

export function initialContactsSlice(): ContactsSlice {
  return {
    contacts: [],
    originals: [],
    accessError: null,
    canAskAgain: true,
    loading: true,
    loadProgress: null,
  };
}

/**
 * Toasts the access error when one is shown, for an action that needs the contacts; true when it did.
 */
export function refusedForAccess(ctx: {
  getState(): Readonly<Pick<ContactsSlice, 'accessError'>>;
  showToast(text: string): void;
}): boolean {
  const { accessError } = ctx.getState();
  if (accessError === null) return false;
  ctx.showToast(accessError);
  return true;
}
