import * as fc from 'fast-check';

import { nationalKey } from '../domain/phoneListRewriting';
import { generateAddressBook } from '../device/simulated';
import { localNumberKey, parseGambianNumber } from '../domain/numbering';
import { createDevice, launchAndLoad, settle, type AppProcess, type Device } from '../testing/app/appProcess';
import { confirmDialog, numbersOf } from '../testing/app/fixtures';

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
}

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
  for (const id of params.failing) device.book.failWrite(String(id), 'Disk full');

  let app = await runUpdate(device, params.stopAtReport);
  const restarted = app === null;
  // A stopped app is started again: it resumes the stored job and finishes it.
  if (app === null) app = await launchAndLoad(device);
  device.book.clearFaults();

  app.controller.actions.onRestoreAll();
  if (app.controller.store.getState().pendingConfirmation !== null) confirmDialog(app);
  await settle();

  const outcome: RoundTripOutcome = { changed: [], lost: [], restarted };
  for (const [id, numbers] of before) {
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
  })
  .map(({ seed, size, failingShare, failSeed, stopAtReport }) => ({
    seed,
    size,
    failing: Array.from({ length: size }, (_, i) => i + 1).filter(
      (n) => ((n * 7919 + failSeed) % 1000) / 1000 < failingShare,
    ),
    stopAtReport,
  }));

// ROUND_TRIP_RUNS raises the number of generated cases for a longer search.
const RUNS = Number(process.env.ROUND_TRIP_RUNS ?? 30);

test(
  'update everything, then restore everything: every number comes back, whatever fails or stops',
  async () => {
    await fc.assert(
      fc.asyncProperty(roundTripCase, async (params) => {
        const outcome = await runRoundTrip(params);
        expect(outcome.changed).toEqual([]);
        expect(outcome.lost).toEqual([]);
      }),
      { numRuns: RUNS },
    );
  },
  10_000 + RUNS * 1_000,
);
