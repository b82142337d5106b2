import { memo } from 'react';

import { ContactDetailScreen } from '../../screens/detail/ContactDetailScreen';
import { ContactsScreen } from '../../screens/contacts/ContactsScreen';
import { MigrateScreen } from '../../screens/migrate/MigrateScreen';
import { RestoreScreen } from '../../screens/restore/RestoreScreen';
import { ReviewScreen } from '../../screens/review/ReviewScreen';
import type { AppController } from '../createAppController';
import { useContactsTab } from './useContactsTab';
import { useDetailScreen } from './useDetailScreen';
import { useMigrateTab } from './useMigrateTab';
import { useRestoreTab } from './useRestoreTab';
import { useReviewTab } from './useReviewTab';
import { useTabAvailability } from './useTabAvailability';

// Each tab reads the root through its own hook, so that it is drawn only when what it shows changed,
// and not whenever the frame around it is.

interface TabProps {
  controller: AppController;
}

/** What the frame hands the tabs that take part in it: the same functions for the root's life. */
interface FrameTabProps extends TabProps {
  exportBackup(): void;
}

export const ContactsTab = memo(function ContactsTab({ controller }: TabProps) {
  return <ContactsScreen {...useContactsTab(controller, useTabAvailability(controller))} />;
});

export const MigrateTab = memo(function MigrateTab({
  controller,
  exportBackup,
  onRefresh,
  onFooterHeight,
}: FrameTabProps & { onRefresh(): void; onFooterHeight(height: number): void }) {
  const availability = useTabAvailability(controller);
  return (
    <MigrateScreen
      {...useMigrateTab(controller, { availability, onRefresh, onFooterHeight, exportBackup })}
    />
  );
});

export const ReviewTab = memo(function ReviewTab({ controller }: TabProps) {
  return <ReviewScreen {...useReviewTab(controller, useTabAvailability(controller))} />;
});

export const RestoreTab = memo(function RestoreTab({ controller, exportBackup }: FrameTabProps) {
  return <RestoreScreen {...useRestoreTab(controller, useTabAvailability(controller), exportBackup)} />;
});

/** The open row's screen; nothing while no row is open (or the open row is gone). */
export const DetailTab = memo(function DetailTab({ controller }: TabProps) {
  const props = useDetailScreen(controller);
  return props === null ? null : <ContactDetailScreen {...props} />;
});
