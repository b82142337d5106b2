import { toNativeReplacement, toPatchPhones } from './conversions';
import { isUndo, replayUndo } from '../../domain/changeReplay';
import { noteFailure, noteStayedEntries, type WriteProgress } from './progress';
import { createDeletionLog, deletedIds, logReplace, type DeletionLog } from './deletionLog';
import { changesShown, readBackApplied, rollBack } from './readBack';
import { hasNativeUndo, replacePhoneNumbers, undoPhoneChange } from '../android/contactPhonesNative';
import { toNativeUndo } from './nativeUndo';
import {
  fetchContactProjection,
  getCachedContact,
  setCachedContact,
  type CachedContact,
} from '../contactCache';
import { cleanError } from '../errorText';
import { READ_ONLY_CONTACT_ERROR, NO_PHONES_ERROR, NO_NUMBER_ERROR } from '../../texts/device';
import {
  appendKeptOldNumbers,
  assertAllUpdatesMatched,
  findMatchingPhone,
  nationalKey,
  replacePhonesInList,
  rewriteEveryCopy,
  type PhoneUpdate,
} from '../../domain/phoneListRewriting';
import { rewritesUnrecordedEntry, withoutLeftCopies, withoutWrittenCopies } from '../../domain/writtenCopies';
import type { Device } from '../device';
import {
  CONTACT_PHONES_ERROR_CODES,
  contactPhonesErrorCode,
  type ContactPhonesErrorCode,
} from '../../../modules/contact-phones';
import { EntriesChangedError } from '../entriesChanged';
import type { DevicePhone } from '../types';

/** A target worth writing: it has at least one digit. */
export function hasNumberToWrite(phoneNumber: string): boolean {
  return /\d/.test(phoneNumber);
}

const REFUSAL_CODES: ReadonlySet<ContactPhonesErrorCode> = new Set([
  CONTACT_PHONES_ERROR_CODES.readOnlyContact,
  CONTACT_PHONES_ERROR_CODES.writeRefused,
  CONTACT_PHONES_ERROR_CODES.notChanged,
]);

/** A contact the module found it may not change: no other path may write it blindly. */
function isRefusal(error: unknown): boolean {
  const code = contactPhonesErrorCode(error);
  return code !== null && REFUSAL_CODES.has(code);
}

/** A contacts file keeps every line of a converted number, rewritten in place (see replacePhonesInList). */
function inPlaceRewrite(device: Device): { inPlace: boolean } {
  return { inPlace: device.platform.kind === 'file' };
}

/** Keeps the entries just read from the device as the contact's cached list. */
export function rememberReadBack(device: Device, contactId: string, phones: DevicePhone[]): void {
  setCachedContact(device, withPhones(contactId, getCachedContact(device, contactId), phones));
}

/**
 * A write counts only once a fresh read shows it. The provider drops changes of read-only entries
 * without an error (a SIM contact, an account that syncs down only), and a write without an expected
 * count cannot tell; so a change that the device does not show fails here, with the failure of the
 * write when there was one. Answers the entries read.
 */
async function confirmWritten(
  device: Device,
  contactId: string,
  updates: readonly PhoneUpdate[],
  writeError?: unknown,
  target?: readonly DevicePhone[],
): Promise<DevicePhone[]> {
  let phones: DevicePhone[];
  try {
    phones = await device.platform.readPhones(contactId);
  } catch (readError) {
    throw writeError ?? readError;
  }
  if (!changesShown(phones, updates, target)) throw writeError ?? new NotShownError();
  return phones;
}

/** A write that went through while a fresh read does not show its change. */
class NotShownError extends Error {
  constructor() {
    super(READ_ONLY_CONTACT_ERROR);
  }
}

/**
 * Writes all changes of one contact: through the native module, else through the contacts API. Answers
 * the contact's entries as read after the write; `log` gets the entries its own calls may delete.
 */
export async function updateDeviceContactPhones(
  device: Device,
  contactId: string,
  updates: readonly PhoneUpdate[],
  log?: DeletionLog,
): Promise<DevicePhone[]> {
  if (!updates.every((update) => hasNumberToWrite(update.phoneNumber))) throw new Error(NO_NUMBER_ERROR);
  // Where the module is present, a failure of its call is a failure of this contact, which a later run
  // tries again; it is never a reason to write through the contacts API. That path deletes the entries
  // it leaves out by id with no expected count (so a read-only copy the module left alone is deleted:
  // the provider filters no delete on the read-only flag) and adds the kept number to the contact's
  // first raw contact in any account, perhaps one that only syncs down. Only an answer of 0, the
  // module's "not done here", sends the contact there.
  // The exact undo of a recorded change (an entry's label, entries the update merged) goes to the
  // module's own undo where it has one: it puts removed entries back into their raw contacts and guards
  // every row by the number read. Its refusal fails the contact. Without it, the undo goes through the
  // contacts API, with a list that keeps every entry of a fresh read but the kept old number the update
  // added, refused when the contact changed since that read, and counted only once a fresh read shows it.
  if (updates.some(isUndo) && hasNativeUndo(device)) {
    if (log) log.known = false;
    return undoNatively(device, contactId, updates, log);
  }
  const native = updates.some(isUndo) ? [] : updates.map(toNativeReplacement);
  // What the module deletes is not told; an answer of 0 says it wrote nothing.
  const known = log?.known ?? true;
  if (log) log.known = false;
  const answer = await replacePhoneNumbers(device, contactId, native);
  if (answer.changed > 0) {
    // No other path writes a contact whose change the module reported but the device does not show.
    // The fresh read looks where the entries are now, should Android have aggregated them anew.
    const shown = await confirmWritten(device, answer.contactId, updates);
    rememberReadBack(device, answer.contactId, shown);
    return shown;
  }
  if (log) log.known = known;

  const { platform } = device;
  const cached = getCachedContact(device, contactId);
  const entry = cached ?? (await fetchContactProjection(device, contactId));
  // Replacing the list deletes every entry it leaves out, so the list is built from the entries on
  // the device right now, never from the cached copy alone: an entry added since the last full read
  // (by the user or by another app) would otherwise be lost. A contact just read is fresh already.
  const phones = cached ? await platform.readPhones(contactId) : (entry?.phones ?? []);
  if (phones.length === 0) throw new Error(NO_PHONES_ERROR);
  if (changesShown(phones, updates)) {
    // A run stopped between the write and the removal of its copies: the copies go now.
    const left = await removeLeftCopies(device, contactId, phones, updates, log);
    setCachedContact(device, withPhones(contactId, entry, left));
    return left;
  }
  assertAllUpdatesMatched(
    phones,
    updates.filter((update) => !isUndo(update)),
  );
  // A write that would change another entry than its record was planned on (that one was deleted since
  // the read, and another entry holds the number) would not be what its restore undoes.
  // So would one that rewrites an entry of the old number its record does not name.
  if (updates.some((update) => aimsElsewhere(phones, update) || rewritesUnrecordedEntry(phones, update)))
    throw new EntriesChangedError();
  try {
    return await replaceAndConfirm(device, contactId, phones, updates, entry, [], log);
  } catch (error) {
    // The row may name a read-only copy of a number (a messaging app's) that an entry of the contact's
    // own also holds: then the change goes to that entry, once.
    if (!(error instanceof NotShownError) || updates.some(isUndo)) throw error;
    const now = await platform.readPhones(contactId).catch(() => null);
    const other = now && aimedAtOtherCopies(now, updates);
    if (!now || !other) throw error;
    return replaceAndConfirm(device, contactId, now, other.aimed, entry, other.stays, log).catch(
      (retryError) => {
        // A retry that another party's change kept from being put back may be on the phone: it fails as
        // changed there, not as refused.
        throw retryError instanceof EntriesChangedError ? retryError : error;
      },
    );
  }
}

/** The update would change another entry than the one its record was planned on. */
function aimsElsewhere(phones: readonly DevicePhone[], update: PhoneUpdate): boolean {
  if (isUndo(update) || update.entryId === undefined) return false;
  return findMatchingPhone(phones, update)?.id !== update.entryId;
}

/** The undos of one contact through the module, then its other changes through the module's update. */
async function undoNatively(
  device: Device,
  contactId: string,
  updates: readonly PhoneUpdate[],
  log?: DeletionLog,
): Promise<DevicePhone[]> {
  const undos = updates.filter(isUndo);
  const answer = await undoPhoneChange(device, contactId, undos.map(toNativeUndo));
  if (answer.changed <= 0) throw new Error(READ_ONLY_CONTACT_ERROR);
  const shown = await confirmWritten(device, answer.contactId, undos);
  rememberReadBack(device, answer.contactId, shown);
  const plain = updates.filter((update) => !isUndo(update));
  return plain.length > 0 ? updateDeviceContactPhones(device, answer.contactId, plain, log) : shown;
}

/**
 * Replaces the list, and keeps it once a fresh read shows the changes; otherwise puts it back and fails.
 * Entries known to stay (read-only) keep their numbers on the contact, so no kept copy is added for them.
 * Answers the entries as read at the end; `log` gets the entries its calls may delete.
 */
async function replaceAndConfirm(
  device: Device,
  contactId: string,
  phones: readonly DevicePhone[],
  updates: readonly PhoneUpdate[],
  entry: CachedContact | null | undefined,
  stays: readonly DevicePhone[] = [],
  log?: DeletionLog,
): Promise<DevicePhone[]> {
  const undos = updates.filter(isUndo);
  const plain = updates.filter((update) => !isUndo(update));
  const undone = undos.length > 0 ? replayUndo(phones, undos) : phones;
  const next = plain.length > 0 ? rewriteList(device, undone, plain) : [...undone];
  const stayingKeys = new Set(stays.map((phone) => nationalKey(phone.number)));
  appendKeptOldNumbers(
    next,
    plain.filter((update) => !stayingKeys.has(nationalKey(update.contact.phoneNumber))),
  );
  const patch = toPatchPhones(next);
  let writeError: unknown;
  try {
    // Refused, changing nothing, when another party changed the contact since its entries were read:
    // the list would delete an entry added since, or put back one deleted since.
    logReplace(log, phones, patch);
    await device.platform.replacePhones(contactId, patch, phones);
  } catch (error) {
    if (error instanceof EntriesChangedError) throw error;
    // It may have been applied all the same; the read decides.
    writeError = error;
  }
  let shown: DevicePhone[];
  try {
    shown = await confirmWritten(device, contactId, updates, writeError, next);
  } catch (error) {
    // A change someone else made since the write is why the read does not show it, not the account.
    if (await rollBack(device, contactId, phones, patch, log)) throw new EntriesChangedError();
    throw error;
  }
  const copies =
    device.platform.kind === 'file'
      ? null
      : withoutWrittenCopies(phones, patch, shown, copyKeys(plain), namedEntries(phones, plain));
  const final = copies ? await removeCopies(device, contactId, copies, shown, log) : shown;
  setCachedContact(device, withPhones(contactId, entry, final));
  return final;
}

/**
 * The list a replace sends. A contacts file is rewritten in place. On a phone, the contacts API deletes
 * every entry the list leaves out, also a read-only one (the provider filters updates of data rows on
 * the read-only flag, never deletes), and the API cannot tell which entries are read-only: so every entry
 * goes back with its id, and the copies of one number that this makes are removed after the write by
 * removeCopies, only where the write proved them writable.
 */
function rewriteList(
  device: Device,
  phones: readonly DevicePhone[],
  updates: readonly PhoneUpdate[],
): DevicePhone[] {
  if (device.platform.kind === 'file') return replacePhonesInList(phones, updates, inPlaceRewrite(device));
  return rewriteEveryCopy(phones, updates);
}

/** The ids of the entries the updates change. */
function namedEntries(phones: readonly DevicePhone[], updates: readonly PhoneUpdate[]): Set<string> {
  const ids = new Set<string>();
  for (const update of updates) {
    const id = findMatchingPhone(phones, update)?.id;
    if (id) ids.add(id);
  }
  return ids;
}

/** The numbers a write may leave on several entries: the new ones, and the old ones it keeps. */
function copyKeys(updates: readonly PhoneUpdate[]): Set<string> {
  const keys = new Set(updates.map((update) => nationalKey(update.phoneNumber)));
  for (const update of updates)
    if (update.keepOld === true) keys.add(nationalKey(update.contact.phoneNumber));
  return keys;
}

/**
 * Writes the list without the write's own copies of a number, refused when the contact changed since
 * the read that showed the write. The write is done either way: a failure here leaves a number on two
 * entries, never a number lost. Answers the entries as read afterwards.
 */
async function removeCopies(
  device: Device,
  contactId: string,
  target: readonly DevicePhone[],
  shown: DevicePhone[],
  log?: DeletionLog,
): Promise<DevicePhone[]> {
  try {
    const patch = toPatchPhones(target);
    logReplace(log, shown, patch);
    await device.platform.replacePhones(contactId, patch, shown);
    return await device.platform.readPhones(contactId);
  } catch {
    return device.platform.readPhones(contactId).catch(() => shown);
  }
}

/** The entries after removing the copies an earlier, stopped write of the updates left (see withoutLeftCopies). */
async function removeLeftCopies(
  device: Device,
  contactId: string,
  phones: DevicePhone[],
  updates: readonly PhoneUpdate[],
  log?: DeletionLog,
): Promise<DevicePhone[]> {
  if (device.platform.kind === 'file' || updates.some(isUndo)) return phones;
  const target = withoutLeftCopies(phones, updates);
  return target ? removeCopies(device, contactId, target, phones, log) : phones;
}

/**
 * The updates aimed at another entry holding the same number as the one each names, with the entries
 * they named (which did not change, so they stay); null when no named entry has such a copy.
 */
function aimedAtOtherCopies(
  phones: readonly DevicePhone[],
  updates: readonly PhoneUpdate[],
): { aimed: PhoneUpdate[]; stays: DevicePhone[] } | null {
  const stays: DevicePhone[] = [];
  const aimed = updates.map((update) => {
    const named = findMatchingPhone(phones, update);
    if (!named) return update;
    const key = nationalKey(named.number);
    const other = phones.find((phone) => phone !== named && phone.id && nationalKey(phone.number) === key);
    if (!other?.id) return update;
    stays.push(named);
    return { ...update, contact: { ...update.contact, devicePhoneId: other.id } };
  });
  return stays.length > 0 ? { aimed, stays } : null;
}

/** One contact with its final check; never fails, the outcome lands in the progress. */
export async function writeOneGroup(
  device: Device,
  contactId: string,
  updates: readonly PhoneUpdate[],
  progress: WriteProgress,
): Promise<void> {
  const rowIds = updates.map((update) => update.contact.id);
  // What the write's own calls delete, so that an entry gone without them is known as deleted by others.
  const log = createDeletionLog();
  try {
    const after = await updateDeviceContactPhones(device, contactId, updates, log);
    noteStayedEntries(progress, updates, { after, deleted: deletedIds(log) });
    progress.updated += 1;
    progress.completedIds.push(...rowIds);
    return;
  } catch (error) {
    const written = await foundAlreadyWritten(device, contactId, updates, log);
    if (written !== null) {
      noteStayedEntries(progress, updates, { after: written, deleted: deletedIds(log) });
      progress.updated += 1;
      progress.completedIds.push(...rowIds);
      return;
    }
    progress.failed += 1;
    const reason = cleanError(error);
    progress.lastError = reason;
    progress.failedIds.push(...rowIds);
    noteFailure(progress, rowIds, reason);
    if (isRefusal(error) || reason === READ_ONLY_CONTACT_ERROR) {
      (progress.refusedIds ??= []).push(...rowIds);
    }
  }
}

/**
 * A write may fail after the device applied it; then the contact counts as written. Answers its entries
 * as read then, or null when the write is not there.
 */
async function foundAlreadyWritten(
  device: Device,
  contactId: string,
  updates: readonly PhoneUpdate[],
  log?: DeletionLog,
): Promise<DevicePhone[] | null> {
  const phones = await readBackApplied(device, contactId, updates);
  if (!phones) return null;
  const left = await removeLeftCopies(device, contactId, phones, updates, log);
  rememberReadBack(device, contactId, left);
  return left;
}

/** A cache entry with the names of the previous one (left out where there were none). */
function withPhones(
  contactId: string,
  previous: CachedContact | null | undefined,
  phones: DevicePhone[],
): CachedContact {
  const entry: CachedContact = { id: contactId, phones };
  if (previous?.fullName !== undefined) entry.fullName = previous.fullName;
  if (previous?.givenName !== undefined) entry.givenName = previous.givenName;
  if (previous?.familyName !== undefined) entry.familyName = previous.familyName;
  return entry;
}
