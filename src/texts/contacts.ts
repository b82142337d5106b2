// Sentences of the Contacts tab, as the person reads them.
import { countOf } from './counts';

export const CONTACTS_ACCESS_EXPLANATION =
  'Dalvor needs access to your contacts to update Gambian phone numbers on this device.';

/** "1,204 contacts", with an ellipsis while the search has not caught up with the typing. */
export function contactsCountLine(count: number, pending: boolean): string {
  return `${countOf(count, 'contact')}${pending ? '…' : ''}`;
}

export const NO_CONTACTS_WITH_PHONES_TEXT = 'No contacts with phone numbers found';
