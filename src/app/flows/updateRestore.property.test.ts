import * as fc from 'fast-check';

import { nationalKey } from '../../domain/phoneListRewriting';
import { generateAddressBook } from '../../device/simulated';
import { localNumberKey, parseGambianNumber } from '../../domain/numbering';
import { createDevice, launchAndLoad, settle, type AppProcess, type Device } from '../../testing/app/appProcess';
import { confirmDialog, numbersOf } from '../../testing/app/fixtures';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

interface RoundTripCase {
  seed: number;
  size: number;
  /** Contacts ("1".."size") whose writes fail during the update. */
  failing: number[];
  /** The app is stopped at this progress report of the update (1 = the first), or runs through. */
  stopAtReport: number | null;
  /** Contacts whose entries are read-only (a SIM, an account that only syncs down). */
  readOnly: number[];
  /** After the update, the user retypes this contact's first entry on the phone. */
  editedOnPhone: number | null;
}

/**
 * A contact's entries as text and label, in a sorted list (repeats kept). An entry without a label is
 * compared by its text: the contacts API names a label for every entry it writes ("mobile" when none).
 */
const entriesOf = (device: Device, id: string, unlabelled: ReadonlySet<string> | undefined): string[] =>
  (device.book.getContact(id)?.phones ?? [])
    .map((p) => {
      const text = (p.number ?? '').trim();
      return p.label === undefined || unlabelled?.has(text) === true ? text : `${text}|${p.label}`;
    })
    .sort();

const RETYPED = '4299999';

/**
 * Brinta numbers written in the nine-digit "89" form are compared by subscriber number only: the update
 * shortens them to seven digits, and the short form counts as their original, so restoring everything
 * leaves them short.
 */
const isBrintaLongForm = (number: string): boolean => parseGambianNumber(number).brintaPrefixToStrip;
/**
 * Numbers already in the new form before the update, left out too: the Restore tab offers their 7-digit
 * form from the first load on, so restoring everything rewrites them as well.
 */
const isNewForm = (number: string): boolean => parseGambianNumber(number).nationalNine !== null;

interface RoundTripOutcome {
  /** Contacts whose set of numbers (by national key) changed, the two kinds above left out. */
  changed: string[];
  /** Contacts that lost a subscriber number (by local number key), whatever its written form. */
  lost: string[];
  /** The app was stopped during the update and started again. */
  restarted: boolean;
  /** Contacts nobody else touched whose entries (text, label, repeats) are not exactly as before. */
  notExact: string[];
  /** The entry the user retyped on the phone, if it no longer holds what was typed. */
  editLost: boolean;
}

function keySet(numbers: readonly string[], leaveOut: ReadonlySet<string>): string {
  const keys = new Set(numbers.filter((n) => !leaveOut.has(localNumberKey(n))).map((n) => nationalKey(n)));
  return [...keys].sort().join(',');
}

async function runUpdate(device: Device, stopAtReport: number | null): Promise<AppProcess | null> {
  const app = await launchAndLoad(device);
  // Each device write moves the clock on, so every progress report reaches the status strip.
  const replacePhones = device.book.replacePhones.bind(device.book);
  const spy = jest.spyOn(device.book, 'replacePhones').mockImplementation((...args) => {
    jest.setSystemTime(Date.now() + 300);
    return replacePhones(...args);
  });
  let reports = 0;
  let shown = -1;
  let stopped = false;
  const unsubscribe = app.controller.store.subscribe(() => {
    const status = app.controller.store.getState().backgroundStatus;
    if (!status.running) return;
    if (shown >= 0 && status.completed > shown) reports += 1;
    shown = status.completed;
    if (stopAtReport !== null && reports === stopAtReport && !stopped) {
      stopped = true;
      unsubscribe();
      app.kill();
    }
  });
  app.controller.actions.onSelectAllReady();
  app.controller.updateSelected();
  if (app.controller.store.getState().pendingConfirmation !== null) confirmDialog(app);
  await settle();
  unsubscribe();
  spy.mockRestore();
  return stopped ? null : app;
}

async function runRoundTrip(params: RoundTripCase): Promise<RoundTripOutcome> {
  const contacts = generateAddressBook(params.seed, params.size);
  const device = createDevice(contacts);
  const before = new Map(contacts.map((c) => [c.id, numbersOf(device.book, c.id)]));
  const unlabelled = new Map(
    contacts.map((c) => [
      c.id ?? '',
      new Set((c.phones ?? []).filter((p) => p.label === undefined).map((p) => (p.number ?? '').trim())),
    ]),
  );
  const exactBefore = new Map(
    contacts.map((c) => [c.id ?? '', entriesOf(device, c.id ?? '', unlabelled.get(c.id ?? ''))]),
  );
  for (const id of params.failing) device.book.failWrite(String(id), 'Disk full');
  for (const id of params.readOnly) device.book.markReadOnly(String(id));

  let app = await runUpdate(device, params.stopAtReport);
  const restarted = app === null;
  // A stopped app is started again: it resumes the stored job and finishes it.
  if (app === null) app = await launchAndLoad(device);
  device.book.clearFaults();
  for (const id of params.readOnly) device.book.markReadOnly(String(id));
  const edited = params.editedOnPhone === null ? null : String(params.editedOnPhone);
  let editedEntry: string | undefined;
  if (edited !== null) {
    editedEntry = device.book.getContact(edited)?.phones[0]?.id;
    device.book.changeOnPhone(edited, (phones) =>
      phones.map((phone, i) => (i === 0 ? { ...phone, number: RETYPED } : phone)),
    );
    await app.controller.actions.onRefresh();
    await settle();
  }

  app.controller.actions.onRestoreAll();
  if (app.controller.store.getState().pendingConfirmation !== null) confirmDialog(app);
  await settle();

  const outcome: RoundTripOutcome = { changed: [], lost: [], restarted, notExact: [], editLost: false };
  for (const [id, entries] of exactBefore) {
    const now = entriesOf(device, id, unlabelled.get(id));
    if (id !== edited && now.join('\n') !== entries.join('\n')) outcome.notExact.push(id);
  }
  if (edited !== null && editedEntry !== undefined) {
    const now = device.book.getContact(edited)?.phones.find((phone) => phone.id === editedEntry);
    outcome.editLost = now?.number !== RETYPED;
  }
  for (const [id, numbers] of before) {
    if (id === edited) continue;
    const after = numbersOf(device.book, id);
    const leaveOut = new Set(numbers.filter((n) => isBrintaLongForm(n) || isNewForm(n)).map(localNumberKey));
    if (keySet(numbers, leaveOut) !== keySet(after, leaveOut)) outcome.changed.push(id);
    const subscribers = new Set(after.map(localNumberKey));
    if (numbers.some((n) => !subscribers.has(localNumberKey(n)))) outcome.lost.push(id);
  }
  app.kill();
  return outcome;
}

const roundTripCase: fc.Arbitrary<RoundTripCase> = fc
  .record({
    seed: fc.integer(),
    size: fc.oneof(fc.integer({ min: 1, max: 20 }), fc.integer({ min: 61, max: 150 })),
    failingShare: fc.double({ min: 0, max: 0.3, noNaN: true }),
    failSeed: fc.integer({ min: 0, max: 1000 }),
    stopAtReport: fc.option(fc.integer({ min: 1, max: 3 }), { nil: null }),
    readOnlyShare: fc.double({ min: 0, max: 0.2, noNaN: true }),
    edit: fc.option(fc.integer({ min: 1, max: 150 }), { nil: null }),
  })
  .map(({ seed, size, failingShare, failSeed, stopAtReport, readOnlyShare, edit }) => ({
    seed,
    size,
    failing: Array.from({ length: size }, (_, i) => i + 1).filter(
      (n) => ((n * 7919 + failSeed) % 1000) / 1000 < failingShare,
    ),
    stopAtReport,
    readOnly: Array.from({ length: size }, (_, i) => i + 1).filter(
      (n) => ((n * 104729 + failSeed) % 1000) / 1000 < readOnlyShare,
    ),
    editedOnPhone: edit === null ? null : ((edit - 1) % size) + 1,
  }));

// ROUND_TRIP_RUNS raises the number of generated cases for a longer search.
const RUNS = Number(process.env.ROUND_TRIP_RUNS ?? 30);

test(
  'update everything, then restore everything: every entry comes back exactly, whatever fails, stops or is edited',
  async () => {
    await fc.assert(
      fc.asyncProperty(roundTripCase, async (params) => {
        const outcome = await runRoundTrip(params);
        expect(outcome.changed).toEqual([]);
        expect(outcome.lost).toEqual([]);
        expect(outcome.notExact).toEqual([]);
        expect(outcome.editLost).toBe(false);
      }),
      { numRuns: RUNS },
    );
  },
  10_000 + RUNS * 1_000,
);
