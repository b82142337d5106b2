import * as fc from 'fast-check';

import type { DevicePhone, PlatformContact } from '../../device/types';
import type { SimulatedContactInput } from '../../device/simulated';
import { generateAddressBook } from '../../device/simulated';
import { localNumberKey, migrateSevenDigit, parseGambianNumber } from '../../domain/numbering';
import { nationalKey } from '../../domain/phoneListRewriting';
import * as deviceWrites from '../../device/write/writesToDevice';
import * as jobStore from '../../storage/job/migrationJob';
import { loadPersistedOriginals } from '../../storage/originals/originals';
import { CONTACTS_INTRO_SHOWN_KEY, TERMS_ACCEPTED_KEY } from '../../storage/storageKeys';
import { assertSequences } from '../../testing/app/rareSequences';
import { createDevice, launchApp, settle, type AppProcess, type Device } from '../../testing/app/appProcess';

// Random sequences of what users, the phone and the store do, over small generated books: loads,
// refreshes (some answered late), updates, typed numbers (valid and failing), restores of one person
// and of all, kills at a random device or store call with a restart on the same stored state, edits on
// the phone between runs, failing writes, read-only contacts, and a store that throws or answers
// malformed text; and another party (the user in the contacts app, a sync, another app) that edits, adds
// and deletes entries between any two device calls, also in the middle of a run. After each sequence the
// app is started again on a quiet phone and checked.

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

type Step =
  | { kind: 'update'; person: number | null }
  | { kind: 'refresh'; late: boolean }
  | { kind: 'typed'; row: number; typed: string; fails: boolean }
  | { kind: 'restorePerson'; person: number }
  | { kind: 'restoreAll' }
  | { kind: 'kill'; afterCalls: number }
  | { kind: 'edit'; contact: number; op: 'add' | 'remove' | 'change'; phone: number; number: string }
  | { kind: 'writeFailure'; contact: number }
  | { kind: 'readFailure' }
  | { kind: 'readOnly'; contact: number }
  | { kind: 'storeFault'; fault: 'readThrows' | 'writeThrows' | 'malformed'; count: number }
  | { kind: 'foreground' }
  | { kind: 'otherParty'; edits: OtherPartyEdit[] };

/** An edit of another party, made as the device call `afterCalls` calls from now begins. */
interface OtherPartyEdit {
  afterCalls: number;
  contact: number;
  op: 'add' | 'remove' | 'change';
  phone: number;
  number: string;
}

interface Sequence {
  seed: number;
  size: number;
  steps: Step[];
  /** Copies of numbers in a read-only account of their contact (a messaging app's), by contact and entry. */
  readOnlyCopies?: { contact: number; phone: number }[];
}

const sevenDigitMobile = fc
  .tuple(fc.constantFrom('2', '3', '4', '5', '6', '7', '8', '9'), fc.integer({ min: 0, max: 999_999 }))
  .map(([first, rest]) => `${first}${String(rest).padStart(6, '0')}`);
const editedNumber = fc.oneof(
  sevenDigitMobile,
  sevenDigitMobile.map((seven) => `+220 ${seven}`),
  fc.constant('+44 20 7946 0958'),
);

const step: fc.Arbitrary<Step> = fc.oneof(
  {
    arbitrary: fc.record({
      kind: fc.constant('update' as const),
      person: fc.option(fc.nat(20), { nil: null }),
    }),
    weight: 4,
  },
  { arbitrary: fc.record({ kind: fc.constant('refresh' as const), late: fc.boolean() }), weight: 2 },
  {
    arbitrary: fc.record({
      kind: fc.constant('typed' as const),
      row: fc.nat(60),
      typed: sevenDigitMobile,
      fails: fc.boolean(),
    }),
    weight: 2,
  },
  { arbitrary: fc.record({ kind: fc.constant('restorePerson' as const), person: fc.nat(20) }), weight: 2 },
  { arbitrary: fc.constant({ kind: 'restoreAll' as const }), weight: 2 },
  { arbitrary: fc.record({ kind: fc.constant('kill' as const), afterCalls: fc.nat(12) }), weight: 3 },
  {
    arbitrary: fc.record({
      kind: fc.constant('edit' as const),
      contact: fc.nat(20),
      op: fc.constantFrom('add' as const, 'remove' as const, 'change' as const),
      phone: fc.nat(5),
      number: editedNumber,
    }),
    weight: 2,
  },
  { arbitrary: fc.record({ kind: fc.constant('writeFailure' as const), contact: fc.nat(20) }), weight: 1 },
  { arbitrary: fc.constant({ kind: 'readFailure' as const }), weight: 1 },
  { arbitrary: fc.record({ kind: fc.constant('readOnly' as const), contact: fc.nat(20) }), weight: 1 },
  {
    arbitrary: fc.record({
      kind: fc.constant('storeFault' as const),
      fault: fc.constantFrom('readThrows' as const, 'writeThrows' as const, 'malformed' as const),
      count: fc.integer({ min: 1, max: 3 }),
    }),
    weight: 2,
  },
  { arbitrary: fc.constant({ kind: 'foreground' as const }), weight: 1 },
  {
    arbitrary: fc.record({
      kind: fc.constant('otherParty' as const),
      edits: fc.array(
        fc.record({
          afterCalls: fc.nat(10),
          contact: fc.nat(20),
          op: fc.constantFrom('add' as const, 'remove' as const, 'change' as const),
          phone: fc.nat(5),
          number: editedNumber,
        }),
        { minLength: 1, maxLength: 3 },
      ),
    }),
    weight: 3,
  },
);

const sequence: fc.Arbitrary<Sequence> = fc.record({
  seed: fc.integer(),
  size: fc.integer({ min: 1, max: 10 }),
  steps: fc.array(step, { minLength: 3, maxLength: 14 }),
  readOnlyCopies: fc.array(fc.record({ contact: fc.nat(20), phone: fc.nat(5) }), { maxLength: 2 }),
});

const READ_ONLY_ACCOUNT = { id: 'chat', accountType: 'org.example.messaging', readOnly: true };

/**
 * The book with copies of some numbers in a read-only account of their contact, each written in a form
 * (digits in threes after "+220 ") that no edit, typed number or write of the app gives, so that the
 * copy's text is its own. No write may change or delete such a copy.
 */
function withReadOnlyCopies(
  contacts: SimulatedContactInput[],
  copies: readonly { contact: number; phone: number }[],
): { contacts: SimulatedContactInput[]; texts: Set<string> } {
  const texts = new Set<string>();
  if (contacts.length === 0) return { contacts, texts };
  let nextId = 1 + Math.max(0, ...contacts.flatMap((c) => (c.phones ?? []).map((p) => Number(p.id) || 0)));
  const out = contacts.map((c) => ({ ...c, phones: [...(c.phones ?? [])] }));
  for (const { contact, phone } of copies) {
    const target = out[contact % out.length];
    const own = target.phones.filter((p) => p.rawContactId !== READ_ONLY_ACCOUNT.id);
    if (own.length === 0) continue;
    const digits = nationalKey(own[phone % own.length].number);
    if (!/^\d{7,9}$/.test(digits)) continue;
    const text = `+220 ${digits.match(/\d{1,3}/g)?.join(' ') ?? digits}`;
    if (target.phones.some((p) => (p.number ?? '').trim() === text)) continue;
    target.rawContacts = [{ id: 'own' }, READ_ONLY_ACCOUNT];
    target.phones = [
      ...target.phones.map((p) => (p.rawContactId === undefined ? { ...p, rawContactId: 'own' } : p)),
      { id: String(nextId++), number: text, label: 'mobile', rawContactId: READ_ONLY_ACCOUNT.id },
    ];
    texts.add(`${target.id ?? ''}|${text}`);
  }
  return { contacts: out, texts };
}

/** A 9-digit number that the rules make of its seven digits (or a Brinta long form): the app offers to restore it. */
function isRestorableForm(number: string): boolean {
  const parsed = parseGambianNumber(number);
  if (parsed.localSeven === null) return false;
  if (parsed.brintaPrefixToStrip) return true;
  return parsed.nationalNine !== null && migrateSevenDigit(parsed.localSeven) === parsed.nationalNine;
}

const numbersOn = (device: Device, contactId: string): string[] =>
  (device.book.getContact(contactId)?.phones ?? [])
    .map((phone) => (phone.number ?? '').trim())
    .filter((n) => n !== '');

const keysOn = (device: Device, contactId: string): Set<string> =>
  new Set(numbersOn(device, contactId).map(localNumberKey));

/** What the checks need to know about the history of one sequence. */
interface History {
  /** Every subscriber key each contact ever held on the device. */
  everKeys: Map<string, Set<string>>;
  /** Keys each contact must still hold: those after its last edit on the phone, less typed-over ones. */
  kept: Map<string, Set<string>>;
  readOnly: Set<string>;
  /** "{contact}:{key}" of every number a typed number was saved over. */
  typedOver: Set<string>;
  /** "{contact}:{key}" of every typed number: a restore puts back the number it was saved over. */
  typed: Set<string>;
  /** The typed numbers a restore was asked for after they were typed: they may be gone. */
  undone: Set<string>;
  /** Per contact, the numbers the app did not write that an entry still holds after the last step. */
  foreign: Map<string, Set<string>>;
  /** Per contact, every number the app did not write: those it held at the start and those edited in. */
  everForeign: Map<string, Set<string>>;
  /** Pending writes a save of the job dropped without settling them. */
  droppedWrites: string[];
  /** "{contact}|{number}" of numbers another party deleted (no entry of the contact held their subscriber). */
  deleted: Set<string>;
  /** Device calls of which another party's edit of the contact began, by contact. */
  touchedAt: Map<string, number>;
  /** Contacts a run counted as written whose entries did not show the run's numbers. */
  notShown: string[];
}

interface Faults {
  readThrows: number;
  writeThrows: number;
  malformed: number;
  /** The process dies at this count of device and store calls. */
  killAt: number | null;
  calls: number;
  /** The next full read of the phone answers late, with the contacts as they were when it was asked. */
  lateRead: boolean;
  /** Checks read the store and the phone without faults and without counting. */
  paused: boolean;
}

async function runSequence(params: Sequence): Promise<void> {
  const { contacts, texts: readOnlyCopies } = withReadOnlyCopies(
    generateAddressBook(params.seed, params.size),
    params.readOnlyCopies ?? [],
  );
  const device = createDevice(contacts);
  const contactIds = contacts.map((c) => c.id ?? '');
  const history: History = {
    everKeys: new Map(),
    kept: new Map(),
    readOnly: new Set(),
    typedOver: new Set(),
    typed: new Set(),
    undone: new Set(),
    foreign: new Map(contacts.map((c) => [c.id ?? '', new Set(numbersOn(device, c.id ?? ''))])),
    everForeign: new Map(contacts.map((c) => [c.id ?? '', new Set(numbersOn(device, c.id ?? ''))])),
    droppedWrites: [],
    deleted: new Set(),
    touchedAt: new Map(),
    notShown: [],
  };
  const faults: Faults = {
    readThrows: 0,
    writeThrows: 0,
    malformed: 0,
    killAt: null,
    calls: 0,
    lateRead: false,
    paused: false,
  };
  let app: AppProcess | null = null;
  let kills = 0;
  const reads: { by: AppProcess | null; answer?: PlatformContact[] }[] = [];
  const lateReads: Promise<unknown>[] = [];

  const observe = (): void => {
    for (const id of contactIds) {
      const ever = history.everKeys.get(id) ?? new Set<string>();
      for (const key of keysOn(device, id)) ever.add(key);
      history.everKeys.set(id, ever);
      // A number no entry holds any longer (edited away, or written over) is no longer one the app must
      // leave: an entry the app writes later may hold the same text.
      const held = new Set(numbersOn(device, id));
      const foreign = history.foreign.get(id);
      if (foreign !== undefined) for (const text of foreign) if (!held.has(text)) foreign.delete(text);
    }
  };
  for (const id of contactIds) history.kept.set(id, keysOn(device, id));
  observe();

  const countCall = (): void => {
    faults.calls += 1;
    if (faults.killAt !== null && faults.calls >= faults.killAt && app !== null) {
      faults.killAt = null;
      kills += 1;
      app.kill();
      app = null;
    }
  };

  // The store and the phone, with their faults and the kill switch.
  const kv = device.kv;
  const getItem = kv.getItem.bind(kv);
  const setItem = kv.setItem.bind(kv);
  jest.spyOn(kv, 'getItem').mockImplementation((key) => {
    if (faults.paused) return getItem(key);
    countCall();
    if (faults.readThrows > 0) {
      faults.readThrows -= 1;
      return Promise.reject(new Error('Stored value could not be read'));
    }
    if (faults.malformed > 0 && (key === TERMS_ACCEPTED_KEY || key === CONTACTS_INTRO_SHOWN_KEY)) {
      faults.malformed -= 1;
      return Promise.resolve('{"broken');
    }
    return getItem(key);
  });
  jest.spyOn(kv, 'setItem').mockImplementation((key, value) => {
    if (faults.paused) return setItem(key, value);
    countCall();
    if (faults.writeThrows > 0) {
      faults.writeThrows -= 1;
      return Promise.reject(new Error('Value could not be stored'));
    }
    return setItem(key, value);
  });
  // A new save of the job by the living app must keep every write its last saved job had pending.
  let lastPending: string[] = [];
  const saveJob = jobStore.saveMigrationJob;
  jest.spyOn(jobStore, 'saveMigrationJob').mockImplementation((job, store) => {
    if (app !== null) {
      const pending = job?.pending.map((write) => write.id) ?? [];
      if (pending.length > 0) {
        const carried = new Set([...pending, ...(job?.completedIds ?? []), ...(job?.failedIds ?? [])]);
        for (const id of lastPending) if (!carried.has(id)) history.droppedWrites.push(id);
      }
      lastPending = pending;
    }
    return saveJob(job, store);
  });
  const book = device.book;
  // Another party's edits, each waiting for the device call at which it is made.
  let deviceCalls = 0;
  // Ids of the entries the app added: every id that neither the book nor another party gave out.
  const givenIds = new Set(book.snapshot().flatMap((c) => c.phones.flatMap((p) => (p.id ? [p.id] : []))));
  const appIds = new Set<string>();
  const noteIds = (given: boolean): void => {
    for (const c of book.snapshot()) {
      for (const phone of c.phones) {
        if (!phone.id || givenIds.has(phone.id) || appIds.has(phone.id)) continue;
        (given ? givenIds : appIds).add(phone.id);
      }
    }
  };
  const armed: { at: number; edit: OtherPartyEdit }[] = [];
  const noteAdded = (id: string, number: string): void => {
    const key = localNumberKey(number);
    for (const entry of history.deleted) {
      const [contact, gone] = entry.split('|');
      if (contact === id && localNumberKey(gone) === key) history.deleted.delete(entry);
    }
  };
  // A number no entry holds after an edit is no longer one the app must leave: an entry the app writes
  // later may hold the same text.
  const forgetEditedAway = (id: string, before: readonly string[]): void => {
    const now = new Set(numbersOn(device, id));
    for (const text of before) if (!now.has(text)) history.foreign.get(id)?.delete(text);
  };
  // A read-only copy is never the app's to take or give back: once deleted, its text stays gone.
  const noteReadOnlyCopiesGone = (id: string): void => {
    const held = new Set(numbersOn(device, id));
    for (const entry of readOnlyCopies) {
      const [contact, text] = entry.split('|');
      if (contact === id && !held.has(text)) history.deleted.add(entry);
    }
  };
  const otherPartyEdit = (edit: OtherPartyEdit): void => {
    const id = contactIds[edit.contact % contactIds.length];
    noteIds(false);
    const before = book.getContact(id)?.phones ?? [];
    const texts = numbersOn(device, id);
    if (edit.op !== 'add' && before.length === 0) return;
    const at = edit.phone % Math.max(1, before.length);
    const gone = edit.op === 'add' ? undefined : before[at];
    book.changeOnPhone(id, (phones) => {
      if (edit.op === 'add') return [...phones, { number: edit.number, label: 'mobile' }];
      if (edit.op === 'remove') return phones.filter((_, i) => i !== at);
      return phones.map((phone, i) => (i === at ? { ...phone, number: edit.number } : phone));
    });
    noteIds(true);
    forgetEditedAway(id, texts);
    if (edit.op !== 'remove') {
      noteAdded(id, edit.number);
      history.foreign.get(id)?.add(edit.number.trim());
      history.everForeign.get(id)?.add(edit.number.trim());
    }
    const now = keysOn(device, id);
    const goneKey = localNumberKey((gone?.number ?? '').trim());
    // A number whose subscriber no entry holds any longer, nor held before the run under way (whose
    // undo may bring back an entry it merged away): that exact text must not come back.
    const goneNumber = (gone?.number ?? '').trim();
    const heldBefore = (runBaseline?.get(id) ?? []).some(
      (phone) => phone.id !== gone?.id && localNumberKey((phone.number ?? '').trim()) === goneKey,
    );
    // Nor one a typed number replaced on the contact: the app keeps it as that entry's original, and a
    // restore rightly gives it back while the entry holds what the app wrote (another party taking a
    // copy of it away, such as the old number the update kept beside it, does not change that).
    const typedOver = history.typedOver.has(`${id}:${goneKey}`);
    if (goneKey !== '' && !now.has(goneKey) && !heldBefore && !typedOver) {
      history.deleted.add(`${id}|${goneNumber}`);
    }
    if (edit.op === 'remove') noteReadOnlyCopiesGone(id);
    // In the middle of a run the contact may hold a copy the run added and will take back: the keys it
    // must keep are the earlier ones, less the one the edit replaced, plus the one it wrote.
    const earlier = history.kept.get(id) ?? new Set<string>();
    const kept = new Set(earlier);
    if (gone !== undefined) {
      kept.delete(goneKey);
      // Unless another entry holds it as well, one the app did not add (a copy a run added may be taken
      // back by that run).
      for (const phone of before) {
        const key = localNumberKey((phone.number ?? '').trim());
        const foreign = phone.id === undefined || !appIds.has(phone.id);
        if (phone !== gone && foreign && (phone.number ?? '').trim() !== '' && earlier.has(key))
          kept.add(key);
      }
    }
    if (edit.op !== 'remove') kept.add(localNumberKey(edit.number));
    history.kept.set(id, kept);
    history.touchedAt.set(id, deviceCalls);
    observe();
  };
  book.onCall(() => {
    deviceCalls += 1;
    // What the last call left on the device, before another party changes it.
    observe();
    for (let k = armed.length - 1; k >= 0; k -= 1) {
      if (armed[k].at > deviceCalls) continue;
      const [{ edit }] = armed.splice(k, 1);
      otherPartyEdit(edit);
    }
  });
  // A contact a run counts as written shows the run's numbers, unless another party changed it since the
  // run began.
  const runWrites = deviceWrites.writeToDevice;
  // The entries of every contact as the run under way began.
  let runBaseline: Map<string, DevicePhone[]> | null = null;
  jest.spyOn(deviceWrites, 'writeToDevice').mockImplementation(async (device, kind, writes, onProgress) => {
    const began = deviceCalls;
    runBaseline = new Map(book.snapshot().map((c) => [c.id, c.phones]));
    const result = await runWrites(device, kind, writes, onProgress).finally(() => {
      runBaseline = null;
    });
    const byId = new Map(writes.map((write) => [write.id, write]));
    for (const id of result.completedIds) {
      const write = byId.get(id);
      if (write === undefined) continue;
      const contact = write.deviceContactId;
      if ((history.touchedAt.get(contact) ?? -1) >= began) continue;
      const want = nationalKey(write.toNumber);
      const shown = (book.getContact(contact)?.phones ?? []).some(
        (phone) => nationalKey(phone.number) === want,
      );
      if (!shown) history.notShown.push(`${contact}:${write.toNumber}`);
    }
    return result;
  });
  for (const name of ['readAllContacts', 'readPhones', 'replacePhones'] as const) {
    const original = book[name].bind(book) as (...args: unknown[]) => Promise<unknown>;
    jest.spyOn(book, name).mockImplementation(((...args: unknown[]) => {
      countCall();
      // Each device call moves the clock on, so that progress reports reach the stored job.
      if (name === 'replacePhones') jest.setSystemTime(Date.now() + 300);
      if (name !== 'readAllContacts') return original(...args);
      // Full reads are noted in the order they start, with the contacts each answered.
      const read: { by: AppProcess | null; answer?: PlatformContact[] } = { by: app };
      reads.push(read);
      const late = faults.lateRead;
      faults.lateRead = false;
      return original(...args).then((answer) => {
        read.answer = answer as PlatformContact[];
        if (!late) return answer;
        return new Promise((resolve) => setTimeout(() => resolve(answer), 1000));
      });
    }) as never);
  }

  const ensureApp = async (): Promise<AppProcess> => {
    // A process killed while it starts is started again (the kill switch fires once).
    while (app === null) {
      // The new process counts as the living one from its first call on.
      app = launchApp(device);
      await settle();
    }
    return app;
  };
  const confirmIfAsked = async (process: AppProcess): Promise<void> => {
    const pending = process.controller.store.getState().pendingConfirmation;
    if (pending !== null) pending.onConfirm();
    await settle();
  };
  // An edit in the phone's contacts app: an entry it adds gets an id, as every row the provider inserts.
  const editContact = (index: number, edit: (phones: DevicePhone[]) => DevicePhone[]): string => {
    const id = contactIds[index % contactIds.length];
    noteIds(false);
    book.changeOnPhone(id, edit);
    noteIds(true);
    return id;
  };

  // Steps left until the phone's transient faults (failing writes, failing reads) are cleared.
  let faultSteps = 0;
  for (const s of params.steps) {
    switch (s.kind) {
      case 'update': {
        const process = await ensureApp();
        const { contacts: rows } = process.controller.store.getState();
        if (s.person === null || rows.length === 0) {
          process.controller.actions.onSelectAllReady();
          process.controller.updateSelected();
        } else {
          const person = rows[s.person % rows.length].deviceContactId;
          process.controller.actions.updateAction(
            rows.filter((r) => r.deviceContactId === person).map((r) => r.id),
          );
        }
        if (app !== null) await confirmIfAsked(process);
        break;
      }
      case 'refresh': {
        const process = await ensureApp();
        if (s.late) {
          faults.lateRead = true;
          lateReads.push(process.controller.actions.onRefresh());
        } else {
          await process.controller.actions.onRefresh();
        }
        await settle();
        break;
      }
      case 'typed': {
        const process = await ensureApp();
        const { contacts: rows } = process.controller.store.getState();
        if (rows.length === 0) break;
        // The detail screen may open on another number of the person, one with something to do.
        process.controller.openDetail(rows[s.row % rows.length].id);
        const openId = process.controller.store.getState().openContactId;
        const row = rows.find((r) => r.id === openId);
        if (row === undefined) break;
        if (s.fails) {
          book.failWrite(row.deviceContactId, 'Disk full');
          faultSteps = Math.max(faultSteps, 1);
        }
        // A typed number replaces the one it was typed over, also when its write lands after a restart.
        history.typedOver.add(`${row.deviceContactId}:${localNumberKey(row.phoneNumber)}`);
        history.typed.add(`${row.deviceContactId}:${localNumberKey(s.typed)}`);
        noteAdded(row.deviceContactId, s.typed);
        process.controller.actions.onSaveNumber(s.typed);
        await confirmIfAsked(process);
        if (app !== null) process.controller.closeDetail();
        break;
      }
      case 'restorePerson': {
        for (const entry of history.typed) history.undone.add(entry);
        const process = await ensureApp();
        const groups = process.controller.derive(process.controller.store.getState()).restoreGroups;
        if (groups.length === 0) break;
        process.controller.actions.restorePerson(groups[s.person % groups.length].deviceContactId);
        await confirmIfAsked(process);
        break;
      }
      case 'restoreAll': {
        for (const entry of history.typed) history.undone.add(entry);
        const process = await ensureApp();
        process.controller.actions.onRestoreAll();
        await confirmIfAsked(process);
        break;
      }
      case 'kill':
        faults.killAt = faults.calls + 1 + s.afterCalls;
        break;
      case 'edit': {
        const id = editContact(s.contact, (phones) => {
          if (s.op === 'add') return [...phones, { number: s.number, label: 'mobile' }];
          if (phones.length === 0) return phones;
          const at = s.phone % phones.length;
          if (s.op === 'remove') return phones.filter((_, i) => i !== at);
          return phones.map((phone, i) => (i === at ? { ...phone, number: s.number } : phone));
        });
        history.kept.set(id, keysOn(device, id));
        if (s.op === 'remove') noteReadOnlyCopiesGone(id);
        if (s.op !== 'remove') {
          noteAdded(id, s.number);
          history.foreign.get(id)?.add(s.number.trim());
          history.everForeign.get(id)?.add(s.number.trim());
        }
        break;
      }
      case 'otherParty':
        for (const edit of s.edits) armed.push({ at: deviceCalls + 1 + edit.afterCalls, edit });
        break;
      case 'writeFailure': {
        book.failWrite(contactIds[s.contact % contactIds.length], 'Disk full');
        faultSteps = 2;
        break;
      }
      case 'readFailure':
        // Reads of the phone fail during the next step.
        book.failReads();
        faultSteps = 2;
        break;
      case 'readOnly': {
        const id = contactIds[s.contact % contactIds.length];
        book.markReadOnly(id);
        history.readOnly.add(id);
        break;
      }
      case 'storeFault':
        faults[s.fault] += s.count;
        break;
      case 'foreground': {
        const process = await ensureApp();
        await process.foreground();
        break;
      }
    }
    if (faultSteps > 0 && --faultSteps === 0) {
      book.clearFaults();
      for (const id of history.readOnly) book.markReadOnly(id);
    }
    faults.lateRead = false;
    // A late read is answered after the step that follows the one that asked.
    if (lateReads.length > 0 && s.kind !== 'refresh') {
      await jest.advanceTimersByTimeAsync(1000);
      await settle();
      lateReads.length = 0;
    }
    observe();
  }

  // A quiet phone: no faults, no kill, no other party, the app started again on what is stored.
  armed.length = 0;
  book.onCall(null);
  faults.killAt = null;
  faults.readThrows = 0;
  faults.writeThrows = 0;
  faults.malformed = 0;
  book.clearFaults();
  await jest.advanceTimersByTimeAsync(2000);
  await settle();
  // The app that lived through the sequence is idle and shows the rows of its last load.
  const living = app as AppProcess | null;
  const lastRead = reads.filter((read) => read.by === living && living !== null).at(-1);
  if (living !== null && lastRead?.answer !== undefined) {
    const seen = living.controller.store.getState();
    if (seen.termsAccepted && !seen.backgroundStatus.running && seen.accessError === null && !seen.loading) {
      const keysOfRows = new Set(
        seen.contacts.map((row) => `${row.deviceContactId}|${localNumberKey(row.phoneNumber)}`),
      );
      const keysOfRead = new Set(
        lastRead.answer.flatMap((c) =>
          (c.phones ?? [])
            .map((phone) => localNumberKey((phone.number ?? '').trim()))
            .filter((key) => key !== '')
            .map((key) => `${c.id ?? ''}|${key}`),
        ),
      );
      expect(keysOfRows).toEqual(keysOfRead);
    }
  }
  living?.kill();
  app = launchApp(device);
  await settle();
  await app.foreground();
  await jest.advanceTimersByTimeAsync(3000);
  await settle();
  observe();
  const final: AppProcess = app;
  const state = () => final.controller.store.getState();

  // Idle, with the rows of the last load, and no job left with pending writes.
  expect(state().backgroundStatus.running).toBe(false);
  faults.paused = true;
  expect(await jobStore.loadMigrationJob(device.kv)).toBeNull();
  expect(history.droppedWrites).toEqual([]);
  const shown = new Set(
    state().contacts.map((row) => `${row.deviceContactId}|${localNumberKey(row.phoneNumber)}`),
  );
  const onDevice = new Set(
    contactIds.flatMap((id) =>
      numbersOn(device, id)
        .filter((n) => localNumberKey(n) !== '')
        .map((n) => `${id}|${localNumberKey(n)}`),
    ),
  );
  expect(shown).toEqual(onDevice);

  // Nothing lost: every number a contact must keep is still there, in some written form.
  const lost = (): string[] =>
    contactIds.flatMap((id) => {
      const now = keysOn(device, id);
      return [...(history.kept.get(id) ?? [])]
        .filter((key) => !now.has(key))
        .map((key) => `${id}:${key}`)
        .filter((entry) => !history.typedOver.has(entry) && !history.undone.has(entry));
    });
  expect(lost()).toEqual([]);
  // Nothing another party deleted came back, and every contact counted as written showed it.
  const resurrected = (): string[] =>
    [...history.deleted].filter((entry) => {
      const [id, number] = entry.split('|');
      return numbersOn(device, id).includes(number);
    });
  expect(resurrected()).toEqual([]);
  expect(history.notShown).toEqual([]);

  // No original names a number the contact never had.
  const stored = await loadPersistedOriginals(device.kv);
  faults.paused = false;
  const items = final.controller.derive(state()).restoreItems;
  const foreign = [...stored, ...items].filter((copy) => {
    const contact = copy.deviceContactId ?? copy.contactId.split(':')[0];
    return !(history.everKeys.get(contact)?.has(localNumberKey(copy.phoneNumber)) ?? false);
  });
  expect(foreign).toEqual([]);

  // A full restore brings back every number the app wrote (in a form it writes) and touches no other
  // number: numbers in the new form that the app did not write stay.
  const untouched = new Map(
    contactIds.map((id) => [id, numbersOn(device, id).filter((n) => history.foreign.get(id)?.has(n))]),
  );
  final.controller.actions.onRestoreAll();
  const pending = state().pendingConfirmation;
  if (pending !== null) pending.onConfirm();
  await settle();
  for (const id of contactIds) {
    const now = numbersOn(device, id);
    expect({ id, missing: (untouched.get(id) ?? []).filter((n) => !now.includes(n)) }).toEqual({
      id,
      missing: [],
    });
    if (!history.readOnly.has(id)) {
      // What the app wrote is gone; a number in the new form it did not write (or puts back) may stay.
      const foreign = history.everForeign.get(id) ?? new Set<string>();
      const left = now.filter((n) => isRestorableForm(n) && !foreign.has(n));
      expect({ id, left }).toEqual({ id, left: [] });
    }
  }
  expect(lost().filter((entry) => !history.typed.has(entry))).toEqual([]);
  final.kill();
  if (process.env.RARE_PATHS_STATS) {
    stats.sequences += 1;
    stats.writes += book.writes.length;
    stats.kills += kills;
    stats.typed += params.steps.filter((x) => x.kind === 'typed').length;
  }
}

const stats = { sequences: 0, writes: 0, kills: 0, typed: 0 };
afterAll(() => {
  if (process.env.RARE_PATHS_STATS) console.warn(JSON.stringify(stats));
});

// RARE_PATHS_RUNS raises the number of generated sequences for a longer local search.
const RUNS = Number(process.env.RARE_PATHS_RUNS ?? 25);

test(
  'random sequences with kills, late reads, edits on the phone and store faults lose no number and leave no false original',
  async () => {
    await assertSequences(sequence, RUNS, runSequence);
  },
  20_000 + RUNS * 2_000,
);

// RARE_PATHS_CASE replays one sequence (a counterexample printed above, as JSON).
const replay = process.env.RARE_PATHS_CASE;
if (replay) {
  test('replays one sequence', async () => {
    await runSequence(JSON.parse(replay) as Sequence);
  });
}
