import { nationalKey, type DevicePhone } from './phoneListRewriting';

/** An entry as a write sent it: with the id of the entry it kept, or without one when it added it. */
export interface SentPhone {
  id?: string;
  number?: string;
}

/**
 * The entries to write back once a write that kept every entry is shown on the device: where several
 * entries hold one of the numbers given (national keys), the copies this write made (an entry it
 * changed and the device shows changed, or one it added) are left out, so each number sits once. A
 * shown change proves the entry writable: the provider leaves a read-only entry as it was. An entry the
 * write did not change is never left out, since a delete would remove it even when it is read-only,
 * nor an entry the write was asked to change (`named`: its own number, which it moved); where every
 * entry of a number is the write's own copy, the first stays. Null when nothing is left out.
 */
export function withoutWrittenCopies(
  before: readonly DevicePhone[],
  sent: readonly SentPhone[],
  now: readonly DevicePhone[],
  keys: ReadonlySet<string>,
  named: ReadonlySet<string> = new Set(),
): DevicePhone[] | null {
  const beforeById = new Map(before.filter((phone) => phone.id).map((phone) => [phone.id, phone]));
  const sentById = new Map(sent.filter((phone) => phone.id).map((phone) => [phone.id, phone]));
  const added = new Set(sent.filter((phone) => !phone.id).map((phone) => nationalKey(phone.number)));

  const isOwnCopy = (phone: DevicePhone): boolean => {
    if (!phone.id) return false;
    const earlier = beforeById.get(phone.id);
    if (!earlier) return added.has(nationalKey(phone.number));
    const wrote = sentById.get(phone.id);
    return (
      wrote !== undefined &&
      (wrote.number ?? '').trim() !== (earlier.number ?? '').trim() &&
      (phone.number ?? '').trim() === (wrote.number ?? '').trim()
    );
  };

  const left = new Set<DevicePhone>();
  for (const key of keys) {
    if (key === '') continue;
    const holders = now.filter((phone) => nationalKey(phone.number) === key);
    if (holders.length < 2) continue;
    const own = holders.filter((phone) => !(phone.id && named.has(phone.id)) && isOwnCopy(phone));
    const leaveOut = own.length === holders.length ? own.slice(1) : own;
    for (const phone of leaveOut) left.add(phone);
  }
  return left.size > 0 ? now.filter((phone) => !left.has(phone)) : null;
}
