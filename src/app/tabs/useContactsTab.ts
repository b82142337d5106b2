import { useMemo } from 'react';

import type { ContactsScreenProps } from '../../screens/contacts/ContactsScreen';
import type { AppController } from '../createAppController';
import { useRootView } from '../useRootView';
import { contactsView } from './contactsView';
import type { TabAvailability } from './tabAvailability';

/** The Contacts tab's slice of the root: what its screen shows and does. */
export function useContactsTab(
  controller: AppController,
  availability: TabAvailability,
): ContactsScreenProps {
  const view = useRootView(controller, contactsView);
  return useMemo<ContactsScreenProps>(
    () => ({ ...availability, ...view, onContactPress: controller.openDetail }),
    [availability, controller, view],
  );
}
