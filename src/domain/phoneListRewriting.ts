import { BRINTA_PREFIX, hasDigit, normalizeDigits, VALID_NINE_DIGIT_PREFIXES } from './numbering';
import { createParsedNumberScratch, parseGambianNumberInto } from './numbering/parse';
import type { ChangeRecord } from './originals/changeRecord';
import type { PhoneRow } from './phoneRow';
import type { DevicePhone } from './devicePhone';

export type { DevicePhone } from './devicePhone';

/** One requested change of one phone number of one device contact, bound to the row it was listed as. */
export interface PhoneUpdate {
  contact: PhoneRow;
  /** The new number, in any format. */
  phoneNumber: string;
  /** Keep the old number on the contact as an extra entry. */
  keepOld?: boolean;
  /** A restore: the recorded change it undoes exactly, instead of rewriting by the rules. */
  change?: ChangeRecord;
  /** An update: the ids of the other entries its record merges into the row's entry. */
  mergedEntryIds?: readonly string[];
  /** An update: the ids of every other entry its record says it removes (see entriesNotRemoved). */
  removedEntryIds?: readonly string[];
  /** An update: the id of the entry its record was planned on, the one the write may change. */
  entryId?: string;
  /** An update: the ids of every entry its record names (see rewritesUnrecordedEntry). */
  recordedEntryIds?: readonly string[];
}

/** The prefixes a nine-digit number may carry in front of a seven-digit one it was made from. */
const NINE_DIGIT_PREFIXES: readonly string[] = [...VALID_NINE_DIGIT_PREFIXES, BRINTA_PREFIX];

// A load keys every entry of the book: the parse goes into one reused record.
const keyScratch = createParsedNumberScratch();

/** Compares numbers by their national digits: 7123456 and +220 7123456 are one, 877123456 another. */
export function nationalKey(text: string | undefined): string {
  const value = text ?? '';
  return parseGambianNumberInto(value, keyScratch).nationalDigits || normalizeDigits(value);
}

function phoneKey(phone: DevicePhone): string {
  return nationalKey(phone.number);
}

function hasId(phone: DevicePhone): boolean {
  return typeof phone.id === 'string' && phone.id !== '';
}

function startsWithPlus(phone: DevicePhone): boolean {
  return (phone.number ?? '').trim().startsWith('+');
}

/** Whether a later entry with the same number should replace the one kept so far. */
export function isPreferredPhone(candidate: DevicePhone, kept: DevicePhone): boolean {
  if (hasId(candidate) !== hasId(kept)) return hasId(candidate);
  return startsWithPlus(candidate) && !startsWithPlus(kept);
}

/** Lists longer than this find a number's first entry through a map instead of a scan. */
const SCANNED_LIST = 16;

/** Whether the entry has a number with a digit: one that gets a row. */
function hasRowNumber(phone: DevicePhone): boolean {
  return hasDigit(phone.number ?? '');
}

/**
 * One entry per number, in the order the numbers first appear; the entries themselves, not copies (a
 * list that needs no change is answered as it is).
 */
export function dedupePhoneRows(phones: readonly DevicePhone[]): readonly DevicePhone[] {
  // Most contacts have one entry: nothing to compare it with, and a key is empty exactly when its
  // number holds no digit.
  if (phones.length === 1) return hasRowNumber(phones[0]) ? phones : [];
  if (phones.length <= SCANNED_LIST && allDistinct(phones)) return phones;
  const result: DevicePhone[] = [];
  // The keys of the entries kept, in their order; in a long list also a map of them.
  const kept: string[] = [];
  const positions = phones.length > SCANNED_LIST ? new Map<string, number>() : null;
  for (const phone of phones) {
    const key = hasRowNumber(phone) ? phoneKey(phone) : '';
    if (key === '') continue;
    const position = positions !== null ? (positions.get(key) ?? -1) : kept.indexOf(key);
    if (position < 0) {
      positions?.set(key, result.length);
      kept.push(key);
      result.push(phone);
    } else if (isPreferredPhone(phone, result[position])) {
      result[position] = phone;
    }
  }
  return result;
}

/** True when every entry of a short list has a number and no two have the same one. */
function allDistinct(phones: readonly DevicePhone[]): boolean {
  const keys = new Array<string>(phones.length);
  for (let i = 0; i < phones.length; i += 1) {
    if (!hasRowNumber(phones[i])) return false;
    const key = phoneKey(phones[i]);
    for (let j = 0; j < i; j += 1) if (keys[j] === key) return false;
    keys[i] = key;
  }
  return true;
}

/** The entry an update changes: by the row's entry id, else by the old number, else by the new one. */
export function findMatchingPhone(
  phones: readonly DevicePhone[],
  update: PhoneUpdate,
): DevicePhone | undefined {
  const phoneId = update.contact.devicePhoneId;
  if (phoneId) {
    const byId = phones.find((phone) => phone.id === phoneId);
    if (byId) return byId;
  }
  // An empty key would match entries that hold no number at all.
  const oldKey = nationalKey(update.contact.phoneNumber);
  if (oldKey !== '') {
    const byOld = phones.find((phone) => phoneKey(phone) === oldKey);
    if (byOld) return byOld;
  }
  const newKey = nationalKey(update.phoneNumber);
  if (newKey !== '') return phones.find((phone) => phoneKey(phone) === newKey);
  return undefined;
}

export const ENTRY_CHANGED_ERROR =
  'A number was changed on the phone since Dalvor read it, so that contact was left as it is.';

/** Whether two national keys are one subscriber number: equal, or seven digits and a nine-digit form of them. */
function sameSubscriber(a: string, b: string): boolean {
  if (a === b) return true;
  if (a.length === 9 && b.length === 9) {
    return NINE_DIGIT_PREFIXES.includes(a.slice(0, 2)) && isNineDigitFormOf(b, a.slice(2));
  }
  return isNineDigitFormOf(a, b) || isNineDigitFormOf(b, a);
}

/**
 * A change is planned from the number an entry held when it was read. When the entry with the row's id
 * now holds another subscriber number (the user edited it on the phone meanwhile), writing by id would
 * replace the user's number, so the contact is refused instead.
 */
export function assertEntriesUnchanged(
  phones: readonly DevicePhone[],
  updates: readonly PhoneUpdate[],
): void {
  for (const update of updates) {
    const phoneId = update.contact.devicePhoneId;
    if (!phoneId) continue;
    const entry = phones.find((phone) => phone.id === phoneId);
    if (!entry) continue;
    const key = phoneKey(entry);
    if (key === nationalKey(update.phoneNumber)) continue;
    if (!sameSubscriber(key, nationalKey(update.contact.phoneNumber))) throw new Error(ENTRY_CHANGED_ERROR);
  }
}

export function assertAllUpdatesMatched(
  phones: readonly DevicePhone[],
  updates: readonly PhoneUpdate[],
): void {
  assertEntriesUnchanged(phones, updates);
  const missing = updates.filter((update) => !findMatchingPhone(phones, update)).length;
  if (missing > 0) throw new Error(`Could not find ${missing} phone number(s) to update.`);
}

/** Whether the device's list already shows every change (used after a write reported failure). */
export function updatesAlreadyApplied(
  phones: readonly DevicePhone[],
  updates: readonly PhoneUpdate[],
): boolean {
  if (updates.length === 0) return false;
  const keys = new Set(phones.map(phoneKey));
  return updates.every((update) => {
    const oldKey = nationalKey(update.contact.phoneNumber);
    const newKey = nationalKey(update.phoneNumber);
    if (!keys.has(newKey)) return false;
    if (oldKey === newKey) return true;
    // A migrated contact may keep its old seven-digit number beside the new one.
    if (oldKey.length === 7 && newKey.length === 9) return true;
    return !keys.has(oldKey);
  });
}

/** A return from a nine-digit form to the seven digits it was made from. */
function isReturnToSeven(oldKey: string, newKey: string): boolean {
  return (
    oldKey.length === 9 &&
    NINE_DIGIT_PREFIXES.includes(oldKey.slice(0, 2)) &&
    newKey.length === 7 &&
    oldKey.slice(2) === newKey
  );
}

function isNineDigitFormOf(key: string, seven: string): boolean {
  return key.length === 9 && NINE_DIGIT_PREFIXES.includes(key.slice(0, 2)) && key.slice(2) === seven;
}

/**
 * The contact's new phone list: the entry of each old number holds the new one in its place, and every
 * other entry holding the old or the new number is removed. With `inPlace` (a contacts file, where only
 * the changed values may differ) nothing is removed: the other entries of the old number take the new
 * one in their place too. The input list and its entries are not changed.
 */
export function replacePhonesInList(
  phones: readonly DevicePhone[],
  updates: readonly PhoneUpdate[],
  options: { inPlace?: boolean } = {},
): DevicePhone[] {
  assertAllUpdatesMatched(phones, updates);
  const working = phones.map((phone) => ({ ...phone }));
  const removalKeys = new Set<string>();
  const rewritten = new Set<DevicePhone>();
  const dropped = new Set<DevicePhone>();

  for (const update of updates) {
    const oldKey = nationalKey(update.contact.phoneNumber);
    const newKey = nationalKey(update.phoneNumber);

    if (isReturnToSeven(oldKey, newKey) && working.some((phone) => phoneKey(phone) === newKey)) {
      // The seven-digit number is still there (kept at migration): drop its nine-digit forms, keep it as it is.
      for (const phone of working) {
        const key = phoneKey(phone);
        if (key === oldKey || isNineDigitFormOf(key, newKey)) {
          dropped.add(phone);
          removalKeys.add(key);
        }
      }
      continue;
    }

    const match = findMatchingPhone(working, update);
    if (match) {
      match.number = update.phoneNumber.trim();
      if (!match.label) match.label = 'mobile';
      rewritten.add(match);
    }
    if (options.inPlace === true) {
      if (oldKey === '' || oldKey === newKey) continue;
      for (const phone of working) {
        if (phone !== match && phoneKey(phone) === oldKey) phone.number = update.phoneNumber.trim();
      }
      continue;
    }
    if (oldKey !== '') removalKeys.add(oldKey);
    if (newKey !== '') removalKeys.add(newKey);
  }

  const result: DevicePhone[] = [];
  const taken = new Set<string>();
  for (const phone of working) {
    if (dropped.has(phone)) continue;
    const key = phoneKey(phone);
    if (removalKeys.has(key) && (!rewritten.has(phone) || taken.has(key))) continue;
    taken.add(key);
    result.push(phone);
  }
  return result;
}

/**
 * The contact's new phone list when leaving an entry out would delete it whatever it is (a read-only
 * copy too): every entry stays, with its id, and each entry holding an update's old number (on a
 * return to seven digits, also each nine-digit form of them) holds the new number in its place. The
 * copies this makes of one number are removed afterwards, and only where the write proved them writable.
 * The input list and its entries are not changed.
 */
export function rewriteEveryCopy(
  phones: readonly DevicePhone[],
  updates: readonly PhoneUpdate[],
): DevicePhone[] {
  assertAllUpdatesMatched(phones, updates);
  const working = phones.map((phone) => ({ ...phone }));
  for (const update of updates) {
    const oldKey = nationalKey(update.contact.phoneNumber);
    const newKey = nationalKey(update.phoneNumber);
    const number = update.phoneNumber.trim();
    const match = findMatchingPhone(working, update);
    const returnToSeven =
      isReturnToSeven(oldKey, newKey) && working.some((phone) => phoneKey(phone) === newKey);
    for (const phone of working) {
      const key = phoneKey(phone);
      const copy =
        oldKey !== '' &&
        oldKey !== newKey &&
        (key === oldKey || (returnToSeven && isNineDigitFormOf(key, newKey)));
      if (phone !== match && !copy) continue;
      phone.number = number;
      if (phone === match && !phone.label) phone.label = 'mobile';
    }
  }
  return working;
}

/** Appends the old number of every update with keepOld, as an "other" entry, unless the list holds it. */
export function appendKeptOldNumbers(phones: DevicePhone[], updates: readonly PhoneUpdate[]): void {
  for (const update of updates) {
    if (update.keepOld !== true) continue;
    const number = update.contact.phoneNumber.trim();
    if (number === '') continue;
    const key = nationalKey(number);
    if (phones.some((phone) => phoneKey(phone) === key)) continue;
    phones.push({ number, label: 'other' });
  }
}
