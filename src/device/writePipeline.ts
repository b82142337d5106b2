import { isUndo } from '../domain/changeReplay';
import { replacePhoneNumbersBatch, type BatchResult } from './android/contactPhonesNative';
import { refreshContactCache } from './contactCache';
import type { Device } from './device';
import { summarizeReasons } from './errorText';
import type { PhoneUpdate } from '../domain/phoneListRewriting';
import type { DevicePhone } from './types';
import type { PhoneRow } from '../domain/phoneRow';
import { CONTACTS_PER_CHUNK, PARALLEL_WRITES } from './write/constants';
import {
  hasNumberToWrite,
  rememberReadBack,
  updateDeviceContactPhones,
  writeOneGroup,
} from './write/contactWrite';
import { NO_NUMBER_ERROR, MISSING_ROWS_ERROR } from '../texts/device';
import { toBatchReplacement } from './write/conversions';
import { readBackApplied } from './write/readBack';
import { runPool, yieldToUi } from './write/pool';
import { noteFailure, noteStayedEntries, snapshotProgress, type WriteProgress } from './write/progress';
import type { PhoneWrite } from '../domain/phoneWrite';

export type { BatchReplacement, BatchResult, NativeReplacement } from './android/contactPhonesNative';
export type { WriteProgress } from './write/progress';
export { CONTACTS_PER_CHUNK, PARALLEL_WRITES } from './write/constants';

/** One requested change, naming its row by id: a `PhoneUpdate` before it is bound to its row. */
export type PhoneUpdateRequest = Omit<PhoneUpdate, 'contact'> & { id: string };

interface ContactGroup {
  contactId: string;
  updates: PhoneUpdate[];
}

/**
 * Writes the requested numbers to the device, each device contact once, and reports progress after
 * every chunk. A failure of one contact never stops the others. A request whose row is not among
 * `rows` fails.
 */
export async function updateDevicePhoneNumbers(
  device: Device,
  rows: readonly PhoneRow[],
  requests: readonly PhoneUpdateRequest[],
  onProgress?: (progress: WriteProgress) => void,
): Promise<WriteProgress> {
  const rowsById = new Map<string, PhoneRow>();
  for (const row of rows) rowsById.set(row.id, row);
  const updates: PhoneUpdate[] = [];
  const missingIds: string[] = [];
  for (const request of requests) {
    const row = rowsById.get(request.id);
    if (!row) {
      missingIds.push(request.id);
      continue;
    }
    const update: PhoneUpdate = { contact: row, phoneNumber: request.phoneNumber };
    if (request.keepOld !== undefined) update.keepOld = request.keepOld;
    if (request.change !== undefined) update.change = request.change;
    if (request.mergedEntryIds !== undefined) update.mergedEntryIds = request.mergedEntryIds;
    if (request.removedEntryIds !== undefined) update.removedEntryIds = request.removedEntryIds;
    if (request.entryId !== undefined) update.entryId = request.entryId;
    if (request.recordedEntryIds !== undefined) update.recordedEntryIds = request.recordedEntryIds;
    updates.push(update);
  }
  return writePhoneUpdates(device, updates, onProgress, missingIds);
}

/**
 * Writes phone updates, each bound to its row, to the device, each device contact once, and reports
 * progress after every chunk; `missingIds` are requests counted as failed, their rows not found.
 */
export async function writePhoneUpdates(
  device: Device,
  updates: readonly PhoneUpdate[],
  onProgress?: (progress: WriteProgress) => void,
  missingIds: readonly string[] = [],
): Promise<WriteProgress> {
  await refreshContactCache(device);

  const groups = new Map<string, ContactGroup>();
  for (const update of updates) {
    const contactId = update.contact.deviceContactId;
    let group = groups.get(contactId);
    if (!group) {
      group = { contactId, updates: [] };
      groups.set(contactId, group);
    }
    group.updates.push(update);
  }

  const progress: WriteProgress = {
    updated: 0,
    failed: missingIds.length,
    total: groups.size + missingIds.length,
    completedIds: [],
    failedIds: [...missingIds],
  };
  if (missingIds.length > 0) {
    progress.lastError = MISSING_ROWS_ERROR;
    noteFailure(progress, missingIds, MISSING_ROWS_ERROR);
  }

  // A blank target, or one without digits, would erase the entry: its contact fails instead.
  const writable: ContactGroup[] = [];
  for (const group of groups.values()) {
    if (group.updates.every((update) => hasNumberToWrite(update.phoneNumber))) {
      writable.push(group);
      continue;
    }
    progress.failed += 1;
    progress.failedIds.push(...group.updates.map((update) => update.contact.id));
    progress.lastError = NO_NUMBER_ERROR;
  }

  await writeAndroidChunks(device, writable, progress, onProgress);
  return progress;
}

/** The groups 60 at a time: one batch call per chunk, or 6 one-contact writes at once without it. */
async function writeAndroidChunks(
  device: Device,
  groups: readonly ContactGroup[],
  progress: WriteProgress,
  onProgress?: (progress: WriteProgress) => void,
): Promise<void> {
  for (let start = 0; start < groups.length; start += CONTACTS_PER_CHUNK) {
    const all = groups.slice(start, start + CONTACTS_PER_CHUNK);
    // The undo of a recorded change is no replacement the module takes: those contacts go one by one.
    const undos = all.filter((group) => group.updates.some(isUndo));
    const chunk = undos.length === 0 ? all : all.filter((group) => !undos.includes(group));
    await runPool(undos, PARALLEL_WRITES, (group) =>
      writeOneGroup(device, group.contactId, group.updates, progress),
    );
    const replacements = chunk.flatMap((group) =>
      group.updates.map((update) => toBatchReplacement(group.contactId, update)),
    );
    let answer: BatchResult | null;
    try {
      answer = await replacePhoneNumbersBatch(device, replacements);
    } catch {
      answer = null;
    }

    if (answer) {
      await settleBatchAnswer(device, chunk, answer, progress);
    } else {
      await runPool(chunk, PARALLEL_WRITES, (group) =>
        writeOneGroup(device, group.contactId, group.updates, progress),
      );
    }
    onProgress?.(snapshotProgress(progress));
    // Let the UI draw the report before the next chunk starts.
    if (start + CONTACTS_PER_CHUNK < groups.length) await yieldToUi();
  }
}

async function settleBatchAnswer(
  device: Device,
  chunk: readonly ContactGroup[],
  answer: BatchResult,
  progress: WriteProgress,
): Promise<void> {
  const completed = new Set(answer.completedContactIds.map(String));
  const failed = new Set(answer.failedContactIds.map(String));
  const failedBefore = progress.failed;
  const claimed = chunk.filter(
    (group) => completed.has(String(group.contactId)) && !failed.has(String(group.contactId)),
  );
  // A contact counts as written only when a fresh read shows its changes (under the contact its entries
  // now belong to, when Android aggregated them anew); the others are retried alone.
  const confirmed = new Map<ContactGroup, { contactId: string; phones: DevicePhone[] }>();
  await runPool(claimed, PARALLEL_WRITES, async (group) => {
    const contactId = answer.movedContactIds[String(group.contactId)] ?? group.contactId;
    const phones = await readBackApplied(device, contactId, group.updates);
    if (phones) confirmed.set(group, { contactId, phones });
  });
  // Whether each contact retried alone was written then.
  const retried = new Map<ContactGroup, boolean>();
  for (const group of chunk) {
    const shown = confirmed.get(group);
    if (shown) {
      progress.updated += 1;
      progress.completedIds.push(...group.updates.map((update) => update.contact.id));
      rememberReadBack(device, shown.contactId, shown.phones);
      noteStayedEntries(progress, group.updates, { after: shown.phones });
    } else {
      const updatedBefore = progress.updated;
      await writeOneGroup(device, group.contactId, group.updates, progress);
      retried.set(group, progress.updated > updatedBefore);
    }
  }
  const stillFailed = chunk.filter((group) => retried.has(group) && !retried.get(group));
  const reasons = stillFailedReasons(answer, failed, stillFailed);
  // Blank reasons say nothing; the text about the last failure stays then.
  if (reasons.length > 0 && progress.failed > failedBefore) {
    const summary = summarizeReasons(reasons);
    if (summary !== '') progress.lastError = summary;
  }
}

/**
 * The answer's reasons that are about contacts that still failed after their retry, so that the text
 * names only failures that remain. The module gives one reason per failed contact, in the order of the
 * failed ids; an answer whose lists do not line up is taken whole only while every contact it lists as
 * failed still failed.
 */
function stillFailedReasons(
  answer: BatchResult,
  failed: ReadonlySet<string>,
  stillFailed: readonly ContactGroup[],
): string[] {
  const ids = stillFailed.map((group) => String(group.contactId));
  if (answer.failedReasons.length === answer.failedContactIds.length) {
    const byContact = new Map<string, string[]>();
    answer.failedContactIds.forEach((id, k) => {
      const list = byContact.get(String(id)) ?? [];
      list.push(answer.failedReasons[k]);
      byContact.set(String(id), list);
    });
    return ids.flatMap((id) => byContact.get(id) ?? []);
  }
  const remaining = new Set(ids);
  return [...failed].every((id) => remaining.has(id)) ? answer.failedReasons : [];
}

/** Writes one change to the row's contact, keeping no old number; a failure reaches the caller. */
export async function updateDevicePhoneNumber(
  device: Device,
  row: PhoneRow,
  phoneNumber: string,
): Promise<void> {
  await updateDeviceContactPhones(device, row.deviceContactId, [{ contact: row, phoneNumber }]);
}

/** The rows as they stood when the writes were planned. */
export function writesToDeviceRecords(writes: readonly PhoneWrite[]): PhoneRow[] {
  return writes.map((write) => {
    const row: PhoneRow = {
      id: write.id,
      displayName: write.displayName,
      phoneNumber: write.fromNumber,
      deviceContactId: write.deviceContactId,
    };
    if (write.devicePhoneId !== undefined) row.devicePhoneId = write.devicePhoneId;
    return row;
  });
}
