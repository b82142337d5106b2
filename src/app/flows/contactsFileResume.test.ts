/*
 * Checks that the stores kept for a contacts file carry an update across a closed page, and that
 * an update leaves the key-value store as it was when the card state cannot be read. Each opening
 * builds a new platform and app process over the same text and the stores handed in. The first
 * test compares a run killed part way and then resumed with the file an unbroken run produces. The
 * second lets an update finish, reopens with a card store whose loadAll rejects, and tries the
 * update again.
 */
import type { SimulatedAddressBook } from '../../device/simulated';
import { generateAddressBook } from '../../device/simulated/generateAddressBook';
import { sampleExport } from '../../testing/vcard/sampleExport';
import { readVcardText } from '../../device/vcard/vcardDocument';
import { sessionStateStore } from '../../device/vcard/fileSession';
import { openVcardFilePlatform, type VcardCardStore } from '../../device/vcard/vcardPlatform';
import { createMemoryKeyValueStore } from '../../testing/storage/memoryKeyValueStore';
import { MIGRATION_JOB_INDEX_KEY, TERMS_ACCEPTED_KEY } from '../../storage/storageKeys';
import { launchApp, settle, type AppProcess, type Device } from '../../testing/app/appProcess';
import { confirmDialog } from '../../testing/app/fixtures';
import { memoryCardStore } from '../../testing/app/memoryCardStore';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The fixed seed gives one text for every opening, as stored card state belongs to one file. The
 * 240 contacts must be more than a run writes before its first progress report, or the kill would
 * find nothing left to do.
 */
const TEXT = sampleExport(generateAddressBook({ seed: 11, size: 240 }));

/** The browser after the file was opened: its platform over the stored card state, and the app's store. */
async function fileDevice(cards: VcardCardStore, kv: Device['kv']) {
  const platform = await openVcardFilePlatform(readVcardText(TEXT), cards);
  // The app process only needs the platform seam of the device.
  const store = sessionStateStore(kv, platform) as Device['kv'];
  return { platform, device: { book: platform as unknown as SimulatedAddressBook, kv: store } };
}

/**
 * Checks done before each step of 50 ms and gives up after 200 steps, 10 seconds of fake time. It
 * returns quietly in both cases, so callers assert the outcome themselves.
 */
async function runUntil(done: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !done(); i += 1) await jest.advanceTimersByTimeAsync(50);
}

async function startUpdatingEveryone(app: AppProcess): Promise<void> {
  await settle();
  app.controller.actions.onScan();
  // isScanning is also false before the scan begins, so hasScanned is needed to tell a finished
  // scan from one not yet started.
  await runUntil(() => {
    const state = app.controller.store.getState();
    return state.hasScanned && !state.isScanning;
  });
  app.controller.actions.onSelectAllReady();
  expect(app.controller.store.getState().selectedIds.length).toBeGreaterThan(0);
  app.controller.updateSelected();
  confirmDialog(app);
}

test('a page closed in the middle of an update carries on when the same file is opened again', async () => {
  const reference = await fileDevice(
    memoryCardStore(),
    createMemoryKeyValueStore({ initial: { [TERMS_ACCEPTED_KEY]: 'true' } }),
  );
  const whole = launchApp(reference.device);
  await startUpdatingEveryone(whole);
  await runUntil(() => whole.toasts.some((t) => t.includes('updated')));
  const converted = reference.platform.renderFile();
  expect(converted).not.toBe(TEXT);
  whole.kill();

  const cards = memoryCardStore();
  const kv = createMemoryKeyValueStore({ initial: { [TERMS_ACCEPTED_KEY]: 'true' } });
  const first = await fileDevice(cards, kv);
  const closed = launchApp(first.device);
  let killed = false;
  // The page goes at the first progress report, before the next chunk of contacts is written.
  closed.controller.store.subscribe(() => {
    const status = closed.controller.store.getState().backgroundStatus;
    if (!killed && status.running && status.completed > 0) {
      // Set before kill is called, so a store change during the kill cannot call it twice.
      killed = true;
      closed.kill();
    }
  });
  await startUpdatingEveryone(closed);
  await runUntil(() => killed);
  const partly = first.platform.changedCardCount();
  // Both bounds matter: some cards were written and some were not, so the kill did fall inside the
  // run.
  expect(partly).toBeGreaterThan(0);
  expect(partly).toBeLessThan(reference.platform.changedCardCount());
  expect(kv.snapshot()[MIGRATION_JOB_INDEX_KEY]).toBeDefined();

  const again = await fileDevice(cards, kv);
  const reopened = launchApp(again.device);
  // Nobody scans or selects here; the load alone resumes the job. The running flag can be false
  // before the resume too, so the wait also needs the job index to be gone.
  await runUntil(
    () =>
      kv.snapshot()[MIGRATION_JOB_INDEX_KEY] === undefined &&
      !reopened.controller.store.getState().backgroundStatus.running,
  );
  await settle();
  expect(again.platform.renderFile()).toBe(converted);
  reopened.kill();
});

test('a file whose saved changes cannot be read opens read-only, and nothing stored is reconciled or saved', async () => {
  const cards = memoryCardStore();
  const kv = createMemoryKeyValueStore({ initial: { [TERMS_ACCEPTED_KEY]: 'true' } });
  const first = await fileDevice(cards, kv);
  const done = launchApp(first.device);
  await startUpdatingEveryone(done);
  await runUntil(() => done.toasts.some((t) => t.includes('updated')));
  done.kill();
  const stored = kv.snapshot();
  const storedCards = cards.loadAll();

  // The browser's storage fails every read of the cards this time.
  const failing: VcardCardStore = {
    ...cards,
    loadAll: () => Promise.reject(new Error('UnknownError: the database could not be read')),
  };
  const again = await fileDevice(failing, kv);
  expect(again.platform.stateUnreadable).toBe(true);
  const reopened = launchApp(again.device);
  await startUpdatingEveryone(reopened);
  await runUntil(() => !reopened.controller.store.getState().backgroundStatus.running);
  // Lets three more seconds of timers fire, so that a delayed save would show in the snapshot.
  await jest.advanceTimersByTimeAsync(3000);
  expect(kv.snapshot()).toEqual(stored);
  expect(cards.loadAll()).toEqual(storedCards);
  reopened.kill();
});
