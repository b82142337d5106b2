import { nationalKey, type DevicePhone } from './phoneListRewriting';
import type { ChangeRecord } from './originals/changeRecord';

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
    for (const phone of copiesToLeaveOut(holders, own)) left.add(phone);
  }
  return left.size > 0 ? now.filter((phone) => !left.has(phone)) : null;
}

/**
 * The ids of the other entries an update's record says it merges into the row's entry and that held
 * another number than the new one: a write that keeps every entry rewrites those to the new number
 * first, and removes them once they show it.
 */
export function mergedEntryIds(change: ChangeRecord, toNumber: string): string[] {
  const newKey = nationalKey(toNumber);
  return (change.others ?? [])
    .filter(
      (other) => other.written === undefined && other.stayed !== true && nationalKey(other.number) !== newKey,
    )
    .flatMap((other) => (other.id === undefined ? [] : [other.id]));
}

/** The ids of every other entry an update's record says the write removes (merges into the row's entry). */
export function removedEntryIds(change: ChangeRecord): string[] {
  return (change.others ?? []).flatMap((other) =>
    other.written === undefined && other.stayed !== true && other.id !== undefined ? [other.id] : [],
  );
}

/** An update as far as the copies it may leave go: its new number and the entries it merges. */
export interface MergingUpdate {
  phoneNumber: string;
  mergedEntryIds?: readonly string[];
  /** Every entry its record says it removes, also those that already held the new number. */
  removedEntryIds?: readonly string[];
}

/**
 * Of the entries an update's record says the write removes, those the write did not take away, so that
 * a restore has nothing of them to put back: those a read after the write (`after`) still shows (a
 * read-only account's copy, which no write may delete, or an entry of the new number that the contacts
 * API keeps), and, where the write knows which entries its own calls deleted (`deleted`), those gone
 * without it (someone else deleted them). A copy the write rewrote and has not removed yet (it holds
 * exactly the new text, where it held another number) is still the write's own.
 */
export function entriesNotRemoved(
  after: readonly DevicePhone[],
  update: MergingUpdate,
  deleted?: ReadonlySet<string>,
): string[] {
  const removed = update.removedEntryIds ?? [];
  if (removed.length === 0) return [];
  const merged = new Set(update.mergedEntryIds ?? []);
  const text = update.phoneNumber.trim();
  const byId = new Map(after.filter((phone) => phone.id).map((phone) => [phone.id, phone]));
  return removed.filter((id) => {
    if (deleted?.has(id) === true) return false;
    const phone = byId.get(id);
    if (phone === undefined) return deleted !== undefined;
    return !(merged.has(id) && (phone.number ?? '').trim() === text);
  });
}

/**
 * The entries without the copies a write that was stopped before removing them left behind: an entry
 * the update merges that holds exactly the new text, beside another entry of that number. It held
 * another number when the update was planned, so holding what the write sent proves the write changed
 * it, and with that that it is writable. Null when nothing is left out.
 */
export function withoutLeftCopies(
  phones: readonly DevicePhone[],
  updates: readonly MergingUpdate[],
): DevicePhone[] | null {
  const left = new Set<DevicePhone>();
  for (const update of updates) {
    const merged = new Set(update.mergedEntryIds ?? []);
    if (merged.size === 0) continue;
    const text = update.phoneNumber.trim();
    const key = nationalKey(text);
    const holders = phones.filter((phone) => !left.has(phone) && nationalKey(phone.number) === key);
    const copies = holders.filter(
      (phone) => phone.id !== undefined && merged.has(phone.id) && (phone.number ?? '').trim() === text,
    );
    for (const phone of copiesToLeaveOut(holders, copies)) left.add(phone);
  }
  return left.size > 0 ? phones.filter((phone) => !left.has(phone)) : null;
}

/** The write's own copies among the entries of one number, but the first when every entry is one. */
function copiesToLeaveOut(
  holders: readonly DevicePhone[],
  own: readonly DevicePhone[],
): readonly DevicePhone[] {
  return own.length === holders.length ? own.slice(1) : own;
}

/** The ids of every entry a record names: the row's own and the other entries of the number. */
export function recordedEntryIds(change: ChangeRecord): string[] {
  return [change.before, ...(change.others ?? [])].flatMap((entry) =>
    entry.id === undefined ? [] : [entry.id],
  );
}

/**
 * Whether a write that rewrites every entry of the old number (the contacts API road) would change an
 * entry its record does not name: the record was planned from entries read before that entry took the
 * old number, and it would not describe the write, nor would its restore undo it. False for an update
 * without a record.
 */
export function rewritesUnrecordedEntry(
  phones: readonly DevicePhone[],
  update: { contact: { phoneNumber: string }; phoneNumber: string; recordedEntryIds?: readonly string[] },
): boolean {
  if (update.recordedEntryIds === undefined) return false;
  const oldKey = nationalKey(update.contact.phoneNumber);
  if (oldKey === '' || oldKey === nationalKey(update.phoneNumber)) return false;
  const recorded = new Set(update.recordedEntryIds);
  return phones.some(
    (phone) => phone.id !== undefined && nationalKey(phone.number) === oldKey && !recorded.has(phone.id),
  );
}
