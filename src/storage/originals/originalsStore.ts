import { type KeyValueStore } from '../keyValue/keyValueStore';
import { hasDigits } from '../job/storedJob';
import { orderedOriginal, type OriginalCopy } from '../../domain/originals/originalCopy';
import { readStoredChangeRecord, storedChangeRecord, type RecordContext } from './storedChangeRecord';
import { readPagedOriginals, writePagedOriginals, type OriginalsFormat } from '../paged/pagedOriginals';
import { isPlainObject } from '../keyValue/safeStore';
import { createTextsAhead } from '../paged/textsAhead';

/**
 * A stored element the planning can work with, or null. Elements without a
 * text row id or number would make every reconciliation after a load throw,
 * so they are dropped; other members of the wrong type are read as absent.
 */
export function readStoredOriginal(value: unknown): OriginalCopy | null {
  if (!isPlainObject(value)) return null;
  const { contactId, phoneNumber } = value;
  // A blank original, or one without digits, would make a restore erase the entry.
  if (typeof contactId !== 'string' || !hasDigits(phoneNumber)) return null;
  return orderedOriginal({
    contactId,
    displayName: typeof value.displayName === 'string' ? value.displayName : '',
    phoneNumber,
    savedAt: typeof value.savedAt === 'string' ? value.savedAt : '',
    deviceContactId: typeof value.deviceContactId === 'string' ? value.deviceContactId : undefined,
    devicePhoneId: typeof value.devicePhoneId === 'string' ? value.devicePhoneId : undefined,
    source: value.source === 'manual-review' ? 'manual-review' : undefined,
    change:
      readStoredChangeRecord(value.change, recordContext(phoneNumber, value.devicePhoneId)) ?? undefined,
    inferred: value.inferred === true ? true : undefined,
  });
}

export function readStoredOriginals(value: unknown): OriginalCopy[] {
  if (!Array.isArray(value)) return [];
  const out: OriginalCopy[] = [];
  for (const element of value as unknown[]) {
    const copy = readStoredOriginal(element);
    if (copy !== null) out.push(copy);
  }
  return out;
}

function recordContext(number: string, phoneId: unknown): RecordContext {
  return typeof phoneId === 'string' ? { number, phoneId } : { number };
}

/** An original in its stored form: its change record without what the original itself says. */
function storedOriginal(copy: OriginalCopy): Record<string, unknown> {
  const ordered = orderedOriginal(copy);
  if (ordered.change === undefined) return ordered as unknown as Record<string, unknown>;
  const context = recordContext(ordered.phoneNumber, ordered.devicePhoneId);
  return { ...ordered, change: storedChangeRecord(ordered.change, context) };
}

export function serializeOriginals(originals: readonly OriginalCopy[]): string {
  return JSON.stringify(originals.map(storedOriginal));
}

const originalTexts = createTextsAhead((copy: OriginalCopy) => JSON.stringify(storedOriginal(copy)));

/** Makes the stored texts of `originals` ahead of their next save, in batches with `pause` between. */
export function prepareOriginalsSave(
  originals: readonly OriginalCopy[],
  pause: () => Promise<void>,
  batch?: number,
): Promise<void> {
  return originalTexts.prepare(originals, pause, batch);
}

const FORMAT: OriginalsFormat = {
  readElement: readStoredOriginal,
  serializeElement: (copy) => originalTexts.serialize(copy),
};

/**
 * The stored originals, and whether the store could be read. A list built
 * without a successful read must never be saved over the stored one. An absent
 * store or text that is not a list reads as none. Never rejects. Originals
 * still stored whole, as earlier versions did, are carried over into pages here.
 */
export async function readPersistedOriginals(
  store: KeyValueStore,
): Promise<{ ok: boolean; originals: OriginalCopy[]; recoveredIndex?: true }> {
  const read = await readPagedOriginals(store, FORMAT);
  const result = { ok: read.complete, originals: read.originals };
  return read.recoveredIndex ? { ...result, recoveredIndex: true } : result;
}

/** The stored originals; an absent, unreadable or malformed store gives none. Never rejects. */
export async function loadPersistedOriginals(store: KeyValueStore): Promise<OriginalCopy[]> {
  return (await readPersistedOriginals(store)).originals;
}

/**
 * Replaces the stored list, writing only the pages whose originals changed; true when the store took
 * it. Never rejects; a failed write leaves what was stored.
 */
export function persistOriginalsChecked(
  originals: readonly OriginalCopy[],
  store: KeyValueStore,
): Promise<boolean> {
  return writePagedOriginals(store, FORMAT, originals);
}

/** Replaces the stored list (an empty list is stored as an index without pages). Never rejects. */
export async function persistOriginals(
  originals: readonly OriginalCopy[],
  store: KeyValueStore,
): Promise<void> {
  await persistOriginalsChecked(originals, store);
}
