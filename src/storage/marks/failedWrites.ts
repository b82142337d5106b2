import type { PhoneRow } from '../../domain/phoneRow';
import type { KeyValueStore } from '../keyValue/keyValueStore';
import type { PhoneWrite } from '../../domain/phoneWrite';
import { isPlainObject, parseJsonQuietly, readTextQuietly, writeTextQuietly } from '../keyValue/safeStore';
import { FAILED_WRITES_KEY } from '../storageKeys';
import { UNKNOWN_FAILURE_TEXT } from '../../texts/device';

/** A change of one phone number that the device refused in the last run that tried it. */
export interface FailedWrite {
  /** The phone row the write targeted. */
  id: string;
  /** The number on the device when the write was planned; the mark holds while the row still shows it. */
  fromNumber: string;
  /** Why it failed, as the user is told. */
  reason: string;
  /** Set when the refused change was a restore; absent for an update. */
  kind?: 'restore';
  /**
   * The account that held the entry when the change was refused, where the platform tells it: the mark
   * holds while the entry stays there, since another account may accept the change.
   */
  account?: string;
}

/** The outcome of one run of the write pipeline, as far as the failure marks need it. */
export interface RunOutcome {
  completedIds: readonly string[];
  failedIds: readonly string[];
  /** Per failed row id, when the pipeline knew it. */
  failureReasons?: Readonly<Record<string, string>>;
  lastError?: string;
}

/**
 * Most marks kept across a restart. The list is one stored value, and AsyncStorage on Android cannot read
 * back a value longer than its 2 MB cursor window; at about 40 characters a mark this stays far below it.
 * Past it the oldest marks are not stored; they still show until the app is closed.
 */
export const STORED_FAILURES_LIMIT = 10_000;

/**
 * The failures after a run: earlier ones of rows the run did not try stay; each row the run tried
 * is marked again only when it failed this time.
 */
export function recordRunFailures(
  earlier: readonly FailedWrite[],
  writes: readonly PhoneWrite[],
  outcome: RunOutcome,
  kind: 'update' | 'restore' = 'update',
  accountOf: (write: PhoneWrite) => string | undefined = () => undefined,
): FailedWrite[] {
  const tried = new Set(writes.map((write) => write.id));
  const failed = new Set(outcome.failedIds);
  const kept = earlier.filter((failure) => !tried.has(failure.id));
  for (const write of writes) {
    if (!failed.has(write.id)) continue;
    const failure: FailedWrite = {
      id: write.id,
      fromNumber: write.fromNumber,
      reason: outcome.failureReasons?.[write.id] || outcome.lastError || UNKNOWN_FAILURE_TEXT,
      ...(kind === 'restore' ? { kind } : {}),
    };
    const account = accountOf(write);
    if (account !== undefined) failure.account = account;
    kept.push(failure);
  }
  return kept;
}

/**
 * The failures a load still shows: the row is there and holds the number the write was planned from.
 * A row that shows the new number, another number, or is gone, is no longer marked.
 */
export function pendingFailures(
  failures: readonly FailedWrite[],
  rows: readonly PhoneRow[],
  accountOf: (row: PhoneRow) => string | undefined = () => undefined,
): FailedWrite[] {
  if (failures.length === 0) return [];
  const byId = new Map<string, PhoneRow>();
  for (const row of rows) byId.set(row.id, row);
  return failures.filter((failure) => {
    const row = byId.get(failure.id);
    if (row === undefined || row.phoneNumber !== failure.fromNumber) return false;
    if (failure.account === undefined) return true;
    // An account that cannot be told now is no change of account.
    const now = accountOf(row);
    return now === undefined || now === failure.account;
  });
}

/** Per device contact, the reason of its first pending failure, refused updates and restores apart. */
export function markedPeople(
  failures: readonly FailedWrite[],
  rows: readonly PhoneRow[],
): { updates: Map<string, string>; restores: Map<string, string> } {
  const updates = new Map<string, string>();
  const restores = new Map<string, string>();
  if (failures.length === 0) return { updates, restores };
  const byId = new Map<string, PhoneRow>();
  for (const row of rows) byId.set(row.id, row);
  for (const failure of failures) {
    const row = byId.get(failure.id);
    if (row === undefined || row.phoneNumber !== failure.fromNumber) continue;
    const people = failure.kind === 'restore' ? restores : updates;
    if (!people.has(row.deviceContactId)) people.set(row.deviceContactId, failure.reason);
  }
  return { updates, restores };
}

// Stored form, kept small: { "reasons": [text, ...], "rows": [[id, fromNumber, reasonIndex, 1 for a restore
// (0 for an update when an account follows)?, account?], ...] }

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

export function serializeFailedWrites(failures: readonly FailedWrite[]): string {
  const reasons: string[] = [];
  const indexOf = new Map<string, number>();
  // The list ends with the latest run's failures: past the limit the oldest marks are left out.
  const rows = failures.slice(-STORED_FAILURES_LIMIT).map((failure) => {
    let index = indexOf.get(failure.reason);
    if (index === undefined) {
      index = reasons.push(failure.reason) - 1;
      indexOf.set(failure.reason, index);
    }
    const restore = failure.kind === 'restore' ? 1 : 0;
    if (failure.account !== undefined)
      return [failure.id, failure.fromNumber, index, restore, failure.account];
    return restore === 1
      ? [failure.id, failure.fromNumber, index, 1]
      : [failure.id, failure.fromNumber, index];
  });
  return JSON.stringify({ reasons, rows });
}

/** The marks a stored value holds; elements that cannot mark a row are dropped. */
export function readStoredFailedWrites(value: unknown): FailedWrite[] {
  if (!isPlainObject(value) || !Array.isArray(value.reasons) || !Array.isArray(value.rows)) return [];
  const reasons = value.reasons as unknown[];
  const out: FailedWrite[] = [];
  for (const element of value.rows as unknown[]) {
    if (!Array.isArray(element)) continue;
    const [id, fromNumber, index, restore, account] = element as unknown[];
    if (!isText(id) || !isText(fromNumber)) continue;
    const reason = typeof index === 'number' ? reasons[index] : undefined;
    const failure: FailedWrite = { id, fromNumber, reason: isText(reason) ? reason : UNKNOWN_FAILURE_TEXT };
    if (restore === 1) failure.kind = 'restore';
    if (isText(account)) failure.account = account;
    out.push(failure);
  }
  return out;
}

/** The stored failures; none when absent or unreadable. Never rejects. */
export async function loadFailedWrites(store: KeyValueStore): Promise<FailedWrite[]> {
  const text = await readTextQuietly(FAILED_WRITES_KEY, store);
  if (text === null || text === '') return [];
  return readStoredFailedWrites(parseJsonQuietly(text));
}

/** Replaces the stored list. Never rejects. */
export async function saveFailedWrites(
  failures: readonly FailedWrite[],
  store: KeyValueStore,
): Promise<void> {
  await writeTextQuietly(FAILED_WRITES_KEY, serializeFailedWrites(failures), store);
}
