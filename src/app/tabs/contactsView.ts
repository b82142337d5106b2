import type { ContactsScreenProps } from '../../screens/contacts/ContactsScreen';
import type { ContactsSlice } from '../state/contactsSlice';
import type { SessionSlice } from '../state/sessionSlice';
import type { ScreenData } from './screenData';

/** What the Contacts screen draws. */
export function contactsView(state: ContactsSlice & SessionSlice): ScreenData<ContactsScreenProps> {
  return { contacts: state.contacts, awaitingTerms: !state.termsAccepted };
}
