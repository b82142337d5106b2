import type { PhoneRow } from '../contacts/phoneRow';
import type { KeyValueStore } from './keyValueStore';
import type { PhoneWrite } from './migrationJob';
import { isPlainObject, parseJsonQuietly, readTextQuietly, writeTextQuietly } from './safeStore';
import { FAILED_WRITES_KEY } from './storageKeys';

/** A change of one phone number that the device refused in the last run that tried it. */
export interface FailedWrite {
  /** The phone row the write targeted. */
  id: string;
  deviceContactId: string;
  /** The number on the device when the write was planned; the mark holds while the row still shows it. */
  fromNumber: string;
  toNumber: string;
  /** Why it failed, as the user is told. */
  reason: string;
  /** Set when the refused change was a restore; absent for an update. */
  kind?: 'restore';
}

/** The outcome of one run of the write pipeline, as far as the failure marks need it. */
export interface RunOutcome {
  completedIds: readonly string[];
  failedIds: readonly string[];
  /** Per failed row id, when the pipeline knew it. */
  failureReasons?: Readonly<Record<string, string>>;
  lastError?: string;
}

export const UNKNOWN_FAILURE_TEXT = 'Android did not accept the change.';

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** A stored element that can mark a row, or null. */
function readStoredFailedWrite(value: unknown): FailedWrite | null {
  if (!isPlainObject(value)) return null;
  const { id, deviceContactId, fromNumber, toNumber, reason } = value;
  if (!isText(id) || !isText(deviceContactId) || !isText(fromNumber) || typeof toNumber !== 'string') {
    return null;
  }
  const write: FailedWrite = {
    id,
    deviceContactId,
    fromNumber,
    toNumber,
    reason: isText(reason) ? reason : UNKNOWN_FAILURE_TEXT,
  };
  if (value.kind === 'restore') write.kind = 'restore';
  return write;
}

export function readStoredFailedWrites(value: unknown): FailedWrite[] {
  if (!Array.isArray(value)) return [];
  return (value as unknown[]).flatMap((element) => {
    const write = readStoredFailedWrite(element);
    return write === null ? [] : [write];
  });
}

/**
 * The failures after a run: earlier ones of rows the run did not try stay; each row the run tried
 * is marked again only when it failed this time.
 */
export function recordRunFailures(
  earlier: readonly FailedWrite[],
  writes: readonly PhoneWrite[],
  outcome: RunOutcome,
  kind: 'update' | 'restore' = 'update',
): FailedWrite[] {
  const tried = new Set(writes.map((write) => write.id));
  const failed = new Set(outcome.failedIds);
  const kept = earlier.filter((failure) => !tried.has(failure.id));
  for (const write of writes) {
    if (!failed.has(write.id)) continue;
    kept.push({
      id: write.id,
      deviceContactId: write.deviceContactId,
      fromNumber: write.fromNumber,
      toNumber: write.toNumber,
      reason: outcome.failureReasons?.[write.id] || outcome.lastError || UNKNOWN_FAILURE_TEXT,
      ...(kind === 'restore' ? { kind } : {}),
    });
  }
  return kept;
}

/**
 * The failures a load still shows: the row is there and holds the number the write was planned from.
 * A row that shows the new number, another number, or is gone, is no longer marked.
 */
export function pendingFailures(failures: readonly FailedWrite[], rows: readonly PhoneRow[]): FailedWrite[] {
  if (failures.length === 0) return [];
  const numbers = new Map<string, string>();
  for (const row of rows) numbers.set(row.id, row.phoneNumber);
  return failures.filter((failure) => numbers.get(failure.id) === failure.fromNumber);
}

/** The stored failures; none when absent or unreadable. Never rejects. */
export async function loadFailedWrites(store?: KeyValueStore): Promise<FailedWrite[]> {
  const text = await readTextQuietly(FAILED_WRITES_KEY, store);
  if (text === null || text === '') return [];
  return readStoredFailedWrites(parseJsonQuietly(text));
}

/** Replaces the stored list. Never rejects. */
export async function saveFailedWrites(
  failures: readonly FailedWrite[],
  store?: KeyValueStore,
): Promise<void> {
  await writeTextQuietly(
    FAILED_WRITES_KEY,
    JSON.stringify(
      failures.map(({ id, deviceContactId, fromNumber, toNumber, reason, kind }) => ({
        id,
        deviceContactId,
        fromNumber,
        toNumber,
        reason,
        ...(kind === 'restore' ? { kind } : {}),
      })),
    ),
    store,
  );
}
