/** One phone number of one device contact: the unit of every list in the app. */
export interface PhoneRow {
  /** "{deviceContactId}:{phoneKey}" */
  id: string;
  displayName: string;
  /** As stored on the device, trimmed, never empty. */
  phoneNumber: string;
  deviceContactId: string;
  devicePhoneId?: string;
}
