import { isDeviceContact, type PhoneRow } from '../contacts/phoneRow';
import { localNumberKey, stripMigrationPrefix } from '../numbering';

/** What the originals planning needs to know about one row's number, parsed once. */
export interface RowNumberInfo {
  /** `localNumberKey` of the row's number. */
  key: string;
  /** `stripMigrationPrefix` of the row's number. */
  stripped: string | null;
  /** `localNumberKey` of `stripped` when it is a text other than the number: the row holds a 9-digit form of that key. */
  nineKey: string | null;
}

const SEP = '\u0000';

function firstWins<K, V>(map: Map<K, V>, key: K, value: V): void {
  if (!map.has(key)) map.set(key, value);
}

/**
 * Indexes of one row list, built once per planning call so that resolving any
 * number of originals stays linear in the rows.
 */
export class RowIndex {
  readonly rows: readonly PhoneRow[];
  private readonly info = new Map<PhoneRow, RowNumberInfo>();
  private readonly byId = new Map<string, PhoneRow>();
  private readonly personRowCount = new Map<string, number>();
  /** person + key → first row of the person holding a 9-digit form of key */
  private readonly personNine = new Map<string, PhoneRow>();
  /** key → first row of the list holding a 9-digit form of key */
  private readonly anyNine = new Map<string, PhoneRow>();
  /** person + phone id → first device row */
  private readonly personPhoneId = new Map<string, PhoneRow>();
  /** name + key → first device row with that name, key and a 9-digit form */
  private readonly nameNine = new Map<string, PhoneRow>();
  /** key → first device row with that key and a 9-digit form */
  private readonly deviceNine = new Map<string, PhoneRow>();
  /** person + key → first row of the person with that key */
  private readonly personKey = new Map<string, PhoneRow>();

  constructor(rows: readonly PhoneRow[]) {
    this.rows = rows;
    for (const row of rows) {
      const info = this.numberInfo(row);
      firstWins(this.byId, row.id, row);
      if (info.nineKey !== null) firstWins(this.anyNine, info.nineKey, row);
      if (!isDeviceContact(row)) continue;
      const person = row.deviceContactId;
      this.personRowCount.set(person, (this.personRowCount.get(person) ?? 0) + 1);
      firstWins(this.personKey, person + SEP + info.key, row);
      if (typeof row.devicePhoneId === 'string' && row.devicePhoneId !== '') {
        firstWins(this.personPhoneId, person + SEP + row.devicePhoneId, row);
      }
      if (info.nineKey !== null) {
        firstWins(this.personNine, person + SEP + info.nineKey, row);
        if (info.key === info.nineKey) {
          firstWins(this.nameNine, row.displayName + SEP + info.key, row);
          firstWins(this.deviceNine, info.key, row);
        }
      }
    }
  }

  numberInfo(row: PhoneRow): RowNumberInfo {
    let info = this.info.get(row);
    if (info === undefined) {
      const stripped = stripMigrationPrefix(row.phoneNumber);
      info = {
        key: localNumberKey(row.phoneNumber),
        stripped,
        nineKey: stripped !== null && stripped !== row.phoneNumber ? localNumberKey(stripped) : null,
      };
      this.info.set(row, info);
    }
    return info;
  }

  /** Whether the row shows the original number of key `originalKey` again (`isRestoredToOriginal`). */
  showsOriginal(row: PhoneRow, originalKey: string): boolean {
    const info = this.numberInfo(row);
    return info.stripped === null && info.key === originalKey;
  }

  rowById(id: string): PhoneRow | undefined {
    return this.byId.get(id);
  }

  hasPersonRows(person: string): boolean {
    return (this.personRowCount.get(person) ?? 0) > 0;
  }

  firstNineOfPerson(person: string, key: string): PhoneRow | undefined {
    return this.personNine.get(person + SEP + key);
  }

  firstNineOfAll(key: string): PhoneRow | undefined {
    return this.anyNine.get(key);
  }

  personRowWithPhoneId(person: string, devicePhoneId: string): PhoneRow | undefined {
    return this.personPhoneId.get(person + SEP + devicePhoneId);
  }

  firstNineByName(displayName: string, key: string): PhoneRow | undefined {
    return displayName === '' ? this.deviceNine.get(key) : this.nameNine.get(displayName + SEP + key);
  }

  firstOfPersonWithKey(person: string, key: string): PhoneRow | undefined {
    return this.personKey.get(person + SEP + key);
  }
}
