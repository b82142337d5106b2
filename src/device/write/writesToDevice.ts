import type { PhoneUpdate } from '../../domain/phoneListRewriting';
import type { PhoneWrite } from '../../domain/phoneWrite';
import { mergedEntryIds, recordedEntryIds, removedEntryIds } from '../../domain/writtenCopies';
import type { Device } from '../device';
import type { WriteProgress } from './progress';
import { writePhoneUpdates, writesToDeviceRecords } from '../writePipeline';

/**
 * Writes a run's writes to the device, each bound to its row as it stood when the writes were planned,
 * with its new number and what the device needs to know of its record: an update's record describes the
 * write (the entries it merges into the row's entry); a restore's is what it undoes.
 */
export function writeToDevice(
  device: Device,
  kind: 'update' | 'restore',
  writes: readonly PhoneWrite[],
  onProgress?: (progress: WriteProgress) => void,
): Promise<WriteProgress> {
  const rows = writesToDeviceRecords(writes);
  // Writes of one row id are bound to one row: the one the last of them was planned from.
  const rowOf = new Map(rows.map((row) => [row.id, row]));
  const updates = writes.map((write, i) => {
    const contact = rowOf.get(write.id) ?? rows[i];
    const update: PhoneUpdate = { contact, phoneNumber: write.toNumber };
    if (write.keepOld !== undefined) update.keepOld = write.keepOld;
    if (kind === 'restore' && write.change !== undefined) update.change = write.change;
    if (kind !== 'restore' && write.change !== undefined) {
      const merged = mergedEntryIds(write.change, write.toNumber);
      if (merged.length > 0) update.mergedEntryIds = merged;
      const removed = removedEntryIds(write.change);
      if (removed.length > 0) update.removedEntryIds = removed;
      if (write.change.before.id !== undefined) update.entryId = write.change.before.id;
      update.recordedEntryIds = recordedEntryIds(write.change);
    }
    return update;
  });
  return writePhoneUpdates(device, updates, onProgress);
}
