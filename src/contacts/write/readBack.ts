import { toPatchPhones } from './conversions';
import { isUndo, undoShown } from '../changeReplay';
import { nationalKey, updatesAlreadyApplied, type PhoneUpdate } from '../phoneListRewriting';
import { getContactsPlatform } from '../platform/currentPlatform';
import type { DevicePhone } from '../platform/types';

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
  contactId: string,
  updates: readonly PhoneUpdate[],
): Promise<DevicePhone[] | null> {
  try {
    const phones = await getContactsPlatform().readPhones(contactId);
    return changesShown(phones, updates) ? phones : null;
  } catch {
    return null;
  }
}

/**
 * After a change the device did not take, puts back what the write changed: the entries it deleted
 * come back (as new entries), the ones it rewrote get their numbers again, and the ones it added (new or
 * kept numbers) go. A contact the provider would only partly change (a read-only copy of the number
 * beside a writable one, a kept number added to a read-only account) is thus left as it was instead of
 * losing its own entry or gaining a copy. Entries nobody asked about stay. Best effort: a failure here
 * leaves the contact as the write left it.
 */
export async function rollBack(
  contactId: string,
  before: readonly DevicePhone[],
  updates: readonly PhoneUpdate[],
): Promise<void> {
  const introduced = new Set(
    updates.flatMap((update) => [nationalKey(update.phoneNumber), nationalKey(update.contact.phoneNumber)]),
  );
  // Entries without ids cannot be told apart from the ones the write added.
  if (before.some((phone) => !phone.id)) return;
  const platform = getContactsPlatform();
  try {
    const now = await platform.readPhones(contactId);
    const nowById = new Map(now.filter((phone) => phone.id).map((phone) => [phone.id, phone]));
    const knownIds = new Set(before.map((phone) => phone.id).filter((id) => id));
    const restored: DevicePhone[] = before.map((phone) => {
      const present = phone.id ? nowById.get(phone.id) : undefined;
      return present
        ? { ...present, number: phone.number, label: phone.label }
        : { number: phone.number, label: phone.label };
    });
    const others = now.filter(
      (phone) => !(phone.id && knownIds.has(phone.id)) && !introduced.has(nationalKey(phone.number)),
    );
    const target = [...restored, ...others];
    const same =
      target.length === now.length &&
      target.every(
        (phone, i) =>
          phone.id === now[i].id && phone.number === now[i].number && phone.label === now[i].label,
      );
    if (!same) await platform.replacePhones(contactId, toPatchPhones(target));
  } catch {
    // The contact stays as the write left it.
  }
}
