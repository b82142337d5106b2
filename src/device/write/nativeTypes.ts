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
  /** One page of the bulk read of every phone row; a null cursor starts a new read. */
  readPhoneRows?: (cursor: string | null, limit: number) => Promise<unknown>;
}
