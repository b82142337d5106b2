import { isEligibleForUpdate, phoneRowIdsForDeviceContact } from '../../domain/migration/personGroups';
import { saveBackupNoticeDismissed } from '../../storage/backupNotice';
import { BACKUP_NOTICE_DISMISSED_TEXT } from '../../texts/app';
import type { RootContext } from '../rootContext';
import { refusedForAccess } from '../state/contactsSlice';
import type { MigrateSlice } from '../state/migrateSlice';
import type { SliceAccess } from '../state/sliceAccess';

/** What the Migrate tab's own controls do to its slice: the check, the selection and the notice. */
export interface MigrateActions {
  onScan(): void;
  onSelectAllReady(): void;
  /** Selects the ready numbers of every person whose last update failed. */
  onSelectFailed(): void;
  onClearSelection(): void;
  onTogglePerson(deviceContactId: string): void;
  /** Puts the backup notice away for good; the backup stays on the Restore tab. */
  dismissBackupNotice(): void;
}

export function createMigrateActions(
  ctx: Pick<RootContext, 'getState' | 'derived' | 'showToast' | 'deps'> &
    Pick<SliceAccess<MigrateSlice>, 'setState'>,
): MigrateActions {
  return {
    onScan() {
      if (refusedForAccess(ctx)) return;
      ctx.setState({ selectedIds: [], scanProgress: 1, hasScanned: true, isScanning: false });
    },

    onSelectAllReady() {
      ctx.setState({ selectedIds: ctx.derived().readyItems.map((item) => item.id) });
    },

    onSelectFailed() {
      const { failedPeople, readyItems } = ctx.derived();
      const { contacts } = ctx.getState();
      const people = new Map(contacts.map((row) => [row.id, row.deviceContactId]));
      ctx.setState({
        selectedIds: readyItems
          .filter((item) => failedPeople.has(people.get(item.id) ?? ''))
          .map((item) => item.id),
      });
    },

    onClearSelection() {
      ctx.setState({ selectedIds: [] });
    },

    onTogglePerson(deviceContactId) {
      const own = new Set(phoneRowIdsForDeviceContact(deviceContactId, ctx.getState().contacts));
      const eligible = ctx
        .derived()
        .previews.filter((item) => own.has(item.id) && isEligibleForUpdate(item))
        .map((item) => item.id);
      if (eligible.length === 0) return;
      ctx.setState((current) => {
        const selected = new Set(current.selectedIds);
        if (eligible.every((id) => selected.has(id))) {
          const drop = new Set(eligible);
          return { selectedIds: current.selectedIds.filter((id) => !drop.has(id)) };
        }
        return { selectedIds: [...current.selectedIds, ...eligible.filter((id) => !selected.has(id))] };
      });
    },

    dismissBackupNotice() {
      if (ctx.getState().backupNoticeDismissed) return;
      ctx.setState({ backupNoticeDismissed: true });
      ctx.showToast(BACKUP_NOTICE_DISMISSED_TEXT);
      void saveBackupNoticeDismissed(ctx.deps.store);
    },
  };
}
