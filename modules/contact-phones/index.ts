/**
 * The app's side of the native module `ContactPhones` (Kotlin, in android/): the calls it offers, the
 * forms they take and answer, and the codes with which it refuses a contact. Every stand-in of the
 * module (the web preview's, the tests' fake) is checked against `ContactPhonesModule`.
 *
 * The module takes each object below as a Record (`ContactPhonesRecords.kt`), member by member, and
 * rejects the call when a member is of another kind: every id and text goes as a string, never as a
 * number. `shared-cases/bridge-cases.json` holds what the app sends, for the tests of both sides.
 */

/** One change of one phone number, in the form the native module `ContactPhones` takes. */
export interface NativeReplacement {
  /** The old number as it was listed. */
  from: string;
  /** The new number, unchanged. */
  to: string;
  phoneId?: string;
  /** The text "true", present only when the old number stays on the contact. */
  keepOld?: 'true';
  name?: string;
}

export interface BatchReplacement extends NativeReplacement {
  contactId: string;
}

/** An entry as the app recorded it, in the form `undoPhoneChange` takes. */
export interface NativeEntryState {
  /** The exact text. */
  number: string;
  /** The label as the contacts API names it; absent when not known (left as it is). */
  label?: string;
  primary?: true;
  superPrimary?: true;
  /** The entry's row id when it was recorded. */
  id?: string;
  /** The raw contact the entry lived in, when known: a removed entry goes back there if it may. */
  rawContactId?: string;
}

/** Another entry of the number that the update removed, or rewrote in place to `written`. */
export interface NativeOtherEntry extends NativeEntryState {
  written?: string;
}

/** One recorded update of one entry, to be undone by `undoPhoneChange`. */
export interface NativeUndo {
  /** The row the app knows the entry by, used when the record's own id no longer holds what was written. */
  phoneId?: string;
  before: NativeEntryState;
  /** The exact text the update wrote. */
  written: string;
  /** Texts earlier writes of the app put into the same entry. */
  earlier?: string[];
  others?: NativeOtherEntry[];
  /** The entry the update added to keep the old number. */
  kept?: NativeEntryState;
}

/** A one-contact answer, normalised. */
export interface SingleResult {
  /** Operations the module wrote; 0 when it left the contact to the contacts API. */
  changed: number;
  /** The contact the entries belong to now, as text: another one when Android aggregated them anew. */
  contactId: string;
}

/** A batch answer, normalised. Ids may come as texts or numbers; compare them as texts. */
export interface BatchResult {
  changed: number;
  completedContactIds: unknown[];
  failedContactIds: unknown[];
  failedReasons: string[];
  /**
   * For a completed contact whose entries now belong to another contact (Android aggregated them anew
   * when a number changed), that contact's id, as text.
   */
  movedContactIds: Record<string, string>;
}

/** What the app may find of the native module; each operation may be missing. */
export interface ContactPhonesModule {
  replacePhoneNumbers?: (contactId: string, replacements: NativeReplacement[]) => Promise<unknown>;
  replacePhoneNumbersBatch?: (replacements: BatchReplacement[]) => Promise<unknown>;
  /**
   * Undoes recorded updates of one contact exactly, or rejects with a code (never answers "not done
   * here"): an entry that no longer holds what was written refuses the contact.
   */
  undoPhoneChange?: (contactId: string, changes: NativeUndo[]) => Promise<unknown>;
  /** One page of the bulk read of every phone row; a null cursor starts a new read. */
  readPhoneRows?: (cursor: string | null, limit: number) => Promise<unknown>;
}

/**
 * The codes the module rejects a call with (`CodedException` codes, named in
 * `ContactPhonesErrorCodes.kt`); the app tells refusals apart by `code`, never by message.
 */
export const CONTACT_PHONES_ERROR_CODES = {
  /** The contact lives only in read-only accounts (a SIM, an account that only syncs down). */
  readOnlyContact: 'ERR_READ_ONLY_CONTACT',
  /** The provider refused the module's batch for the contact (an OperationApplicationException). */
  writeRefused: 'ERR_CONTACT_WRITE_REFUSED',
  /** The provider took the batch, yet a fresh read does not show the change. */
  notChanged: 'ERR_CONTACT_NOT_CHANGED',
  /** A provider call failed (a RemoteException, a binder limit). */
  callFailed: 'ERR_CONTACT_CALL_FAILED',
  /** An entry no longer holds what the app wrote, so the undo left the contact as it is. */
  changedOnPhone: 'ERR_CONTACT_CHANGED',
  /** The Contacts permission is not granted. */
  permission: 'ERR_CONTACTS_PERMISSION',
} as const;

export type ContactPhonesErrorCode =
  (typeof CONTACT_PHONES_ERROR_CODES)[keyof typeof CONTACT_PHONES_ERROR_CODES];

const KNOWN_CODES: ReadonlySet<unknown> = new Set(Object.values(CONTACT_PHONES_ERROR_CODES));

/** The module's code of a rejected call, or null for any other failure. */
export function contactPhonesErrorCode(error: unknown): ContactPhonesErrorCode | null {
  if (typeof error !== 'object' || error === null) return null;
  const { code } = error as { code?: unknown };
  return KNOWN_CODES.has(code) ? (code as ContactPhonesErrorCode) : null;
}
