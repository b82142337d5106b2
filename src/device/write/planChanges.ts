import { planChangeRecord } from '../../domain/changeReplay';
import { getCachedContact, refreshContactCache } from '../contactCache';
import type { Device } from '../device';
import { writesToDeviceRecords } from '../writePipeline';
import type { PhoneWrite } from '../../domain/phoneWrite';

/**
 * The writes of an update, each with the record of what it will do to its contact's entries, planned
 * from the entries as last read (the contact cache, filled by a full read when empty). A write that has
 * a record keeps it; one whose contact or entry is not found as it was planned gets none, and a restore
 * of it then falls back to writing its old number by the rules. Never rejects.
 */
export async function planWriteChanges(device: Device, writes: readonly PhoneWrite[]): Promise<PhoneWrite[]> {
  try {
    await refreshContactCache(device);
  } catch {
    return [...writes];
  }
  const inPlace = device.platform.isFile === true;
  const rows = writesToDeviceRecords(writes);
  return writes.map((write, i) => {
    if (write.change !== undefined) return write;
    const cached = getCachedContact(device, write.deviceContactId);
    if (cached === undefined) return write;
    const update = { contact: rows[i], phoneNumber: write.toNumber, keepOld: write.keepOld === true };
    const change = planChangeRecord(cached.phones, update, inPlace);
    return change === null ? write : { ...write, change };
  });
}
