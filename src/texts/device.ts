// Sentences about reading and writing the contacts, as the person reads them.

export const ACCESS_NEEDED_TEXT = 'Dalvor needs access to your contacts to update Gambian phone numbers.';

export const GENERIC_WRITE_ERROR = 'Could not update a contact.';

export const READ_ONLY_CONTACT_ERROR =
  'Android refused the change: the contact may be stored on the SIM or in a read-only account.';

export const NO_PHONES_ERROR = 'Could not find phone numbers for that contact.';

export const NO_NUMBER_ERROR = 'A new phone number was empty or had no digits, so it was not written.';

export const MISSING_ROWS_ERROR = 'Some contacts were no longer on this device.';

export const UNKNOWN_FAILURE_TEXT = 'Android did not accept the change.';
