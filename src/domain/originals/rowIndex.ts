import { isDeviceContact, type PhoneRow } from '../phoneRow';
import { createParsedNumberScratch, localNumberKey, parseGambianNumberInto } from '../numbering';

/** What the originals planning needs to know about one number, from a single parse. */
export interface NumberInfo {
  /** `localNumberKey` of the number. */
  key: string;
  /** `stripMigrationPrefix` of the number. */
  stripped: string | null;
  /**
   * The key of `stripped` when it is a text other than the number: the number
   * is a 9-digit form of that key.
   */
  nineKey: string | null;
}

const ZERO = 48;
const always = (): boolean => true;
const scratch = createParsedNumberScratch();

/** How a number's `stripMigrationPrefix` is written: none, its 7 digits, or "+220 " and its 7 digits. */
const NOT_NINE = 0;
const BARE = 1;
const INTERNATIONAL = 2;
const INTERNATIONAL_HEAD = '+220 ';

// The result of the last `readNumber`, so the row index keeps two texts and a byte per row.
let readKey = '';
let readForm = NOT_NINE;
let readNineKey: string | null = null;

function strippedText(form: number, local: string): string | null {
  if (form === NOT_NINE) return null;
  return form === INTERNATIONAL ? INTERNATIONAL_HEAD + local : local;
}

/** Whether `text` is the stripped form itself, without making that text. */
function isWrittenAs(text: string, form: number, local: string): boolean {
  if (form === BARE) return text === local;
  return (
    text.length === INTERNATIONAL_HEAD.length + local.length &&
    text.startsWith(INTERNATIONAL_HEAD) &&
    text.endsWith(local)
  );
}

/** Parses `text` once into `readKey`, `readForm` and `readNineKey`. */
function readNumber(text: string): void {
  const parsed = parseGambianNumberInto(text, scratch);
  const local = parsed.localSeven;
  readKey = local ?? parsed.nationalDigits;
  readForm = NOT_NINE;
  readNineKey = null;
  if (local === null || (!parsed.brintaPrefixToStrip && parsed.nationalNine === null)) return;
  readForm = parsed.isInternational ? INTERNATIONAL : BARE;
  // The stripped form equal to the number itself is no 9-digit form of anything.
  if (isWrittenAs(text, readForm, local)) return;
  // Seven digits that do not begin with "0" are their own key, bare or after "+220 ". Otherwise
  // the stripped form is parsed again ("0012345" reads as "12345").
  readNineKey = local.charCodeAt(0) !== ZERO ? local : localNumberKey(strippedText(readForm, local) ?? local);
}

/** `localNumberKey`, `stripMigrationPrefix` and the key of the latter, parsing the number once. */
export function numberInfo(text: string): NumberInfo {
  readNumber(text);
  return { key: readKey, stripped: strippedText(readForm, readKey), nineKey: readNineKey };
}

/** Whether a row shows again the original whose key is `originalKey` (`isRestoredToOriginal`). */
export function showsOriginal(index: RowIndex, position: number, originalKey: string): boolean {
  return index.strippedForm[position] === NOT_NINE && index.keys[position] === originalKey;
}

/**
 * Indexes of one row list, built once per planning call. Every number is
 * parsed once; the rows of one person (and of one 9-digit key) are chained by
 * position, so a lookup touches only those rows and no list is made per
 * person. The id and nine-key maps are built on first use: most originals are
 * found among their own person's rows and never need them. Rows are named by
 * their position in the list.
 */
export class RowIndex {
  readonly rows: readonly PhoneRow[];
  /** `localNumberKey` of each row's number. */
  readonly keys: string[];
  /** How `stripMigrationPrefix` of each row's number is written (see `strippedOf`). */
  readonly strippedForm: Uint8Array;
  /** The key of which each row's number is a 9-digit form, or null. */
  readonly nineKeys: (string | null)[];
  /** The first device-record row of each device contact. */
  private readonly personHead = new Map<string, number>();
  /** The next device-record row of the same device contact, or -1. */
  private readonly nextOfPerson: Int32Array;
  private byId: Map<string, number> | null = null;
  private nineHead: Map<string, number> | null = null;
  private nextOfNine: Int32Array | null = null;

  constructor(rows: readonly PhoneRow[]) {
    const n = rows.length;
    this.rows = rows;
    const keys = new Array<string>(n);
    const strippedForm = new Uint8Array(n);
    const nineKeys = new Array<string | null>(n);
    for (let i = 0; i < n; i++) {
      readNumber(rows[i].phoneNumber);
      keys[i] = readKey;
      strippedForm[i] = readForm;
      nineKeys[i] = readNineKey;
    }
    this.keys = keys;
    this.strippedForm = strippedForm;
    this.nineKeys = nineKeys;

    // Backwards, so that each chain comes out in row order. Rows of one contact
    // usually come one after another; this skips most map updates.
    const next = new Int32Array(n);
    let lastPerson: string | null = null;
    let lastHead = -1;
    for (let i = n - 1; i >= 0; i--) {
      const row = rows[i];
      if (!isDeviceContact(row)) {
        next[i] = -1;
        continue;
      }
      const person = row.deviceContactId;
      if (person !== lastPerson) {
        if (lastPerson !== null) this.personHead.set(lastPerson, lastHead);
        lastPerson = person;
        lastHead = this.personHead.get(person) ?? -1;
      }
      next[i] = lastHead;
      lastHead = i;
    }
    if (lastPerson !== null) this.personHead.set(lastPerson, lastHead);
    this.nextOfPerson = next;
  }

  /** `stripMigrationPrefix` of the row's number, made when asked for. */
  strippedOf(position: number): string | null {
    return strippedText(this.strippedForm[position], this.keys[position]);
  }

  positionOfId(id: string): number {
    if (this.byId === null) {
      const byId = new Map<string, number>();
      // Backwards, so that the first row with an id wins without a lookup per row.
      for (let i = this.rows.length - 1; i >= 0; i--) byId.set(this.rows[i].id, i);
      this.byId = byId;
    }
    return this.byId.get(id) ?? -1;
  }

  /**
   * The first device-record row of the person, or -1. The lookups below walk
   * the person's rows from it, so a planning step looks the person up once.
   */
  firstRowOfPerson(person: string): number {
    return this.personHead.get(person) ?? -1;
  }

  /** The person's next row after `position`, or -1. */
  nextRowOfPerson(position: number): number {
    return this.nextOfPerson[position];
  }

  /** From the person's first row `head`: the first row holding a 9-digit form of `key` that `accept` takes. */
  nineOfPersonFrom(head: number, key: string, accept: (position: number) => boolean = always): number {
    const next = this.nextOfPerson;
    for (let i = head; i >= 0; i = next[i]) {
      if (this.nineKeys[i] === key && accept(i)) return i;
    }
    return -1;
  }

  /** From the person's first row `head`: the first row with that phone entry id. */
  phoneIdOfPersonFrom(head: number, devicePhoneId: string): number {
    const next = this.nextOfPerson;
    for (let i = head; i >= 0; i = next[i]) {
      if (this.rows[i].devicePhoneId === devicePhoneId) return i;
    }
    return -1;
  }

  /** From the person's first row `head`: the first row whose key is `key`. */
  keyOfPersonFrom(head: number, key: string): number {
    const next = this.nextOfPerson;
    for (let i = head; i >= 0; i = next[i]) {
      if (this.keys[i] === key) return i;
    }
    return -1;
  }

  private buildNineIndex(): void {
    const head = new Map<string, number>();
    const next = new Int32Array(this.rows.length);
    for (let i = this.rows.length - 1; i >= 0; i--) {
      const nineKey = this.nineKeys[i];
      if (nineKey === null) continue;
      next[i] = head.get(nineKey) ?? -1;
      head.set(nineKey, i);
    }
    this.nineHead = head;
    this.nextOfNine = next;
  }

  /** The first row of the whole list holding a 9-digit form of `key` that `accept` takes. */
  firstNineOfAll(key: string, accept: (position: number) => boolean = always): number {
    if (this.nineHead === null) this.buildNineIndex();
    const next = this.nextOfNine;
    if (this.nineHead === null || next === null) return -1;
    for (let i = this.nineHead.get(key) ?? -1; i >= 0; i = next[i]) {
      if (accept(i)) return i;
    }
    return -1;
  }

  /**
   * The first device row named `displayName` (any name when it is empty) whose
   * key is `key` and that holds a 9-digit form of it.
   */
  firstNineByName(displayName: string, key: string, accept: (position: number) => boolean = always): number {
    if (this.nineHead === null) this.buildNineIndex();
    const next = this.nextOfNine;
    if (this.nineHead === null || next === null) return -1;
    for (let i = this.nineHead.get(key) ?? -1; i >= 0; i = next[i]) {
      const row = this.rows[i];
      if (
        isDeviceContact(row) &&
        this.keys[i] === key &&
        (displayName === '' || row.displayName === displayName) &&
        accept(i)
      ) {
        return i;
      }
    }
    return -1;
  }
}

/** What an index was built from: the rows in their places and the fields of them it keeps in its own form. */
interface IndexedRows {
  index: RowIndex;
  rows: PhoneRow[];
  ids: string[];
  numbers: string[];
  persons: (string | null)[];
}

const personOf = (row: PhoneRow): string | null => (isDeviceContact(row) ? row.deviceContactId : null);

const indexes = new WeakMap<readonly PhoneRow[], IndexedRows>();

function stillIndexes(indexed: IndexedRows, rows: readonly PhoneRow[]): boolean {
  if (indexed.rows.length !== rows.length) return false;
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    if (
      row !== indexed.rows[i] ||
      row.id !== indexed.ids[i] ||
      row.phoneNumber !== indexed.numbers[i] ||
      personOf(row) !== indexed.persons[i]
    ) {
      return false;
    }
  }
  return true;
}

/**
 * The index of a row list, shared by the planning steps that run on the same list (the reconciliation
 * after a load, the inference after an update, the restore list drawn from them): each would otherwise
 * parse every number again. It is made anew when the list was changed in place since.
 */
export function rowIndexOf(rows: readonly PhoneRow[]): RowIndex {
  const indexed = indexes.get(rows);
  if (indexed !== undefined && stillIndexes(indexed, rows)) return indexed.index;
  const index = new RowIndex(rows);
  indexes.set(rows, {
    index,
    rows: rows.slice(),
    ids: rows.map((row) => row.id),
    numbers: rows.map((row) => row.phoneNumber),
    persons: rows.map(personOf),
  });
  return index;
}
