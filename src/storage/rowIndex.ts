import { isDeviceContact, type PhoneRow } from '../contacts/phoneRow';
import { localNumberKey, parseGambianNumber } from '../numbering';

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

/** `localNumberKey`, `stripMigrationPrefix` and the key of the latter, parsing the number once. */
export function numberInfo(text: string): NumberInfo {
  const parsed = parseGambianNumber(text);
  const key = parsed.localSeven ?? parsed.nationalDigits;
  const nine = parsed.brintaPrefixToStrip || parsed.nationalNine !== null;
  if (!nine || parsed.localSeven === null) return { key, stripped: null, nineKey: null };
  const stripped = parsed.isInternational ? `+220 ${parsed.localSeven}` : parsed.localSeven;
  // The stripped form is parsed again: its key is not always its own digits ("0012345" reads as "12345").
  return { key, stripped, nineKey: stripped === text ? null : localNumberKey(stripped) };
}

/** Whether a number shows again the original whose key is `originalKey` (`isRestoredToOriginal`). */
export function showsOriginal(info: NumberInfo, originalKey: string): boolean {
  return info.stripped === null && info.key === originalKey;
}

/**
 * Indexes of one row list, built once per planning call: every number is
 * parsed once, and each lookup touches only the rows of one person or of one
 * subscriber number, so the cost grows linearly with the rows. Rows are named
 * by their position in the list.
 */
export class RowIndex {
  readonly rows: readonly PhoneRow[];
  readonly infos: readonly NumberInfo[];
  private readonly byId = new Map<string, number>();
  /** Device-record rows by device contact, in row order. */
  private readonly byPerson = new Map<string, number[]>();
  /** Rows holding a 9-digit form, by the key of that form, in row order. */
  private readonly byNineKey = new Map<string, number[]>();

  constructor(rows: readonly PhoneRow[]) {
    this.rows = rows;
    const infos = new Array<NumberInfo>(rows.length);
    // Rows of one contact usually come one after another; this skips most person lookups.
    let lastPerson: string | null = null;
    let lastList: number[] = [];
    for (let i = 0; i < rows.length; i++) {
      const row = rows[i];
      const info = numberInfo(row.phoneNumber);
      infos[i] = info;
      if (isDeviceContact(row)) {
        const person = row.deviceContactId;
        if (person !== lastPerson) {
          lastPerson = person;
          const existing = this.byPerson.get(person);
          lastList = existing ?? [];
          if (existing === undefined) this.byPerson.set(person, lastList);
        }
        lastList.push(i);
      }
      if (info.nineKey !== null) {
        const list = this.byNineKey.get(info.nineKey);
        if (list === undefined) this.byNineKey.set(info.nineKey, [i]);
        else list.push(i);
      }
    }
    this.infos = infos;
    // Backwards, so that the first row with an id wins without a lookup per row.
    for (let i = rows.length - 1; i >= 0; i--) this.byId.set(rows[i].id, i);
  }

  positionOfId(id: string): number {
    return this.byId.get(id) ?? -1;
  }

  hasPersonRows(person: string): boolean {
    return this.byPerson.has(person);
  }

  private firstOf(
    positions: readonly number[] | undefined,
    test: (row: PhoneRow, info: NumberInfo) => boolean,
  ): number {
    if (positions === undefined) return -1;
    for (const i of positions) if (test(this.rows[i], this.infos[i])) return i;
    return -1;
  }

  /** The first row of the person holding a 9-digit form of `key`. */
  firstNineOfPerson(person: string, key: string): number {
    return this.firstOf(this.byPerson.get(person), (_row, info) => info.nineKey === key);
  }

  /** The first row of the whole list holding a 9-digit form of `key`. */
  firstNineOfAll(key: string): number {
    const positions = this.byNineKey.get(key);
    return positions === undefined ? -1 : positions[0];
  }

  personRowWithPhoneId(person: string, devicePhoneId: string): number {
    return this.firstOf(this.byPerson.get(person), (row) => row.devicePhoneId === devicePhoneId);
  }

  /**
   * The first device row named `displayName` (any name when it is empty) whose
   * key is `key` and that holds a 9-digit form of it.
   */
  firstNineByName(displayName: string, key: string): number {
    return this.firstOf(
      this.byNineKey.get(key),
      (row, info) =>
        isDeviceContact(row) && info.key === key && (displayName === '' || row.displayName === displayName),
    );
  }

  firstOfPersonWithKey(person: string, key: string): number {
    return this.firstOf(this.byPerson.get(person), (_row, info) => info.key === key);
  }
}
