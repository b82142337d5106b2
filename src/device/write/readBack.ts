import { toPatchPhones } from './conversions';
import { isUndo, undoShown } from '../../domain/changeReplay';
import { nationalKey, updatesAlreadyApplied, type PhoneUpdate } from '../../domain/phoneListRewriting';
import type { Device } from '../device';
import { EntriesChangedError } from '../entriesChanged';
import { logReplace, type DeletionLog } from './deletionLog';
import type { DevicePhone, PatchPhone } from '../types';

// What a fresh read of a contact after a write tells, and how a change the device did not take is put back.

/**
 * Whether the entries show every change: the new number is there, and the old one is gone unless the
 * change keeps it (or the rules keep it anyway, see updatesAlreadyApplied); for the undo of a recorded
 * change, see `undoShown`.
 */
export function changesShown(
  phones: readonly DevicePhone[],
  updates: readonly PhoneUpdate[],
  target?: readonly DevicePhone[],
): boolean {
  const undos = updates.filter(isUndo);
  if (undos.length > 0) {
    const plain = updates.filter((update) => !isUndo(update));
    // A list written whole (the target) is checked whole, by the undo's check.
    return undoShown(phones, undos, target) && (plain.length === 0 || changesShown(phones, plain));
  }
  const keys = new Set(phones.map((phone) => nationalKey(phone.number)));
  return (
    updates.length > 0 &&
    updates.every((update) =>
      update.keepOld === true
        ? keys.has(nationalKey(update.phoneNumber))
        : updatesAlreadyApplied(phones, [update]),
    )
  );
}

/**
 * The contact's entries as the device holds them now, when they carry the changes; null when they do
 * not, or when the read fails.
 */
export async function readBackApplied(
  device: Device,
  contactId: string,
  updates: readonly PhoneUpdate[],
): Promise<DevicePhone[] | null> {
  try {
    const phones = await device.platform.readPhones(contactId);
    return changesShown(phones, updates) ? phones : null;
  } catch {
    return null;
  }
}

/** The entry holds the number given, ends trimmed. */
function holds(phone: DevicePhone, number: string | undefined): boolean {
  return (phone.number ?? '').trim() === (number ?? '').trim();
}

/**
 * After a change the device did not take, puts back what the write changed: the entries it deleted
 * come back (as new entries), the ones it rewrote get their numbers again, and the ones it added (new or
 * kept numbers) go. A contact the provider would only partly change (a read-only copy of the number
 * beside a writable one, a kept number added to a read-only account) is thus left as it was instead of
 * losing its own entry or gaining a copy.
 *
 * Someone else may have changed the contact since the write (the user, a sync, another app): an entry
 * is put back only while it still holds exactly what the write put there, an entry the write kept and
 * that is gone now is not brought back, and entries the write did not add stay. Answers true when such a
 * change of another party was found (the entries it touched are left as they are), also one that made
 * the roll back itself refuse. Best effort: a failure here leaves the contact as the write left it.
 */
export async function rollBack(
  device: Device,
  contactId: string,
  before: readonly DevicePhone[],
  sent: readonly PatchPhone[],
  log?: DeletionLog,
): Promise<boolean> {
  // Entries without ids cannot be told apart from the ones the write added.
  if (before.some((phone) => !phone.id)) return false;
  const { platform } = device;
  let now: DevicePhone[];
  try {
    now = await platform.readPhones(contactId);
  } catch {
    return false;
  }
  const nowById = new Map(now.filter((phone) => phone.id).map((phone) => [phone.id, phone]));
  const sentById = new Map(sent.filter((phone) => phone.id).map((phone) => [phone.id, phone]));
  const beforeIds = new Set(before.map((phone) => phone.id));
  let changedByOther = false;
  const target: DevicePhone[] = [];
  for (const phone of before) {
    const present = nowById.get(phone.id);
    const wrote = sentById.get(phone.id);
    if (present === undefined) {
      // Gone: the write left it out, or someone else deleted an entry the write kept.
      if (wrote) changedByOther = true;
      else target.push({ number: phone.number, label: phone.label });
    } else if (wrote && holds(present, wrote.number)) {
      target.push({ ...present, number: phone.number, label: phone.label });
    } else {
      // As it was (the write did not take), or another party's number: it stays either way.
      if (!holds(present, phone.number)) changedByOther = true;
      target.push(present);
    }
  }
  // Of the entries that were not there before, the write's additions go (each once); the others stay.
  const added = sent.filter((phone) => !phone.id).map((phone) => phone.number);
  for (const phone of now) {
    if (phone.id && beforeIds.has(phone.id)) continue;
    const at = added.findIndex((number) => holds(phone, number));
    if (at >= 0) added.splice(at, 1);
    else target.push(phone);
  }
  const same =
    target.length === now.length &&
    target.every(
      (phone, i) => phone.id === now[i].id && phone.number === now[i].number && phone.label === now[i].label,
    );
  if (same) return changedByOther;
  try {
    const patch = toPatchPhones(target);
    logReplace(log, now, patch);
    await platform.replacePhones(contactId, patch, now);
  } catch (error) {
    // The contact stays as the write left it: refused because another party changed it since the read,
    // the write is on the phone, and the contact fails as changed there (its original is kept where a
    // later read shows the write).
    if (error instanceof EntriesChangedError) return true;
  }
  return changedByOther;
}
