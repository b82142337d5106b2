import { toNativeReplacement, toPatchPhones } from './conversions';
import { noteFailure, type WriteProgress } from './progress';
import { replacePhoneNumbers } from '../contactPhonesNative';
import {
  fetchContactProjection,
  getCachedContact,
  setCachedContact,
  type CachedContact,
} from '../contactCache';
import { cleanError, READ_ONLY_CONTACT_ERROR } from '../errorText';
import {
  appendKeptOldNumbers,
  assertAllUpdatesMatched,
  replacePhonesInList,
  updatesAlreadyApplied,
  type PhoneUpdate,
} from '../phoneListRewriting';
import { getContactsPlatform } from '../platform/currentPlatform';
import type { DevicePhone } from '../platform/types';

export const NO_PHONES_ERROR = 'Could not find phone numbers for that contact.';
export const NO_NUMBER_ERROR = 'A new phone number was empty or had no digits, so it was not written.';

/** A target worth writing: it has at least one digit. */
export function hasNumberToWrite(phoneNumber: string): boolean {
  return /\d/.test(phoneNumber);
}

/** The code with which the ContactPhones module refuses a contact that lives only in read-only accounts. */
export const READ_ONLY_CONTACT_CODE = 'ERR_READ_ONLY_CONTACT';
/** The provider refused the module's batch for the contact (an OperationApplicationException). */
export const WRITE_REFUSED_CODE = 'ERR_CONTACT_WRITE_REFUSED';
/** The provider took the batch, yet a fresh read does not show the change. */
export const NOT_CHANGED_CODE = 'ERR_CONTACT_NOT_CHANGED';

const REFUSAL_CODES: readonly unknown[] = [READ_ONLY_CONTACT_CODE, WRITE_REFUSED_CODE, NOT_CHANGED_CODE];

/** A contact the module found it may not change: no other path may write it blindly. */
function isRefusal(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && REFUSAL_CODES.includes((error as { code?: unknown }).code)
  );
}

/** The new list for a contact: the changes applied, then the old numbers that are kept. */
function rewriteWithKeptNumbers(
  phones: readonly DevicePhone[],
  updates: readonly PhoneUpdate[],
): DevicePhone[] {
  const next = replacePhonesInList(phones, updates);
  appendKeptOldNumbers(next, updates);
  return next;
}

/** Rewrites the cached list of a contact that was written elsewhere; a list that does not fit stays. */
function rewriteCachedPhones(contactId: string, rewrite: (phones: DevicePhone[]) => DevicePhone[]): void {
  const cached = getCachedContact(contactId);
  if (!cached) return;
  try {
    setCachedContact({ ...cached, phones: rewrite(cached.phones) });
  } catch {
    // The cached copy no longer matches the changes; it is refreshed at the next read.
  }
}

/** After a batch call wrote the contact: its cached list, without kept numbers. */
export function rememberPhoneUpdates(contactId: string, updates: readonly PhoneUpdate[]): void {
  rewriteCachedPhones(contactId, (phones) => replacePhonesInList(phones, updates));
}

/** Writes all changes of one contact: through the native module, else through the contacts API. */
export async function updateDeviceContactPhones(
  contactId: string,
  updates: readonly PhoneUpdate[],
): Promise<void> {
  if (!updates.every((update) => hasNumberToWrite(update.phoneNumber))) throw new Error(NO_NUMBER_ERROR);
  // A failed native call is no answer: the contacts API writes the same changes. The exception is a
  // contact the module found it may not change (read-only rows, a batch the provider refused, a change
  // a fresh read does not show): the contacts API would send the same change without any expected
  // count, so the provider would drop it silently or the account's next sync would undo it.
  const answer = await replacePhoneNumbers(contactId, updates.map(toNativeReplacement)).catch(
    (error: unknown) => {
      if (isRefusal(error)) throw error;
      return 0;
    },
  );
  if (answer > 0) {
    rewriteCachedPhones(contactId, (phones) => rewriteWithKeptNumbers(phones, updates));
    return;
  }

  const platform = getContactsPlatform();
  const cached = getCachedContact(contactId);
  const entry = cached ?? (await fetchContactProjection(contactId));
  // Replacing the list deletes every entry it leaves out, so the list is built from the entries on
  // the device right now, never from the cached copy alone: an entry added since the last full read
  // (by the user or by another app) would otherwise be lost. A contact just read is fresh already.
  const phones = cached ? await platform.readPhones(contactId) : (entry?.phones ?? []);
  if (phones.length === 0) throw new Error(NO_PHONES_ERROR);
  if (updatesAlreadyApplied(phones, updates)) {
    setCachedContact(withPhones(contactId, entry, phones));
    return;
  }
  assertAllUpdatesMatched(phones, updates);
  const next = rewriteWithKeptNumbers(phones, updates);
  await platform.replacePhones(contactId, toPatchPhones(next));
  setCachedContact(withPhones(contactId, entry, next));
}

/** One contact with its final check; never fails, the outcome lands in the progress. */
export async function writeOneGroup(
  contactId: string,
  updates: readonly PhoneUpdate[],
  progress: WriteProgress,
): Promise<void> {
  const rowIds = updates.map((update) => update.contact.id);
  try {
    await updateDeviceContactPhones(contactId, updates);
    progress.updated += 1;
    progress.completedIds.push(...rowIds);
    return;
  } catch (error) {
    if (await foundAlreadyWritten(contactId, updates)) {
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

/** A write may fail after the device applied it; then the contact counts as written. */
async function foundAlreadyWritten(contactId: string, updates: readonly PhoneUpdate[]): Promise<boolean> {
  let phones: DevicePhone[];
  try {
    phones = await getContactsPlatform().readPhones(contactId);
  } catch {
    return false;
  }
  if (!updatesAlreadyApplied(phones, updates)) return false;
  setCachedContact(withPhones(contactId, getCachedContact(contactId), phones));
  return true;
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
