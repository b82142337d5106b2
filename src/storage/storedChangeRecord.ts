import type { ChangeRecord, EntryState, OtherEntryChange } from '../domain/originals/changeRecord';
import { isPlainObject } from './safeStore';

function readEntry(value: unknown): EntryState | null {
  if (!isPlainObject(value) || typeof value.number !== 'string') return null;
  const entry: EntryState = { number: value.number };
  if (typeof value.label === 'string') entry.label = value.label;
  if (value.primary === true) entry.primary = true;
  if (value.superPrimary === true) entry.superPrimary = true;
  if (typeof value.id === 'string' && value.id !== '') entry.id = value.id;
  return entry;
}

/**
 * A stored record, or null when it is not one. A record that is only partly readable is dropped whole:
 * replaying half of what a write did would leave the contact in a state it never had.
 */
export function readStoredChangeRecord(value: unknown): ChangeRecord | null {
  if (!isPlainObject(value) || typeof value.written !== 'string') return null;
  const before = readEntry(value.before);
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
      others.push(other);
    }
    if (others.length > 0) record.others = others;
  }
  if (value.kept !== undefined) {
    const kept = readEntry(value.kept);
    if (kept === null) return null;
    record.kept = kept;
  }
  return record;
}
