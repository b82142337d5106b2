package app.dalvor.contactphones

/**
 * Every code the module rejects a call with (the code of its CodedException), in one place. The app
 * tells the refusals apart by these codes, never by message (CONTACT_PHONES_ERROR_CODES in the module's
 * index.ts); shared-cases/bridge-cases.json lists them once for the tests of both sides. No Android import.
 */
object ContactPhonesErrorCodes {
  /** The planner found the rows to change read-only (a SIM, an account that only syncs down); nothing was sent. */
  const val READ_ONLY_CONTACT = "ERR_READ_ONLY_CONTACT"

  /** The provider refused the batch (OperationApplicationException). */
  const val WRITE_REFUSED = "ERR_CONTACT_WRITE_REFUSED"

  /** The provider took the batch, yet a fresh read does not show the change. */
  const val NOT_CHANGED = "ERR_CONTACT_NOT_CHANGED"

  /** The binder call failed (RemoteException) and a fresh read does not show the change. */
  const val CALL_FAILED = "ERR_CONTACT_CALL_FAILED"

  /** An entry no longer holds what the app wrote: the undo left the contact as it is. */
  const val CHANGED_ON_PHONE = "ERR_CONTACT_CHANGED"

  /** The Contacts permission is not granted. */
  const val PERMISSION = "ERR_CONTACTS_PERMISSION"
}
