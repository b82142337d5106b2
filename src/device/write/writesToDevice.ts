import type { PhoneWrite } from '../../domain/phoneWrite';
import { mergedEntryIds } from '../../domain/writtenCopies';
import type { Device } from '../device';
import type { WriteProgress } from './progress';
import { updateDevicePhoneNumbers, writesToDeviceRecords, type PhoneUpdateRequest } from '../writePipeline';

/**
 * Writes a run's writes to the device: the rows as they stood when the writes were planned, and for each
 * its new number and what the device needs to know of its record. An update's record describes the
 * write (the entries it merges into the row's entry); a restore's is what it undoes.
 */
export function writeToDevice(
  device: Device,
  kind: 'update' | 'restore',
  writes: readonly PhoneWrite[],
  onProgress?: (progress: WriteProgress) => void,
): Promise<WriteProgress> {
  const requests = writes.map((write) => {
    const request: PhoneUpdateRequest = { id: write.id, phoneNumber: write.toNumber };
    if (write.keepOld !== undefined) request.keepOld = write.keepOld;
    if (kind === 'restore' && write.change !== undefined) request.change = write.change;
    if (kind !== 'restore' && write.change !== undefined) {
      const merged = mergedEntryIds(write.change, write.toNumber);
      if (merged.length > 0) request.mergedEntryIds = merged;
      if (write.change.before.id !== undefined) request.entryId = write.change.before.id;
    }
    return request;
  });
  return updateDevicePhoneNumbers(device, writesToDeviceRecords(writes), requests, onProgress);
}
