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
   * The number the row held when the device refused to restore it (a read-only contact): while the
   * row still holds it, the original is not offered again.
   */
  refusedNumber?: string;
}

/** An entry of the Restore tab: an original re-pointed at its current row, or inferred from a row. */
export type RestoreItem = OriginalCopy;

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
    copy.refusedNumber === undefined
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
  if (typeof copy.refusedNumber === 'string') out.refusedNumber = copy.refusedNumber;
  return out;
}

/** "{deviceContactId}:{devicePhoneId}" for a record that has both, else null. */
export function phoneSlot(record: { deviceContactId?: string; devicePhoneId?: string }): string | null {
  const { deviceContactId, devicePhoneId } = record;
  if (typeof deviceContactId !== 'string' || typeof devicePhoneId !== 'string') return null;
  if (deviceContactId === '' || devicePhoneId === '') return null;
  return `${deviceContactId}:${devicePhoneId}`;
}
