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

/** The same entries (ids, numbers and labels), in any order. */
export function sameEntries(a: readonly DevicePhone[], b: readonly DevicePhone[]): boolean {
  if (a.length !== b.length) return false;
  const left = a.map(entryText).sort();
  const right = b.map(entryText).sort();
  return left.every((text, k) => text === right[k]);
}

/** Refuses a write planned from `expected` when the contact's entries are no longer those. */
export function assertSameEntries(current: readonly DevicePhone[], expected?: readonly DevicePhone[]): void {
  if (expected !== undefined && !sameEntries(current, expected)) throw new EntriesChangedError();
}
