/**
 * The contacts the app works on, as the app knows them: one address book, whatever holds it (the phone's
 * contacts, the web preview's demo phone, a contacts file). The app and its screens import nothing else
 * of src/device but this module and the file helpers in `files/`; each source folder (android/,
 * simulated/, vcard/) has one constructor that returns an `AddressBook`, and the root chooses which.
 */

import type { PhoneRow } from '../domain/phoneRow';
import type { PhoneWrite } from '../domain/phoneWrite';
import type { AccessResult } from './contactsAccess';
import type { LoadProgress } from './read/readContactsByPhoneRows';
import type { DeviceKind, PlatformContact } from './types';
import type { WriteProgress } from './write/progress';

export type { AccessResult } from './contactsAccess';
export type { LoadProgress } from './read/readContactsByPhoneRows';
export type { DeviceKind, PlatformContact } from './types';
export type { GrowingLists, WriteProgress } from './write/progress';
export { growingLists } from './write/progress';
export {
  ContactsPermissionDeniedError,
  formatContactsAccessError,
  isContactsPermissionError,
} from './contactsAccess';

export interface LoadOptions {
  /** Show the system's permission dialog when access is missing; true unless exactly false. */
  promptIfNeeded?: boolean;
  /** Told after each page of a paged read; a read in one piece tells nothing. */
  onProgress?: (progress: LoadProgress) => void;
  /**
   * Awaited between the read and the rows made of it, and between steps of making them, so that a screen
   * can be drawn meanwhile.
   */
  pause?: () => Promise<void>;
}

/** A phone row's entry (or a write's), as the address book knows it from its last read. */
export interface EntryRef {
  deviceContactId: string;
  devicePhoneId?: string;
}

export interface AddressBook {
  /**
   * What these contacts are: a file is edited in place and is its own original, and the app's texts name
   * it as a file; the demo phone behaves as the phone does.
   */
  readonly kind: DeviceKind;

  /** Whether the app may read and write the contacts now. */
  hasAccess(): Promise<boolean>;
  /** Asks the system once for reading and writing together (granted at once when it is already). */
  requestAccess(): Promise<AccessResult>;
  /** The app's page of the system settings, where a refusal for good can be taken back. */
  openSettings(): Promise<void>;

  /**
   * Reads every contact into one phone row per distinct number (a paged read where the source has one,
   * telling its progress). Rejects with `ContactsPermissionDeniedError` without access.
   */
  load(options?: LoadOptions): Promise<PhoneRow[]>;
  /**
   * Every contact's name and numbers, read afresh as they are now (the backup reads this), in the order
   * of given names.
   */
  readAll(): Promise<PlatformContact[]>;

  /**
   * The writes of a run, each with the record of what it will do to its contact's entries, planned from
   * the entries as last read. Never rejects: a write it cannot plan is given back as it came.
   */
  planWrites(writes: readonly PhoneWrite[]): Promise<PhoneWrite[]>;
  /**
   * Writes a run's writes (an update's, or a restore's), in batches, telling the progress after each;
   * resolves with what was written and what failed, and why.
   */
  write(
    kind: 'update' | 'restore',
    writes: readonly PhoneWrite[],
    onProgress?: (progress: WriteProgress) => void,
  ): Promise<WriteProgress>;

  /**
   * The account holding the entry as last read (raw contact, account name, whether it may be changed),
   * as one key; undefined where the source does not tell it.
   */
  accountOf(entry: EntryRef): string | undefined;
  /** The name of the account holding the entry as last read; undefined where none is told. */
  accountNameOf(entry: EntryRef): string | undefined;
}
