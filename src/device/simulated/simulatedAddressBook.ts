import { assertSameEntries } from '../entriesChanged';
import type {
  ContactsPlatform,
  DevicePhone,
  PatchPhone,
  PermissionAnswer,
  PermissionAnswers,
  PermissionStatus,
  PlatformContact,
} from '../types';

/**
 * An in-memory model of Android's contacts as the app's platform seam sees them: contacts with phone
 * entries, the raw contacts (one per account) that a contact aggregates, the replace rule of a
 * phone-list write, the runtime permission flow, and fault knobs for tests and the web preview. Every
 * read returns copies; the model never shares objects with its callers.
 *
 * Read-only raw contacts model the provider's rule for callers that are not sync adapters: it adds
 * "is_read_only=0" to their updates of data rows, so an update of a read-only entry changes no row and
 * raises nothing (expo-contacts' patch sends no expected count); its deletes carry no such filter, so a
 * read-only entry a replace leaves out is deleted. Added entries go to the contact's first raw contact,
 * as expo-contacts' patch does.
 *
 * Other parties (the user in the phone's contacts app, an account's sync, another app) change contacts
 * whenever they like, also between two calls of one write of the app's; `onCall` lets a test be that
 * party between any two calls. One call is applied whole, as the provider applies one call's operations
 * in one transaction: expo-contacts' patch reads the contact's phone rows and applies its updates,
 * inserts and deletes by row id in one native call, so a row another party inserts after the app's read
 * and before that call is deleted by it. The conditional replace (`expected`) is modelled as the Android
 * adapter does it, with one read right before that patch; the two native calls follow each other with no
 * JavaScript turn between them, and this model lets no other party in there.
 */

/** One permission's state: not yet asked, granted, refused (the system may ask again), refused for good. */
export type SimulatedPermission = 'undetermined' | 'granted' | 'denied' | 'blocked';

export interface SimulatedPermissions {
  readContacts: SimulatedPermission;
  writeContacts: SimulatedPermission;
}

/** What the user taps in the system's permission dialog. */
export type PermissionDialogChoice = 'allow' | 'deny' | 'denyForever';

export type PermissionDialog = () => PermissionDialogChoice | Promise<PermissionDialogChoice>;

/** Runs as a call begins, before it reads or writes; `contactId` is the contact the call is about. */
export type CallHook = (call: SimulatedCall, contactId: string | undefined) => void;

export type SimulatedCall = keyof ContactsPlatform;

/** One account's part of a contact: SIM and messaging-app accounts are often read-only. */
export interface SimulatedRawContact {
  id: string;
  accountType?: string;
  /** The account's name (RawContacts.ACCOUNT_NAME), as the module's read gives it. */
  accountName?: string;
  readOnly?: boolean;
  /**
   * The numbers the account's server holds for its entries (entry id → number). The account takes no
   * change from the phone: its sync writes these back over every entry that differs, in place, as an
   * account that only syncs down does. The model syncs at the start of every full read.
   */
  serverNumbers?: Record<string, string>;
}

export interface SimulatedContact {
  id: string;
  fullName?: string;
  givenName?: string;
  familyName?: string;
  /**
   * Each entry belongs to the raw contact its `rawContactId` names, or to the first one without it;
   * `addedByApp` marks an entry the app added to a read-only raw contact (such a row is not read-only).
   * Reads of the platform seam leave both out, as expo-contacts gives neither.
   */
  phones: DevicePhone[];
  /** Absent: one writable raw contact of the phone's own account. */
  rawContacts?: SimulatedRawContact[];
}

/** A contact as tests and the generator give it: optionally with raw contacts and entries bound to them. */
export type SimulatedContactInput = PlatformContact & { rawContacts?: SimulatedRawContact[] };

export interface SimulatedWrite {
  contactId: string;
  phones: PatchPhone[];
}

export interface AddressBookPersistence {
  load(): string | null;
  save(text: string): void;
  /**
   * When given, saves are coalesced: after a change the book hands `flush` over once and saves nothing
   * more until it runs; `flush` then saves the book as it is at that moment. Serializing a big book
   * after every write would otherwise cost far more than the writes.
   */
  schedule?(flush: () => void): void;
}

export interface SimulatedAddressBookOptions {
  /** Contacts without an id get one. Phone entries are kept as given, with or without ids. */
  contacts?: readonly SimulatedContactInput[];
  permission?: SimulatedPermission | SimulatedPermissions;
  /** Answers the system dialog when a request shows it; allows by default. */
  permissionDialog?: PermissionDialog;
  /** Delay of every call, through setTimeout; 0 (the default) answers without a timer. */
  latencyMs?: number;
  /** When given, contacts and permissions are loaded from it at creation and saved after each change. */
  persist?: AddressBookPersistence;
  /** Runs when the app opens its settings page, e.g. to let the user grant access there. */
  onOpenSettings?: (book: SimulatedAddressBook) => void | Promise<void>;
}

export interface SimulatedAddressBook extends ContactsPlatform {
  /** Number of calls per seam operation, plus `permissionDialogs` (times the dialog was shown). */
  readonly calls: Readonly<Record<SimulatedCall | 'permissionDialogs', number>>;
  /** Every replacePhones call that reached the device (applied or not), as copies. */
  readonly writes: readonly SimulatedWrite[];
  snapshot(): SimulatedContact[];
  getContact(contactId: string): SimulatedContact | undefined;
  setContacts(contacts: readonly SimulatedContactInput[]): void;
  getPermissions(): SimulatedPermissions;
  setPermission(permission: SimulatedPermission | SimulatedPermissions): void;
  setPermissionDialog(dialog: PermissionDialog): void;
  /** Latency of one operation, or of all of them when no operation is named. */
  setLatency(ms: number, call?: SimulatedCall): void;
  /** Reads fail with the message: all reads, or only readContact / readPhones of one contact. */
  failReads(message?: string, contactId?: string): void;
  /** Every write of the contact fails with the message and changes nothing. */
  failWrite(contactId: string, message: string): void;
  /**
   * Every raw contact of the contact turns read-only (until clearFaults): its writes resolve and change
   * no entry, as on a SIM or a read-only account. Added entries still land.
   */
  markReadOnly(contactId: string): void;
  /**
   * A replace as the native module writes it: its deletes carry "is_read_only = 0", so a read-only entry
   * the list leaves out stays. Otherwise as replacePhones (same call name, faults and hooks).
   */
  replacePhonesAsModule(
    contactId: string,
    phones: PatchPhone[],
    expected?: readonly DevicePhone[],
  ): Promise<void>;
  /** The next write of the contact is applied and then reports a failure. */
  failAfterApply(contactId: string, message?: string): void;
  /** After the next read that returns the contact, the entry is added to it on the device. */
  addPhoneBetweenReads(contactId: string, phone: { number: string; label?: string }): void;
  /**
   * The contact's entries move to a raw contact of an account that only syncs down, named
   * `accountName`, whose server keeps their numbers as they are now: every later change of them is
   * turned back at the next full read. A contact that syncs down already is left as it is.
   */
  syncDownOnly(contactId: string, accountName: string): void;
  /** The account name of the entry's raw contact, if it has one. */
  accountNameOf(contactId: string, phoneId: string | undefined): string | undefined;
  /** Runs the hook as every later call begins (null stops it): another party acting between two calls. */
  onCall(hook: CallHook | null): void;
  /**
   * Another party changes the contact's entries: `edit` gets copies and gives the new list. Entries it
   * keeps keep their raw contact; entries without an id are inserted with a new id, as the provider
   * gives every row it inserts; a contact that is not there is left alone.
   */
  changeOnPhone(contactId: string, edit: (phones: DevicePhone[]) => DevicePhone[]): void;
  clearFaults(): void;
  resetCalls(): void;
}

export const READ_FAILURE_MESSAGE = 'Simulated failure while reading contacts.';
/** How a batch the provider refuses is reported (for failWrite). */
export const READ_ONLY_WRITE_MESSAGE =
  'android.content.OperationApplicationException: the account of this contact does not accept changes';
export const APPLIED_THEN_FAILED_MESSAGE = 'Simulated failure after the change was saved.';
const READ_DENIED_MESSAGE = 'Permission Denial: reading contacts requires android.permission.READ_CONTACTS';
const WRITE_DENIED_MESSAGE = 'Permission Denial: writing contacts requires android.permission.WRITE_CONTACTS';

const CALLS: readonly (SimulatedCall | 'permissionDialogs')[] = [
  'getPermissionStatus',
  'requestPermissions',
  'readAllContacts',
  'readContact',
  'readPhones',
  'replacePhones',
  'openSettings',
  'permissionDialogs',
];

const PERMISSION_STATES: readonly SimulatedPermission[] = ['undetermined', 'granted', 'denied', 'blocked'];

const collator = new Intl.Collator('en', { sensitivity: 'base', numeric: true });

function copyPhone(phone: DevicePhone): DevicePhone {
  return { ...phone };
}

function copyContact(contact: SimulatedContact): SimulatedContact {
  const copy: SimulatedContact = { ...contact, phones: contact.phones.map(copyPhone) };
  if (contact.rawContacts) copy.rawContacts = contact.rawContacts.map((raw) => ({ ...raw }));
  return copy;
}

/** An entry as the platform seam gives it: without the raw contact it belongs to. */
function seamPhone(phone: DevicePhone): DevicePhone {
  const { rawContactId: _rawContactId, addedByApp: _addedByApp, ...rest } = phone;
  return rest;
}

/** A contact as the platform seam gives it. */
function seamContact(contact: SimulatedContact): SimulatedContact {
  const { rawContacts: _rawContacts, ...rest } = contact;
  return { ...rest, phones: contact.phones.map(seamPhone) };
}

function toPermissions(permission: SimulatedPermission | SimulatedPermissions): SimulatedPermissions {
  return typeof permission === 'string'
    ? { readContacts: permission, writeContacts: permission }
    : { ...permission };
}

function numericId(id: string | undefined): number {
  const value = id !== undefined && /^\d+$/.test(id) ? Number(id) : 0;
  return Number.isSafeInteger(value) ? value : 0;
}

interface StoredBook {
  contacts: SimulatedContact[];
  permissions: SimulatedPermissions;
  /** Ids are never handed out twice, also after a restart. */
  nextPhoneId?: number;
}

function isPermissionState(value: unknown): value is SimulatedPermission {
  return PERMISSION_STATES.includes(value as SimulatedPermission);
}

function parseStoredBook(text: string | null): StoredBook | undefined {
  if (text === null) return undefined;
  try {
    const value = JSON.parse(text) as Partial<StoredBook> | null;
    if (!value || !Array.isArray(value.contacts)) return undefined;
    const permissions = value.permissions;
    if (
      !permissions ||
      !isPermissionState(permissions.readContacts) ||
      !isPermissionState(permissions.writeContacts)
    ) {
      return undefined;
    }
    const contacts = value.contacts.filter(
      (c): c is SimulatedContact =>
        typeof c === 'object' && c !== null && typeof c.id === 'string' && Array.isArray(c.phones),
    );
    const nextPhoneId = Number.isSafeInteger(value.nextPhoneId) ? value.nextPhoneId : undefined;
    return { contacts, permissions: { ...permissions }, nextPhoneId };
  } catch {
    return undefined;
  }
}

function answerFor(
  state: SimulatedPermission,
  choice: PermissionDialogChoice | undefined,
): SimulatedPermission {
  if (state === 'granted' || state === 'blocked' || choice === undefined) return state;
  if (choice === 'allow') return 'granted';
  if (choice === 'denyForever') return 'blocked';
  // A second refusal is final: the system stops showing the dialog.
  return state === 'denied' ? 'blocked' : 'denied';
}

function toAnswer(state: SimulatedPermission): PermissionAnswer {
  if (state === 'granted') return 'granted';
  return state === 'blocked' ? 'never_ask_again' : 'denied';
}

export function createSimulatedAddressBook(options: SimulatedAddressBookOptions = {}): SimulatedAddressBook {
  const contacts = new Map<string, SimulatedContact>();
  let permissions: SimulatedPermissions = toPermissions(options.permission ?? 'granted');
  let permissionDialog: PermissionDialog = options.permissionDialog ?? (() => 'allow');
  let defaultLatency = options.latencyMs ?? 0;
  const latency = new Map<SimulatedCall, number>();
  const calls = Object.fromEntries(CALLS.map((name) => [name, 0])) as Record<
    SimulatedCall | 'permissionDialogs',
    number
  >;
  const writes: SimulatedWrite[] = [];
  let nextPhoneId = 1;
  let nextContactId = 1;

  let globalReadFailure: string | undefined;
  const contactReadFailures = new Map<string, string>();
  const writeFailures = new Map<string, string>();
  const readOnlyContacts = new Set<string>();
  const failuresAfterApply = new Map<string, string>();
  const pendingAdditions = new Map<string, { number: string; label?: string }[]>();
  let callHook: CallHook | null = null;

  function bumpIds(contact: SimulatedContact): void {
    nextContactId = Math.max(nextContactId, numericId(contact.id) + 1);
    for (const phone of contact.phones) {
      nextPhoneId = Math.max(nextPhoneId, numericId(phone.id) + 1);
    }
  }

  function load(list: readonly SimulatedContactInput[]): void {
    contacts.clear();
    for (const contact of list) bumpIds({ id: contact.id ?? '', phones: contact.phones ?? [] });
    for (const contact of list) {
      const id = contact.id ? contact.id : String(nextContactId++);
      const stored: SimulatedContact = { id, phones: (contact.phones ?? []).map(copyPhone) };
      if (contact.fullName !== undefined) stored.fullName = contact.fullName;
      if (contact.givenName !== undefined) stored.givenName = contact.givenName;
      if (contact.familyName !== undefined) stored.familyName = contact.familyName;
      if (contact.rawContacts) stored.rawContacts = contact.rawContacts.map((raw) => ({ ...raw }));
      contacts.set(id, stored);
    }
  }

  let saveScheduled = false;

  function saveNow(): void {
    if (!options.persist) return;
    const stored: StoredBook = { contacts: [...contacts.values()], permissions, nextPhoneId };
    try {
      options.persist.save(JSON.stringify(stored));
    } catch {
      // Storage full or unavailable: the book keeps working in memory.
    }
  }

  function flushScheduledSave(): void {
    if (!saveScheduled) return;
    saveScheduled = false;
    saveNow();
  }

  function save(): void {
    const persist = options.persist;
    if (!persist) return;
    if (!persist.schedule) {
      saveNow();
      return;
    }
    if (saveScheduled) return;
    saveScheduled = true;
    persist.schedule(flushScheduledSave);
  }

  const stored = options.persist ? parseStoredBook(options.persist.load()) : undefined;
  if (stored) {
    load(stored.contacts);
    permissions = stored.permissions;
    nextPhoneId = Math.max(nextPhoneId, stored.nextPhoneId ?? 0);
  } else {
    load(options.contacts ?? []);
    save();
  }

  async function enter(call: SimulatedCall, contactId?: string): Promise<void> {
    calls[call] += 1;
    const ms = latency.get(call) ?? defaultLatency;
    if (ms > 0) {
      await new Promise<void>((resolve) => setTimeout(resolve, ms));
    } else {
      await Promise.resolve();
    }
    callHook?.(call, contactId);
  }

  function assertReadable(contactId?: string): void {
    if (permissions.readContacts !== 'granted') throw new Error(READ_DENIED_MESSAGE);
    if (globalReadFailure !== undefined) throw new Error(globalReadFailure);
    const failure = contactId === undefined ? undefined : contactReadFailures.get(contactId);
    if (failure !== undefined) throw new Error(failure);
  }

  function rawContactOf(contact: SimulatedContact, phone: DevicePhone): SimulatedRawContact | undefined {
    const raws = contact.rawContacts ?? [];
    return raws.find((r) => r.id === phone.rawContactId) ?? raws[0];
  }

  /** The sync of every account that only syncs down: entries that differ from its server get its numbers. */
  function syncDownAccounts(): void {
    let changed = false;
    for (const contact of contacts.values()) {
      if (!contact.rawContacts?.some((raw) => raw.serverNumbers !== undefined)) continue;
      for (const phone of contact.phones) {
        const server =
          phone.id === undefined ? undefined : rawContactOf(contact, phone)?.serverNumbers?.[phone.id];
        if (server === undefined || server === phone.number) continue;
        phone.number = server;
        changed = true;
      }
    }
    if (changed) save();
  }

  function afterRead(contactIds: readonly string[]): void {
    let changed = false;
    for (const id of contactIds) {
      const additions = pendingAdditions.get(id);
      const contact = contacts.get(id);
      if (!additions || !contact) continue;
      pendingAdditions.delete(id);
      for (const addition of additions) {
        const phone: DevicePhone = { id: String(nextPhoneId++), number: addition.number };
        if (addition.label !== undefined) phone.label = addition.label;
        contact.phones.push(phone);
      }
      changed = true;
    }
    if (changed) save();
  }

  function isReadOnly(contact: SimulatedContact, phone: DevicePhone): boolean {
    // A row the app inserts carries is_read_only=0: only a sync adapter marks rows read-only.
    if (phone.addedByApp === true) return false;
    if (readOnlyContacts.has(contact.id)) return true;
    const raws = contact.rawContacts ?? [];
    const raw = raws.find((r) => r.id === phone.rawContactId) ?? raws[0];
    return raw?.readOnly === true;
  }

  function applyReplacement(
    contact: SimulatedContact,
    phones: readonly PatchPhone[],
    keepReadOnly = false,
  ): void {
    const byId = new Map(contact.phones.filter((p) => p.id).map((p) => [p.id as string, p]));
    const seen = new Set<string>();
    for (const phone of phones) {
      if (!phone.id) continue;
      // Android cannot keep an entry that is not on the contact (or keep one twice); refuse before changing anything.
      if (!byId.has(phone.id) || seen.has(phone.id)) {
        throw new Error(`Phone entry ${phone.id} cannot be kept on contact ${contact.id}.`);
      }
      seen.add(phone.id);
    }
    const firstRaw = contact.rawContacts?.[0]?.id;
    const next = phones.map((phone) => {
      const existing = phone.id ? byId.get(phone.id) : undefined;
      // A read-only entry keeps what it held: the update matched no row.
      if (existing) {
        return isReadOnly(contact, existing)
          ? existing
          : { ...existing, number: phone.number, label: phone.label };
      }
      const added: DevicePhone = { id: String(nextPhoneId++), number: phone.number, label: phone.label };
      if (firstRaw !== undefined) added.rawContactId = firstRaw;
      if (firstRaw !== undefined || readOnlyContacts.has(contact.id)) added.addedByApp = true;
      return added;
    });
    // An entry the list leaves out is deleted, read-only or not: expo-contacts' patch deletes every phone
    // row of the contact outside the list by "_id = ?", and the provider's deleteData, unlike its
    // updateData, adds no "is_read_only=0" to a caller's selection. The native module puts
    // "is_read_only = 0" into its own deletes, so there a read-only entry left out stays.
    if (keepReadOnly) {
      contact.phones.forEach((phone, index) => {
        if (phone.id && seen.has(phone.id)) return;
        if (!isReadOnly(contact, phone)) return;
        next.splice(Math.min(index, next.length), 0, phone);
      });
    }
    contact.phones = next;
  }

  async function replace(
    contactId: string,
    phones: PatchPhone[],
    expected: readonly DevicePhone[] | undefined,
    keepReadOnly: boolean,
  ): Promise<void> {
    await enter('replacePhones', contactId);
    writes.push({ contactId, phones: phones.map((p) => ({ ...p })) });
    if (permissions.writeContacts !== 'granted') throw new Error(WRITE_DENIED_MESSAGE);
    const failure = writeFailures.get(contactId);
    if (failure !== undefined) throw new Error(failure);
    const contact = contacts.get(contactId);
    if (!contact) throw new Error(`Contact ${contactId} is not on this device.`);
    if (expected !== undefined) {
      assertReadable(contactId);
      assertSameEntries(contact.phones.map(seamPhone), expected);
    }
    applyReplacement(contact, phones, keepReadOnly);
    save();
    const afterApply = failuresAfterApply.get(contactId);
    if (afterApply !== undefined) {
      failuresAfterApply.delete(contactId);
      throw new Error(afterApply);
    }
  }

  const book: SimulatedAddressBook = {
    // A stand-in for the phone: the web preview's demo phone and the phone of the tests.
    kind: 'demo',
    calls,
    writes,

    async getPermissionStatus(): Promise<PermissionStatus> {
      await enter('getPermissionStatus');
      const values = [permissions.readContacts, permissions.writeContacts];
      return {
        granted: values.every((state) => state === 'granted'),
        canAskAgain: !values.includes('blocked'),
      };
    },

    async requestPermissions(): Promise<PermissionAnswers> {
      await enter('requestPermissions');
      const needsDialog = [permissions.readContacts, permissions.writeContacts].some(
        (state) => state === 'undetermined' || state === 'denied',
      );
      let choice: PermissionDialogChoice | undefined;
      if (needsDialog) {
        calls.permissionDialogs += 1;
        choice = await permissionDialog();
      }
      permissions = {
        readContacts: answerFor(permissions.readContacts, choice),
        writeContacts: answerFor(permissions.writeContacts, choice),
      };
      save();
      return {
        readContacts: toAnswer(permissions.readContacts),
        writeContacts: toAnswer(permissions.writeContacts),
      };
    },

    async readAllContacts({ sortByGivenName }) {
      await enter('readAllContacts');
      assertReadable();
      syncDownAccounts();
      const list = [...contacts.values()].map(seamContact);
      if (sortByGivenName) {
        list.sort((a, b) => collator.compare(a.givenName ?? '', b.givenName ?? ''));
      }
      afterRead(list.map((c) => c.id));
      return list;
    },

    async readContact(contactId) {
      await enter('readContact', contactId);
      assertReadable(contactId);
      const contact = contacts.get(contactId);
      if (!contact) return null;
      const copy = seamContact(contact);
      afterRead([contactId]);
      return copy;
    },

    async readPhones(contactId) {
      await enter('readPhones', contactId);
      assertReadable(contactId);
      const contact = contacts.get(contactId);
      if (!contact) return [];
      const copy = contact.phones.map(seamPhone);
      afterRead([contactId]);
      return copy;
    },

    replacePhones(contactId, phones, expected) {
      return replace(contactId, phones, expected, false);
    },

    replacePhonesAsModule(contactId, phones, expected) {
      return replace(contactId, phones, expected, true);
    },

    async openSettings() {
      await enter('openSettings');
      await options.onOpenSettings?.(book);
    },

    snapshot() {
      return [...contacts.values()].map(copyContact);
    },

    getContact(contactId) {
      const contact = contacts.get(contactId);
      return contact ? copyContact(contact) : undefined;
    },

    setContacts(list) {
      load(list);
      save();
    },

    getPermissions() {
      return { ...permissions };
    },

    setPermission(permission) {
      permissions = toPermissions(permission);
      save();
    },

    setPermissionDialog(dialog) {
      permissionDialog = dialog;
    },

    setLatency(ms, call) {
      if (call === undefined) {
        defaultLatency = ms;
        latency.clear();
      } else {
        latency.set(call, ms);
      }
    },

    failReads(message = READ_FAILURE_MESSAGE, contactId) {
      if (contactId === undefined) globalReadFailure = message;
      else contactReadFailures.set(contactId, message);
    },

    failWrite(contactId, message) {
      writeFailures.set(contactId, message);
    },

    markReadOnly(contactId) {
      readOnlyContacts.add(contactId);
    },

    failAfterApply(contactId, message = APPLIED_THEN_FAILED_MESSAGE) {
      failuresAfterApply.set(contactId, message);
    },

    addPhoneBetweenReads(contactId, phone) {
      pendingAdditions.set(contactId, [...(pendingAdditions.get(contactId) ?? []), { ...phone }]);
    },

    onCall(hook) {
      callHook = hook;
    },

    syncDownOnly(contactId, accountName) {
      const contact = contacts.get(contactId);
      if (!contact || contact.rawContacts?.some((raw) => raw.serverNumbers !== undefined)) return;
      // The entries of the phone's own raw contact move; those of other accounts stay where they are.
      const own = contact.rawContacts?.[0]?.id;
      const serverNumbers: Record<string, string> = {};
      for (const phone of contact.phones) {
        if (phone.rawContactId !== undefined && phone.rawContactId !== own) continue;
        if (phone.id !== undefined && phone.number !== undefined) serverNumbers[phone.id] = phone.number;
        phone.rawContactId = 'syncdown';
      }
      const raw: SimulatedRawContact = {
        id: 'syncdown',
        accountType: 'org.example.syncdown',
        accountName,
        serverNumbers,
      };
      contact.rawContacts = [raw, ...(contact.rawContacts ?? [])];
      save();
    },

    accountNameOf(contactId, phoneId) {
      const contact = contacts.get(contactId);
      const phone = contact?.phones.find((p) => p.id === phoneId);
      return contact && phone ? rawContactOf(contact, phone)?.accountName : undefined;
    },

    changeOnPhone(contactId, edit) {
      const contact = contacts.get(contactId);
      if (!contact) return;
      const next = edit(contact.phones.map(copyPhone)).map((phone) => {
        if (phone.id) return phone;
        const added: DevicePhone = { ...phone, id: String(nextPhoneId++) };
        const firstRaw = contact.rawContacts?.[0]?.id;
        if (firstRaw !== undefined) added.rawContactId = firstRaw;
        return added;
      });
      for (const phone of next) nextPhoneId = Math.max(nextPhoneId, numericId(phone.id) + 1);
      contact.phones = next;
      save();
    },

    clearFaults() {
      globalReadFailure = undefined;
      contactReadFailures.clear();
      writeFailures.clear();
      readOnlyContacts.clear();
      failuresAfterApply.clear();
      pendingAdditions.clear();
    },

    resetCalls() {
      for (const name of CALLS) calls[name] = 0;
      writes.length = 0;
    },
  };
  return book;
}
