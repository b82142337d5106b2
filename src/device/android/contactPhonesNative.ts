import type { Device } from '../device';
import type { ReadPhoneRowsPage } from '../read/readContactsByPhoneRows';
import type {
  BatchReplacement,
  BatchResult,
  ContactPhonesModule,
  NativeReplacement,
  NativeUndo,
  SingleResult,
} from '../../../modules/contact-phones';

export type { BatchReplacement, BatchResult, ContactPhonesModule, NativeReplacement, NativeUndo, SingleResult };

export function isContactPhonesNativeAvailable(device: Device): boolean {
  return typeof device.nativeModule?.replacePhoneNumbers === 'function';
}

/**
 * Asks the module to change one contact's numbers. `changed` 0 means "not done here, use the contacts
 * API"; `contactId` is the contact the entries belong to now (another one when Android aggregated them
 * anew as a number changed), the same id otherwise.
 */
export async function replacePhoneNumbers(
  device: Device,
  contactId: string,
  replacements: NativeReplacement[],
): Promise<SingleResult> {
  const module = device.nativeModule;
  // Called on the module, as a native module's functions may need it.
  return callOneContact(module?.replacePhoneNumbers?.bind(module), contactId, replacements);
}

/** One contact's call of the module, on the module; `changed` 0 where the call is missing or has nothing to do. */
async function callOneContact<T>(
  call: ((contactId: string, items: T[]) => Promise<unknown>) | undefined,
  contactId: string,
  items: T[],
): Promise<SingleResult> {
  if (typeof call !== 'function' || items.length === 0) return { changed: 0, contactId };
  return normalizeSingleResult(await call(contactId, items), contactId);
}

/** Whether the module undoes recorded changes itself. */
export function hasNativeUndo(device: Device): boolean {
  return typeof device.nativeModule?.undoPhoneChange === 'function';
}

/**
 * Asks the module to undo recorded changes of one contact. Its refusal rejects; `changed` 0 (which the
 * module does not answer) is no success either, and the caller fails the contact.
 */
export async function undoPhoneChange(
  device: Device,
  contactId: string,
  changes: NativeUndo[],
): Promise<SingleResult> {
  const module = device.nativeModule;
  return callOneContact(module?.undoPhoneChange?.bind(module), contactId, changes);
}

/** The module answers a record; a bare count is taken as well. */
function normalizeSingleResult(answer: unknown, contactId: string): SingleResult {
  const record = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : null;
  const changed = record ? record.changed : answer;
  const now = record?.contactId;
  return {
    changed: typeof changed === 'number' && !Number.isNaN(changed) ? changed : 0,
    contactId: (typeof now === 'string' && now !== '') || typeof now === 'number' ? String(now) : contactId,
  };
}

/** Changes many contacts in one native call; null where the batch call is not available. */
export async function replacePhoneNumbersBatch(
  device: Device,
  replacements: BatchReplacement[],
): Promise<BatchResult | null> {
  const module = device.nativeModule;
  if (!module || typeof module.replacePhoneNumbersBatch !== 'function' || replacements.length === 0) {
    return null;
  }
  const answer = await module.replacePhoneNumbersBatch(replacements);
  return normalizeBatchResult(answer);
}

function normalizeBatchResult(answer: unknown): BatchResult {
  const record = (typeof answer === 'object' && answer !== null ? answer : {}) as Record<string, unknown>;
  const changed = Number(record.changed ?? 0);
  return {
    changed: Number.isFinite(changed) ? changed : 0,
    completedContactIds: Array.isArray(record.completedContactIds) ? [...record.completedContactIds] : [],
    failedContactIds: Array.isArray(record.failedContactIds) ? [...record.failedContactIds] : [],
    failedReasons: Array.isArray(record.failedReasons)
      ? record.failedReasons.map((reason) => String(reason))
      : [],
    movedContactIds: textRecord(record.movedContactIds),
  };
}

/** A record of texts; ids given as numbers become texts, anything else is left out. */
function textRecord(value: unknown): Record<string, string> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  const result: Record<string, string> = {};
  for (const [key, id] of Object.entries(value)) {
    if (typeof id === 'string' || typeof id === 'number') result[key] = String(id);
  }
  return result;
}

/** The module's bulk read of phone rows, or null where the module does not offer it. */
export function nativePhoneRowsReader(device: Device): ReadPhoneRowsPage | null {
  const module = device.nativeModule;
  if (!module || typeof module.readPhoneRows !== 'function') return null;
  const reader = module as Required<Pick<ContactPhonesModule, 'readPhoneRows'>>;
  // Called on the module, as a native module's functions may need it.
  return (cursor, limit) => reader.readPhoneRows(cursor, limit);
}
