import { orderedChangeRecord, type ChangeRecord } from './changeRecord';

/** The number one phone entry had before the app changed it. */
export interface OriginalCopy {
  /** The phone row the original belongs to ("{deviceContactId}:{phoneId}"). */
  contactId: string;
  displayName: string;
  /** What a restore writes back. */
  phoneNumber: string;
  /** ISO 8601 UTC with milliseconds; empty for an item inferred on the fly. */
  savedAt: string;
  deviceContactId?: string;
  devicePhoneId?: string;
  source?: 'manual-review';
  /**
   * What the app's write did to the contact's entries, for an exact undo. Absent for originals stored
   * by earlier versions and for inferred ones.
   */
  change?: ChangeRecord;
  /**
   * Inferred from a row already in the 9-digit form rather than recorded from a write of the app's:
   * offered apart, never by "Restore all".
   */
  inferred?: true;
}

/** An entry of the Restore tab: an original re-pointed at its current row, or inferred from a row. */
export type RestoreItem = OriginalCopy;

/**
 * Whether an original records a change the app made. Inferred ones do not (also those inferred on the
 * fly, which have no `savedAt`); originals stored by earlier versions, which did not tell the two
 * apart, count as the app's.
 */
export function isAppChange(copy: OriginalCopy): boolean {
  return copy.inferred !== true && copy.savedAt !== '';
}

/** A restore request: which item to restore and the number to write. */
export interface RestoreRequest {
  copy: RestoreItem;
  toNumber: string;
}

/** The identity of a completed restore write, enough to prune its original. */
export interface RestoredWrite {
  id: string;
  deviceContactId: string;
  devicePhoneId?: string;
}

/** Rebuilds an original with its members in the stored order and absent ones left out. */
export function orderedOriginal(copy: OriginalCopy): OriginalCopy {
  // The usual shape in one literal: adding members one by one makes a second object for them.
  if (
    typeof copy.deviceContactId === 'string' &&
    typeof copy.devicePhoneId === 'string' &&
    copy.source !== 'manual-review' &&
    copy.change === undefined &&
    copy.inferred !== true
  ) {
    return {
      contactId: copy.contactId,
      displayName: copy.displayName,
      phoneNumber: copy.phoneNumber,
      savedAt: copy.savedAt,
      deviceContactId: copy.deviceContactId,
      devicePhoneId: copy.devicePhoneId,
    };
  }
  const out: OriginalCopy = {
    contactId: copy.contactId,
    displayName: copy.displayName,
    phoneNumber: copy.phoneNumber,
    savedAt: copy.savedAt,
  };
  if (typeof copy.deviceContactId === 'string') out.deviceContactId = copy.deviceContactId;
  if (typeof copy.devicePhoneId === 'string') out.devicePhoneId = copy.devicePhoneId;
  if (copy.source === 'manual-review') out.source = 'manual-review';
  if (copy.change !== undefined) out.change = orderedChangeRecord(copy.change);
  if (copy.inferred === true) out.inferred = true;
  return out;
}

/** "{deviceContactId}:{devicePhoneId}" for a record that has both, else null. */
export function phoneSlot(record: { deviceContactId?: string; devicePhoneId?: string }): string | null {
  const { deviceContactId, devicePhoneId } = record;
  if (typeof deviceContactId !== 'string' || typeof devicePhoneId !== 'string') return null;
  if (deviceContactId === '' || devicePhoneId === '') return null;
  return `${deviceContactId}:${devicePhoneId}`;
}
