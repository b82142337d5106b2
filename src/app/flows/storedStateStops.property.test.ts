import * as fc from 'fast-check';

import { nationalKey } from '../../domain/phoneListRewriting';
import { generateAddressBook } from '../../device/simulated';
import { localNumberKey, parseGambianNumber } from '../../domain/numbering';
import { createMemoryKeyValueStore } from '../../testing/storage/memoryKeyValueStore';
import { readMigrationJob } from '../../storage/job/migrationJob';
import { readPersistedOriginals } from '../../storage/originals/originalsStore';
import { stopAtCall } from '../../testing/storage/stopAtCall';
import { createDevice, launchApp, settle, type AppProcess, type Device } from '../../testing/app/appProcess';
import { confirmDialog, numbersOf } from '../../testing/app/fixtures';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

interface StopCase {
  seed: number;
  size: number;
  /** Where among its store calls the first app process stops: 0 at its first call, towards 1 its last. */
  stopShare: number;
  /** Whether that call lands before the process stops. */
  landed: boolean;
}

/** Lets the app work until it has loaded, no run is under way and it stays so; a stopped one at once. */
async function settleRun(app: AppProcess, stopped: () => boolean = () => false): Promise<void> {
  let idle = 0;
  for (let round = 0; round < 20_000 && idle < 3; round += 1) {
    // The write pipeline yields to the UI between chunks: the clock moves on a little each round.
    await settle(10);
    await jest.advanceTimersByTimeAsync(20);
    if (stopped()) return;
    const state = app.controller.store.getState();
    idle = !state.bootstrapping && !state.loading && !state.backgroundStatus.running ? idle + 1 : 0;
  }
}

/** Each device write moves the clock on, so the runner saves its snapshots as on a phone. */
function clockPerWrite(device: Device): () => void {
  const replacePhones = device.book.replacePhones.bind(device.book);
  const spy = jest.spyOn(device.book, 'replacePhones').mockImplementation((...args) => {
    jest.setSystemTime(Date.now() + 300);
    return replacePhones(...args);
  });
  return () => spy.mockRestore();
}

const isBrintaLongForm = (number: string): boolean => parseGambianNumber(number).brintaPrefixToStrip;
const isNewForm = (number: string): boolean => parseGambianNumber(number).nationalNine !== null;
function keySet(numbers: readonly string[], leaveOut: ReadonlySet<string>): string {
  const keys = new Set(numbers.filter((n) => !leaveOut.has(localNumberKey(n))).map((n) => nationalKey(n)));
  return [...keys].sort().join(',');
}

/** The first process: an update of everything, stopped at its `stopAt`-th store call (none: never). */
async function updateEverything(device: Device, stopAt: number, landed: boolean) {
  const restoreClock = clockPerWrite(device);
  let app: AppProcess | null = null;
  let stopRequested = false;
  const stopping = stopAtCall(device.kv, stopAt, landed, () => {
    stopRequested = true;
    app?.kill();
  });
  app = launchApp({ book: device.book, kv: stopping });
  if (stopRequested) app.kill();
  const isStopped = () => stopping.stopped;
  await settleRun(app, isStopped);
  const planned = app.controller.derive(app.controller.store.getState()).readyItems;
  if (!stopping.stopped) {
    app.controller.actions.onSelectAllReady();
    app.controller.updateSelected();
    if (app.controller.store.getState().pendingConfirmation !== null) confirmDialog(app);
    await settleRun(app, isStopped);
  }
  app.kill();
  restoreClock();
  return { planned, calls: stopping.calls, stopped: stopping.stopped };
}

async function runCase(params: StopCase): Promise<void> {
  const contacts = generateAddressBook(params.seed, params.size);
  // The same update on a phone of its own, run through, counts the store calls to stop among.
  const { calls } = await updateEverything(createDevice(contacts), Number.POSITIVE_INFINITY, false);
  const stopAt = 1 + Math.floor(params.stopShare * calls);
  const device = createDevice(contacts);
  const before = new Map(contacts.map((c) => [c.id, numbersOf(device.book, c.id)]));
  const phoneStore = device.kv;
  const { planned, stopped } = await updateEverything(device, stopAt, params.landed);
  expect(stopped).toBe(true);

  // What the next start finds: every changed number has its original, no write left undone is lost.
  const onDevice = (id: string, number: string) => numbersOf(device.book, id.split(':')[0]).includes(number);
  const written = planned.filter((item) => onDevice(item.id, item.migratedNumber!));
  const phoneAfterStop = () => createMemoryKeyValueStore({ initial: phoneStore.snapshot() });
  const originals = await readPersistedOriginals(phoneAfterStop());
  const job = await readMigrationJob(phoneAfterStop());
  expect(originals.ok && job.ok).toBe(true);
  // A Brinta long form and a number already in the new form have an inferred original from before.
  for (const item of written.filter(
    (i) => !isBrintaLongForm(i.originalNumber) && !isNewForm(i.originalNumber),
  )) {
    const contact = item.id.split(':')[0];
    const kept = originals.originals.some(
      (o) => o.deviceContactId === contact && o.phoneNumber === item.originalNumber,
    );
    expect([item.id, kept]).toEqual([item.id, true]);
  }
  if (job.job === null) {
    // No job stored: none was saved yet (nothing written), or the run ended (everything written).
    expect([0, planned.length]).toContain(written.length);
  } else {
    const kept = new Set([...job.job.pending.map((w) => w.id), ...job.job.completedIds]);
    for (const item of planned) {
      if (!onDevice(item.id, item.migratedNumber!))
        expect([item.id, kept.has(item.id)]).toEqual([item.id, true]);
    }
  }

  // The next start resumes and finishes the job; restoring everything then puts every number back.
  const second = launchApp(device);
  await settleRun(second);
  if (job.job !== null) {
    for (const write of job.job.pending)
      expect([write.id, onDevice(write.id, write.toNumber)]).toEqual([write.id, true]);
  }
  second.controller.actions.onRestoreAll();
  if (second.controller.store.getState().pendingConfirmation !== null) confirmDialog(second);
  await settleRun(second);
  for (const [id, numbers] of before) {
    const after = numbersOf(device.book, id);
    const leaveOut = new Set(numbers.filter((n) => isBrintaLongForm(n) || isNewForm(n)).map(localNumberKey));
    expect([id, keySet(after, leaveOut)]).toEqual([id, keySet(numbers, leaveOut)]);
    const subscribers = new Set(after.map(localNumberKey));
    expect([id, numbers.filter((n) => !subscribers.has(localNumberKey(n)))]).toEqual([id, []]);
  }
  second.kill();
}

// STORED_STATE_STOP_SIZE raises the largest book (up to 20,000 people), STORED_STATE_STOP_RUNS the cases.
const MAX_SIZE = Math.min(20_000, Number(process.env.STORED_STATE_STOP_SIZE ?? 150));
const RUNS = Number(process.env.STORED_STATE_STOP_RUNS ?? 25);

test(
  'an update stopped at any store call, before or after it lands, resumes and restores with nothing lost',
  async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.record({
          seed: fc.integer(),
          size: fc.noBias(fc.integer({ min: 1, max: MAX_SIZE })),
          stopShare: fc.noBias(fc.integer({ min: 0, max: 999 })).map((n) => n / 1000),
          landed: fc.boolean(),
        }),
        runCase,
      ),
      { numRuns: RUNS },
    );
  },
  30_000 + RUNS * (MAX_SIZE > 1000 ? 120_000 : 2_000),
);
