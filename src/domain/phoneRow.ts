/** One phone number of one device contact: the unit of every list in the app. */
export interface PhoneRow {
  /** "{deviceContactId}:{phoneKey}" */
  id: string;
  displayName: string;
  /** As stored on the device, trimmed, never empty. */
  phoneNumber: string;
  deviceContactId: string;
  devicePhoneId?: string;
  /**
   * The contact's other entries holding this number, which the row stands for (one row per number):
   * their ids and exact texts. Absent when the number sits on one entry.
   */
  copies?: PhoneCopy[];
}

/** Another entry of the contact that holds a row's number. */
export interface PhoneCopy {
  id: string;
  number: string;
}

/** A record is a device record when it carries a `deviceContactId` text. */
export function isDeviceContact(record: unknown): record is { deviceContactId: string } {
  return (
    typeof record === 'object' &&
    record !== null &&
    typeof (record as { deviceContactId?: unknown }).deviceContactId === 'string'
  );
}

/** The device contact a row id belongs to: row ids are "{deviceContactId}:{phoneKey}"; one without a colon is its own. */
export function contactIdOfRowId(rowId: string): string {
  const colon = rowId.indexOf(':');
  return colon < 0 ? rowId : rowId.slice(0, colon);
}
