import {
  orderedChangeRecord,
  type ChangeRecord,
  type EntryState,
  type OtherEntryChange,
} from '../../domain/originals/changeRecord';
import { isPlainObject } from '../keyValue/safeStore';

function readEntry(value: unknown): EntryState | null {
  if (!isPlainObject(value) || typeof value.number !== 'string') return null;
  const entry: EntryState = { number: value.number };
  if (typeof value.label === 'string') entry.label = value.label;
  if (value.primary === true) entry.primary = true;
  if (value.superPrimary === true) entry.superPrimary = true;
  if (typeof value.id === 'string' && value.id !== '') entry.id = value.id;
  if (typeof value.rawContactId === 'string' && value.rawContactId !== '')
    entry.rawContactId = value.rawContactId;
  return entry;
}

/**
 * What the record's holder already says (the original number, or a write's `fromNumber`, and the phone
 * entry's id): the stored form leaves it out of the record, which is most of a record's size.
 */
export interface RecordContext {
  number: string;
  phoneId?: string;
}

const KEPT_LABEL = 'other';

/**
 * The record in its stored form: the entry before the write without the number and id its holder names,
 * and a kept old number that is that same number with the "other" label as `true`.
 */
export function storedChangeRecord(record: ChangeRecord, context: RecordContext): Record<string, unknown> {
  const ordered = orderedChangeRecord(record);
  const out: Record<string, unknown> = {};
  const before: Partial<EntryState> = { ...ordered.before };
  if (before.number === context.number) delete before.number;
  if (before.id !== undefined && before.id === context.phoneId) delete before.id;
  // An entry recorded without an id says so, or the reader would take the holder's.
  else if (before.id === undefined && context.phoneId !== undefined) before.id = '';
  if (Object.keys(before).length > 0) out.before = before;
  out.written = ordered.written;
  if (ordered.earlier !== undefined) out.earlier = ordered.earlier;
  if (ordered.others !== undefined) out.others = ordered.others;
  const kept = ordered.kept;
  if (kept !== undefined) {
    const plain =
      kept.number === context.number && kept.label === KEPT_LABEL && Object.keys(kept).length === 2;
    out.kept = plain ? true : kept;
  }
  return out;
}

/**
 * A stored record, or null when it is not one. A record that is only partly readable is dropped whole:
 * replaying half of what a write did would leave the contact in a state it never had. Records stored
 * whole are read as well.
 */
export function readStoredChangeRecord(value: unknown, context?: RecordContext): ChangeRecord | null {
  if (!isPlainObject(value) || typeof value.written !== 'string') return null;
  const filled = (entry: unknown): unknown => {
    if (context === undefined) return entry;
    const given = isPlainObject(entry) ? entry : {};
    const out: Record<string, unknown> = { number: context.number, ...given };
    if (out.id === undefined && context.phoneId !== undefined) out.id = context.phoneId;
    return out;
  };
  if (value.before !== undefined && !isPlainObject(value.before)) return null;
  const before = readEntry(filled(value.before));
  if (before === null) return null;
  const record: ChangeRecord = { before, written: value.written };
  if (value.earlier !== undefined) {
    if (!Array.isArray(value.earlier) || !value.earlier.every((text) => typeof text === 'string'))
      return null;
    if (value.earlier.length > 0) record.earlier = [...(value.earlier as string[])];
  }
  if (value.others !== undefined) {
    if (!Array.isArray(value.others)) return null;
    const others: OtherEntryChange[] = [];
    for (const element of value.others as unknown[]) {
      const entry = readEntry(element);
      if (entry === null) return null;
      const other: OtherEntryChange = entry;
      if (isPlainObject(element) && typeof element.written === 'string') other.written = element.written;
      if (isPlainObject(element) && element.stayed === true) other.stayed = true;
      others.push(other);
    }
    if (others.length > 0) record.others = others;
  }
  if (value.kept === true && context !== undefined) {
    record.kept = { number: context.number, label: KEPT_LABEL };
  } else if (value.kept !== undefined) {
    const kept = readEntry(value.kept);
    if (kept === null) return null;
    record.kept = kept;
  }
  return record;
}
