import { planChangeRecord, type ChangeRoad } from '../../domain/changeReplay';
import { isContactPhonesNativeAvailable } from '../android/contactPhonesNative';
import { getCachedContact, refreshContactCache } from '../contactCache';
import type { Device } from '../device';
import { writesToDeviceRecords } from '../writePipeline';
import type { PhoneWrite } from '../../domain/phoneWrite';

/**
 * How the device's writes treat the other entries of a number: a file keeps its lines, the native
 * module merges them, and the contacts API keeps every entry it does not change (see contactWrite). A
 * module that answers "not done here" sends a contact to the contacts API after all: its record then
 * names as merged an entry that stays, which the undo finds still there and leaves.
 */
function changeRoad(device: Device): ChangeRoad {
  if (device.platform.kind === 'file') return 'inPlace';
  return isContactPhonesNativeAvailable(device) ? 'merges' : 'keepsEntries';
}

/**
 * The writes of an update, each with the record of what it will do to its contact's entries, planned
 * from the entries as last read (the contact cache, filled by a full read when empty; the contact is read
 * again where the cache does not show the row's number). A write that has a record keeps it; one whose
 * entry is not found as it was planned gets none, and a restore of it then falls back to writing its old
 * number by the rules. Never rejects.
 */
export async function planWriteChanges(device: Device, writes: readonly PhoneWrite[]): Promise<PhoneWrite[]> {
  try {
    await refreshContactCache(device);
  } catch {
    return [...writes];
  }
  const road = changeRoad(device);
  const rows = writesToDeviceRecords(writes);
  const planned: PhoneWrite[] = [];
  for (let i = 0; i < writes.length; i++) {
    const write = writes[i];
    if (write.change !== undefined) {
      planned.push(write);
      continue;
    }
    const update = { contact: rows[i], phoneNumber: write.toNumber, keepOld: write.keepOld === true };
    const cached = getCachedContact(device, write.deviceContactId);
    let change = cached === undefined ? null : planChangeRecord(cached.phones, update, road);
    // The cached entries may be older than the row (a late read answered after a write): the contact
    // as the device holds it now decides.
    if (change === null) {
      const phones = await device.platform.readPhones(write.deviceContactId).catch(() => null);
      if (phones !== null) change = planChangeRecord(phones, update, road);
    }
    planned.push(change === null ? write : forEntryChanged({ ...write, change }));
  }
  return planned;
}

/**
 * The write aimed at the entry its record says it changes. A row stands for every entry of its number
 * and names one of them; when that one is gone (deleted since the last read), the write changes another
 * entry of the number, and its original, its failure mark and its restore are about that entry.
 */
function forEntryChanged(write: PhoneWrite): PhoneWrite {
  const entryId = write.change?.before.id;
  if (entryId === undefined || write.devicePhoneId === undefined || entryId === write.devicePhoneId)
    return write;
  return { ...write, id: `${write.deviceContactId}:${entryId}`, devicePhoneId: entryId };
}
