/*
 * Checks that a contact read answered late neither brings old rows back nor lets a stored job
 * start too early. Each test slows one full device read with answerNextReadLate and lets something
 * newer happen while it waits. It then moves the fake clock past the delay and compares the store,
 * and where it matters the device or stored originals, with the newer state.
 */
import type { PlatformContact } from '../../device/types';
import type { MigrationJob } from '../../storage/job/storedJob';
import { serializeMigrationJob } from '../../storage/job/storedJob';
import { MIGRATION_JOB_KEY, TERMS_ACCEPTED_KEY } from '../../storage/storageKeys';
import { storedOriginals } from '../../testing/storage/storedForms';
import {
  createDevice,
  launchAndLoad,
  launchApp,
  settle,
  type AppProcess,
  type Device,
} from '../../testing/app/appProcess';
import { BOOK, confirmDialog, numbersOf } from '../../testing/app/fixtures';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

const stateOf = (app: AppProcess) => app.controller.store.getState();
const numberShown = (app: AppProcess, rowId: string) =>
  stateOf(app).contacts.find((row) => row.id === rowId)?.phoneNumber;

/** The next full read of the device answers `delayMs` late, with the contacts as they were when it was asked. */
function answerNextReadLate(device: Device, delayMs: number): void {
  // Bound before the spy replaces the method; otherwise the mock would call itself. Only one call
  // is replaced, so reads after it answer at normal speed.
  const readAll = device.book.readAllContacts.bind(device.book);
  jest.spyOn(device.book, 'readAllContacts').mockImplementationOnce(async (options) => {
    // Reading before the wait is what makes the answer stale: changes made to the device during
    // the delay are missing from it.
    const contacts: PlatformContact[] = await readAll(options);
    await new Promise((resolve) => setTimeout(resolve, delayMs));
    return contacts;
  });
}

test('a refresh answered after a run reloaded the rows does not put the old rows back', async () => {
  const device = createDevice(BOOK);
  const app = await launchAndLoad(device);
  answerNextReadLate(device, 1000);
  // Not awaited, because the answer hangs on a fake timer that nothing has advanced yet; awaiting
  // here would never end.
  const refresh = app.controller.actions.onRefresh();
  app.controller.actions.updateAction(['2:21']);
  confirmDialog(app);
  await settle();
  expect(numberShown(app, '2:21')).toBe('877654321');

  // The slow answer arrives now, still listing 2:21 as 7654321. Taking its rows would undo the
  // 877654321 shown above and offer the number as ready again.
  await jest.advanceTimersByTimeAsync(1000);
  await refresh;
  await settle();
  expect(numberShown(app, '2:21')).toBe('877654321');
  expect(stateOf(app).originals).toContainEqual(
    expect.objectContaining({ contactId: '2:21', phoneNumber: '7654321' }),
  );
  const stored = storedOriginals(device.kv.snapshot()) as { contactId: string }[];
  expect(stored.map((copy) => copy.contactId)).toContain('2:21');
  expect(app.controller.derive(stateOf(app)).readyItems.map((item) => item.id)).not.toContain('2:21');
});

test('an older load answered after a newer one is dropped', async () => {
  const device = createDevice(BOOK);
  const app = await launchAndLoad(device);
  answerNextReadLate(device, 1000);
  const older = app.controller.actions.onRefresh();
  // Lets the older refresh reach its device read, so that it takes the slow answer and the old
  // contacts before setContacts changes entry 31.
  await jest.advanceTimersByTimeAsync(0);
  device.book.setContacts(
    BOOK.map((c) => (c.id === '3' ? { ...c, phones: [{ id: '31', number: '5099999' }] } : c)),
  );
  await app.controller.actions.onRefresh();
  expect(numberShown(app, '3:31')).toBe('5099999');
  await jest.advanceTimersByTimeAsync(1000);
  await older;
  expect(numberShown(app, '3:31')).toBe('5099999');
});

test('a stored job is not resumed from the rows of a load that has not finished', async () => {
  const job: MigrationJob = {
    kind: 'update',
    pending: [
      {
        id: '2:21',
        deviceContactId: '2',
        devicePhoneId: '21',
        displayName: 'Binta Ceesay',
        fromNumber: '7654321',
        toNumber: '877654321',
        keepOld: true,
      },
    ],
    completedIds: [],
    failedIds: [],
    startedAt: '2026-09-05T10:00:00.000Z',
  };
  const device = createDevice(BOOK, {
    [TERMS_ACCEPTED_KEY]: 'true',
    [MIGRATION_JOB_KEY]: serializeMigrationJob(job),
  });
  // Set up before launch, so that the app's first load is the slow one.
  answerNextReadLate(device, 1000);
  const app = launchApp(device);
  await settle();
  expect(stateOf(app).loading).toBe(true);
  // Back to the foreground while the first load is still reading.
  await app.foreground();
  const shownDuringLoad = app.statuses.filter((status) => status.running);
  expect(shownDuringLoad).toEqual([]);

  await jest.advanceTimersByTimeAsync(1000);
  await settle();
  // With keepOld set, the job writes 877654321 and leaves 7654321 behind it. The run therefore did
  // happen, but after the load ended.
  expect(numbersOf(device.book, '2')).toEqual(['877654321', '7654321']);
  expect(stateOf(app).contacts.length).toBeGreaterThan(0);
  expect(numberShown(app, '2:21')).toBe('877654321');
});
