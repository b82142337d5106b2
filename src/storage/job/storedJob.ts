import type { PhoneWrite } from '../../domain/phoneWrite';
import { nowIso } from '../../domain/isoTime';
import { orderedChangeRecord } from '../../domain/originals/changeRecord';
import { readStoredChangeRecord, storedChangeRecord } from '../originals/storedChangeRecord';
import { isPlainObject } from '../keyValue/safeStore';

export type MigrationJobKind = 'update' | 'restore';

export interface MigrationJob {
  kind: MigrationJobKind;
  /** Writes not yet finished, in their planned order. */
  pending: PhoneWrite[];
  completedIds: string[];
  failedIds: string[];
  /** ISO 8601 UTC with milliseconds. */
  startedAt: string;
}

/** A write in its stored form: its change record without the number and entry id the write names. */
export function storedPhoneWrite(write: PhoneWrite): Record<string, unknown> {
  const ordered = serializablePhoneWrite(write);
  if (ordered.change === undefined) return ordered as unknown as Record<string, unknown>;
  const context =
    ordered.devicePhoneId === undefined
      ? { number: ordered.fromNumber }
      : { number: ordered.fromNumber, phoneId: ordered.devicePhoneId };
  return { ...ordered, change: storedChangeRecord(ordered.change, context) };
}

/** Rebuilds a write with its members in the stored order and absent ones left out. */
export function serializablePhoneWrite(write: PhoneWrite): PhoneWrite {
  const out: PhoneWrite = { id: write.id, deviceContactId: write.deviceContactId } as PhoneWrite;
  if (typeof write.devicePhoneId === 'string') out.devicePhoneId = write.devicePhoneId;
  out.displayName = write.displayName;
  out.fromNumber = write.fromNumber;
  out.toNumber = write.toNumber;
  if (typeof write.source === 'string') out.source = write.source;
  if (typeof write.restoreOriginal === 'string') out.restoreOriginal = write.restoreOriginal;
  if (write.keepOld === true) out.keepOld = true;
  if (write.change !== undefined) out.change = orderedChangeRecord(write.change);
  return out;
}

export function serializeMigrationJob(job: MigrationJob): string {
  return JSON.stringify({
    kind: job.kind,
    pending: job.pending.map(serializablePhoneWrite),
    completedIds: job.completedIds,
    failedIds: job.failedIds,
    startedAt: job.startedAt,
  });
}

function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

/** A phone number worth acting on: text with at least one digit. */
export function hasDigits(value: unknown): value is string {
  return typeof value === 'string' && /\d/.test(value);
}

/**
 * A stored write the runner can act on, or null. An element that is not a
 * write (null, a number, a write without id, contact, or a planned or target
 * number with digits) would
 * make the write pipeline throw on every resume and keep the job stored for
 * ever, so such elements are dropped here. Optional members of the wrong type
 * are left out.
 */
export function readStoredPhoneWrite(value: unknown): PhoneWrite | null {
  if (!isPlainObject(value)) return null;
  const { id, deviceContactId, fromNumber, toNumber } = value;
  if (!isNonEmptyText(id) || !isNonEmptyText(deviceContactId)) return null;
  // A write without the number it was planned from would record "" as an original, and one without
  // a number to write would erase the entry.
  if (!hasDigits(fromNumber) || !hasDigits(toNumber)) return null;
  const write: PhoneWrite = {
    id,
    deviceContactId,
    displayName: typeof value.displayName === 'string' ? value.displayName : '',
    fromNumber,
    toNumber,
  };
  if (typeof value.devicePhoneId === 'string') write.devicePhoneId = value.devicePhoneId;
  if (value.source === 'manual-review') write.source = 'manual-review';
  if (typeof value.restoreOriginal === 'string') write.restoreOriginal = value.restoreOriginal;
  if (value.keepOld === true) write.keepOld = true;
  const context =
    typeof value.devicePhoneId === 'string'
      ? { number: fromNumber, phoneId: value.devicePhoneId }
      : { number: fromNumber };
  const change = readStoredChangeRecord(value.change, context);
  if (change !== null) write.change = change;
  return serializablePhoneWrite(write);
}

function readIdList(value: unknown): string[] {
  // A list of another type would break the runner's snapshots on every run.
  if (!Array.isArray(value)) return [];
  return value.filter((id): id is string => typeof id === 'string');
}

/** The job held by a parsed stored value, or null when it holds none. */
export function readStoredMigrationJob(value: unknown): MigrationJob | null {
  if (!isPlainObject(value) || !Array.isArray(value.pending)) return null;
  const pending: PhoneWrite[] = [];
  for (const element of value.pending as unknown[]) {
    const write = readStoredPhoneWrite(element);
    if (write !== null) pending.push(write);
  }
  return {
    kind: value.kind === 'restore' ? 'restore' : 'update',
    pending,
    completedIds: readIdList(value.completedIds),
    failedIds: readIdList(value.failedIds),
    startedAt: isNonEmptyText(value.startedAt) ? value.startedAt : nowIso(),
  };
}
