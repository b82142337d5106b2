/** One phone entry as it stood: its exact text, its label and its default flags. */
export interface EntryState {
  /** The exact text of the entry, as the device gave it. */
  number: string;
  /** The entry's label as the platform names it (a type, or the custom label's own text). */
  label?: string;
  /** The entry was the default number of its raw contact. */
  primary?: true;
  /** The entry was the default number of the whole contact. */
  superPrimary?: true;
  /** The platform's id of the entry when it was recorded: the entry to undo first, while it is there. */
  id?: string;
  /** The raw contact an entry the write removes lived in, so that an undo puts it back there. */
  rawContactId?: string;
}

/** Another entry of the same number that the write changed beside the row's own entry. */
export interface OtherEntryChange extends EntryState {
  /** The text the entry was rewritten to in place; absent when the write removed (merged) the entry. */
  written?: string;
  /**
   * The write was to remove the entry, and the read after it showed the entry still there (a copy in a
   * read-only account, or an entry the contacts API keeps): a restore neither puts it back nor takes it
   * for the kept entry.
   */
  stayed?: true;
}

/**
 * What one write did to a contact's phone entries, so that a restore can undo exactly that: the row's
 * entry before the write, the text written into it, the other entries of that number it removed or
 * rewrote, and the entry it added to keep the old number.
 */
export interface ChangeRecord {
  before: EntryState;
  written: string;
  /**
   * What earlier writes of the app put into the entry before `written` (a typed number saved over a
   * converted one): the entry holding one of them still holds the app's number, should the later write
   * not have landed.
   */
  earlier?: string[];
  others?: OtherEntryChange[];
  kept?: EntryState;
}

/** An entry state with its members in the stored order and absent ones left out. */
export function orderedEntry<T extends EntryState>(entry: T): EntryState {
  const out: EntryState = { number: entry.number };
  if (typeof entry.label === 'string') out.label = entry.label;
  if (entry.primary === true) out.primary = true;
  if (entry.superPrimary === true) out.superPrimary = true;
  if (typeof entry.id === 'string' && entry.id !== '') out.id = entry.id;
  if (typeof entry.rawContactId === 'string' && entry.rawContactId !== '')
    out.rawContactId = entry.rawContactId;
  return out;
}

function orderedOther(entry: OtherEntryChange): OtherEntryChange {
  const out: OtherEntryChange = orderedEntry(entry);
  if (typeof entry.written === 'string') out.written = entry.written;
  if (entry.stayed === true) out.stayed = true;
  return out;
}

/** The record with its members in the stored order and absent ones left out. */
export function orderedChangeRecord(record: ChangeRecord): ChangeRecord {
  const out: ChangeRecord = { before: orderedEntry(record.before), written: record.written };
  if (record.earlier !== undefined && record.earlier.length > 0) out.earlier = [...record.earlier];
  if (record.others !== undefined && record.others.length > 0) out.others = record.others.map(orderedOther);
  if (record.kept !== undefined) out.kept = orderedEntry(record.kept);
  return out;
}

/**
 * The record of two writes of one entry, the second made while the entry held what the first wrote:
 * undone at once, they put back what was there before the first.
 */
export function composeChangeRecords(first: ChangeRecord, then: ChangeRecord): ChangeRecord {
  const out: ChangeRecord = {
    before: first.before,
    written: then.written,
    earlier: [...(first.earlier ?? []), first.written],
  };
  const others = [...(first.others ?? []), ...(then.others ?? [])];
  if (others.length > 0) out.others = others;
  const kept = first.kept ?? then.kept;
  if (kept !== undefined) out.kept = kept;
  return out;
}

/** Every text the app wrote into the entry, the latest first. */
export function writtenTexts(record: ChangeRecord): string[] {
  return [record.written.trim(), ...(record.earlier ?? []).map((text) => text.trim())];
}
