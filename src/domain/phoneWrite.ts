import type { ChangeRecord } from './originals/changeRecord';

/** One planned change of one device phone number. */
export interface PhoneWrite {
  /** The phone row the write targets ("{deviceContactId}:{phoneId}"). */
  id: string;
  deviceContactId: string;
  devicePhoneId?: string;
  displayName: string;
  /** The number on the device when the write was planned. */
  fromNumber: string;
  toNumber: string;
  source?: 'manual-review';
  /** For a manual-review write: the number a later restore puts back. */
  restoreOriginal?: string;
  /** Bulk updates keep `fromNumber` on the contact beside the new number. */
  keepOld?: boolean;
  /**
   * An update: what the write will do to the contact's entries, planned from the entries as last read
   * and recorded with the original. A restore: the recorded change it undoes.
   */
  change?: ChangeRecord;
}
