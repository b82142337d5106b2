import { useMemo } from 'react';

import type { ContactsScreenProps } from '../../screens/contacts/ContactsScreen';
import type { AppController } from '../createAppController';
import type { RootState } from '../rootState';
import type { TabAvailability } from './tabAvailability';

/** The Contacts tab's slice of the root: what its screen shows and does. */
export function useContactsTab(
  controller: AppController,
  state: RootState,
  availability: TabAvailability,
): ContactsScreenProps {
  return useMemo<ContactsScreenProps>(
    () => ({
      ...availability,
      contacts: state.contacts,
      onContactPress: controller.openDetail,
      awaitingTerms: !state.termsAccepted,
    }),
    [availability, controller, state.contacts, state.termsAccepted],
  );
}
