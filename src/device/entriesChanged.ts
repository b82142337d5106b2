import { ENTRY_CHANGED_ERROR } from '../domain/phoneListRewriting';
import type { DevicePhone } from './types';

/** A conditional replace found the contact's entries changed since they were read: nothing was written. */
export class EntriesChangedError extends Error {
  constructor() {
    super(ENTRY_CHANGED_ERROR);
    this.name = 'EntriesChangedError';
  }
}

const entryText = (phone: DevicePhone): string =>
  JSON.stringify([phone.id ?? '', (phone.number ?? '').trim(), phone.label ?? '']);

const sameEntry = (x: DevicePhone, y: DevicePhone): boolean =>
  (x.id ?? '') === (y.id ?? '') &&
  (x.label ?? '') === (y.label ?? '') &&
  (x.number ?? '').trim() === (y.number ?? '').trim();

/** The same entries (ids, numbers and labels), in any order. */
export function sameEntries(a: readonly DevicePhone[], b: readonly DevicePhone[]): boolean {
  if (a.length !== b.length) return false;
  // Every write checks a contact's entries, which a read gives back in the order of the one before:
  // in that order they compare field by field, with no text made and nothing sorted.
  let k = 0;
  while (k < a.length && sameEntry(a[k], b[k])) k += 1;
  if (k === a.length) return true;
  const left = a.map(entryText).sort();
  const right = b.map(entryText).sort();
  return left.every((text, k) => text === right[k]);
}

/** Refuses a write planned from `expected` when the contact's entries are no longer those. */
export function assertSameEntries(current: readonly DevicePhone[], expected?: readonly DevicePhone[]): void {
  if (expected !== undefined && !sameEntries(current, expected)) throw new EntriesChangedError();
}
