/*
 * Drives whole app processes over a simulated device and checks what a bulk update or restore
 * leaves behind. A test usually launches the app, picks numbers through the actions, confirms the
 * dialog and lets the work settle, then compares four things: the numbers on the device, the
 * stored job and originals, the statuses shown and the last toast. The device outlives the
 * process, so killing an app and launching another on the same device shows what a resumed job
 * takes from the store. Two tests call `startMigrationJob` directly, to reach moments the dialogs
 * do not offer.
 */
import { READ_FAILURE_MESSAGE } from '../../device/simulated';
import { updateConfirmMessage } from '../../domain/migration/personGroups';
import { loadMigrationJob } from '../../storage/job/migrationJob';
import { serializeMigrationJob, type MigrationJob } from '../../storage/job/storedJob';
import type { OriginalCopy } from '../../storage/originals/originals';
import { MIGRATION_JOB_KEY, TERMS_ACCEPTED_KEY } from '../../storage/storageKeys';
import { storedJobText, storedOriginals as storedOriginalsIn } from '../../testing/storage/storedForms';
import { ALREADY_RUNNING_TEXT, UPDATES_RUNNING_TEXT } from '../../texts/app';
import { resultText, startMigrationJob } from './jobRunner';
import { IDLE_BACKGROUND_STATUS } from '../state/jobSlice';
import {
  createDevice,
  killAtFirstProgress,
  launchAndLoad,
  settle,
  type AppProcess,
  type Device,
} from '../../testing/app/appProcess';
import {
  BOOK,
  confirmDialog,
  nationalKeysOf,
  numberedBook,
  numberedWrite,
  numbersOf,
} from '../../testing/app/fixtures';

beforeEach(() => {
  // Time stands still unless a test moves it, so a test can stop in the middle of a slow write and
  // look around.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

const stateOf = (app: AppProcess) => app.controller.store.getState();
/**
 * Reads the store itself and not the app's state, so that a list changed in memory but not saved
 * shows up as a difference.
 */
const storedOriginals = (device: Device): OriginalCopy[] =>
  storedOriginalsIn(device.kv.snapshot()) as OriginalCopy[];
/**
 * Gives null once no job is left to resume, which the tests take as the sign of a finished run.
 */
const storedJob = (device: Device) => loadMigrationJob(device.kv);

/** Selects every ready number, confirms the update and lets the run finish. */
async function updateEverything(app: AppProcess): Promise<void> {
  // The order matters: the selection feeds `updateSelected`, which only opens the dialog. The job
  // starts from the confirmation, so a test that sets a fault must do so before calling this.
  app.controller.actions.onSelectAllReady();
  app.controller.updateSelected();
  confirmDialog(app);
  await settle();
}

describe('the road of one bulk update', () => {
  test('from the selection to the toast, with the originals stored before the first write', async () => {
    const device = createDevice(BOOK);
    const app = await launchAndLoad(device);
    const originalsAtWrites: OriginalCopy[][] = [];
    // Bound before the spy takes the method's place. Calling `device.book.replacePhones` inside
    // the mock would call the mock again without end.
    const replacePhones = device.book.replacePhones.bind(device.book);
    jest.spyOn(device.book, 'replacePhones').mockImplementation((...args) => {
      // Copied before the write is passed on, so each entry shows what was stored at the moment
      // that write was asked for.
      originalsAtWrites.push(storedOriginals(device));
      return replacePhones(...args);
    });

    app.controller.actions.onScan();
    app.controller.actions.onTogglePerson('2');
    app.controller.actions.onTogglePerson('3');
    // A person is toggled by contact id but the selection holds row ids, contact id and phone id
    // joined by a colon: contact 2 with phone 21 gives `2:21`.
    expect(stateOf(app).selectedIds).toEqual(['2:21', '3:31']);
    app.controller.updateSelected();
    expect(stateOf(app).pendingConfirmation).toMatchObject({
      title: 'Update phone numbers?',
      message: updateConfirmMessage(2, 2),
      confirmLabel: 'Update',
    });
    expect(stateOf(app).pendingConfirmation?.destructive).toBeUndefined();

    confirmDialog(app);
    await settle();

    // One call for each contact. The check on the first entry below covers both contacts, so
    // saving each original just before its own write would not pass: if the app stopped between
    // the two, contact 3 must be covered already.
    expect(originalsAtWrites).toHaveLength(2);
    expect(originalsAtWrites[0]).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ contactId: '2:21', phoneNumber: '7654321' }),
        expect.objectContaining({ contactId: '3:31', phoneNumber: '5012345' }),
      ]),
    );
    // An update adds the new number ahead of the old one and keeps both, so 7654321 is still there
    // beside 877654321.
    expect(numbersOf(device.book, '2')).toEqual(['877654321', '7654321']);
    expect(numbersOf(device.book, '3')).toEqual(['835012345', '5012345']);
    expect(app.statuses[0]).toEqual({
      running: true,
      completed: 0,
      total: 2,
      message: 'Updating contacts… 0/2',
    });
    // The idle status closes the run, so the last full count of a run is found one place before
    // the end of the list.
    expect(app.statuses.at(-1)).toEqual(IDLE_BACKGROUND_STATUS);
    expect(app.toasts.at(-1)).toBe('2 contacts updated on this device.');
    expect(stateOf(app).selectedIds).toEqual([]);
    expect(await storedJob(device)).toBeNull();
    const restoreGroups = app.controller.derive(stateOf(app)).restoreGroups.map((g) => g.deviceContactId);
    expect(restoreGroups).toEqual(expect.arrayContaining(['2', '3']));
  });

  test('one of three ready numbers selected: the dialog counts three for one contact, all three are written', async () => {
    const device = createDevice(BOOK);
    const app = await launchAndLoad(device);
    // One row is named, yet the update covers the whole contact: the message counts 3 numbers on 1
    // contact, and six numbers are expected afterwards, three new and three old. A number written
    // with +220 keeps that prefix in its new form.
    app.controller.actions.updateAction(['1:12']);
    expect(stateOf(app).pendingConfirmation?.message).toBe(updateConfirmMessage(3, 1));
    confirmDialog(app);
    await settle();
    expect(numbersOf(device.book, '1')).toEqual(
      expect.arrayContaining([
        '877012345',
        '+220 833012345',
        '866012345',
        '7012345',
        '+220 3012345',
        '6012345',
      ]),
    );
    expect(app.toasts.at(-1)).toBe('1 contact updated on this device.');
  });
});

test('a resumed job with 40 completed and 60 pending writes starts at 40 of 100', async () => {
  // Each completed id belongs to a contact of its own, none of them among the pending ones. The
  // count in contacts is therefore 40 settled plus 60 pending, 100 in all, and the first status
  // already stands at 40.
  const job: MigrationJob = {
    kind: 'update',
    pending: Array.from({ length: 60 }, (_, i) => numberedWrite(i + 1)),
    completedIds: Array.from({ length: 40 }, (_, i) => `done${i}:p`),
    failedIds: [],
    startedAt: '2026-01-05T10:00:00.000Z',
  };
  // The book holds just the 60 pending contacts, so the other 40 can be counted from the stored
  // job alone. The accepted terms are stored as well, because the first load waits on them.
  const device = createDevice(numberedBook(60), {
    [TERMS_ACCEPTED_KEY]: 'true',
    [MIGRATION_JOB_KEY]: serializeMigrationJob(job),
  });
  const app = await launchAndLoad(device);
  expect(app.statuses[0]).toEqual({
    running: true,
    completed: 40,
    total: 100,
    message: 'Updating contacts… 40/100',
  });
  expect(app.statuses.at(-2)).toMatchObject({ completed: 100, total: 100 });
  // The toast speaks of the whole job, the 40 contacts of the earlier run included.
  expect(app.toasts.at(-1)).toBe('100 contacts updated on this device.');
});

// The size is more than twice the 60 writes settled at the first report, so the stop falls well
// inside the job: 60 are completed and 70 are left.
test('an app stopped right after the first progress report resumes on the next start and writes each number once', async () => {
  const size = 130;
  const device = createDevice(numberedBook(size));
  const first = await launchAndLoad(device);
  killAtFirstProgress(first);
  await updateEverything(first);

  const left = await storedJob(device);
  expect(left?.completedIds).toHaveLength(60);
  expect(left?.pending).toHaveLength(size - 60);
  // The last contact still has its old number alone, which shows that the first process really
  // stopped and did not finish the job unseen.
  expect(numbersOf(device.book, String(size))).toEqual([numberedWrite(size).fromNumber]);

  // No action is taken in the second process: loading the contacts is enough to pick up the stored
  // job.
  const second = await launchAndLoad(device);
  expect(second.statuses[0]).toMatchObject({ running: true, completed: 60, total: size });
  expect(second.toasts.at(-1)).toBe(`${size} contacts updated on this device.`);
  expect(await storedJob(device)).toBeNull();
  // The device's list of writes spans both processes. A contact written before the stop and again
  // after the resume would count 2 here, even though its numbers might look right.
  const writesPerContact = new Map<string, number>();
  for (const write of device.book.writes) {
    writesPerContact.set(write.contactId, (writesPerContact.get(write.contactId) ?? 0) + 1);
  }
  for (let n = 1; n <= size; n += 1) {
    const write = numberedWrite(n);
    expect(numbersOf(device.book, String(n)).sort()).toEqual([write.fromNumber, write.toNumber].sort());
    expect(writesPerContact.get(String(n))).toBe(1);
  }
  // Originals from before the stop must still be there after the resume, or those contacts could
  // no longer be restored.
  expect(storedOriginals(device)).toHaveLength(size);
});

describe('restores', () => {
  test('a restore of two contacts puts their numbers back and removes their originals', async () => {
    // Just these two contacts, with one ready number each, so that restoring all comes to 2
    // numbers on 2 contacts.
    const device = createDevice(BOOK.filter((c) => c.id === '2' || c.id === '3'));
    const app = await launchAndLoad(device);
    await updateEverything(app);
    expect(storedOriginals(device)).toHaveLength(2);

    app.controller.actions.onRestoreAll();
    expect(stateOf(app).pendingConfirmation).toMatchObject({
      title: 'Restore all contacts?',
      message: 'This will restore 2 phone numbers on 2 contacts to their original numbers.',
      confirmLabel: 'Restore all',
      destructive: true,
    });
    confirmDialog(app);
    await settle();

    expect(app.statuses[app.statuses.length - 2]).toMatchObject({ message: 'Restoring contacts… 2/2' });
    expect(app.toasts.at(-1)).toBe('Restored 2 phone numbers on 2 contacts.');
    // One number is left: the restore takes away the one the update added. With nothing more to
    // put back, the original is dropped from the state and from the store alike.
    expect(nationalKeysOf(device.book, '2')).toEqual(['7654321']);
    expect(nationalKeysOf(device.book, '3')).toEqual(['5012345']);
    expect(stateOf(app).originals).toEqual([]);
    expect(storedOriginals(device)).toEqual([]);
  });

  // The question depends on how many numbers the person has to restore: a single one is named in
  // full, several are counted. Contact 1 has three, contact 2 has one.
  test.each([
    ['2', 'Restore Binta Ceesay to 7654321?', 'Restored 1 phone number on 1 contact.'],
    [
      '1',
      "Restore Awa Jallow's 3 phone numbers to their originals?",
      'Restored 3 phone numbers on 1 contact.',
    ],
  ])(
    'person restore of contact %s asks "%s" and restores only that person',
    async (contactId, message, done) => {
      const device = createDevice(BOOK);
      const app = await launchAndLoad(device);
      await updateEverything(app);
      // Contact 3 is updated too but not restored. Its numbers are kept here to show that the
      // restore leaves other people's numbers as they are.
      const before = nationalKeysOf(device.book, '3');

      app.controller.actions.restorePerson(contactId);
      expect(stateOf(app).pendingConfirmation).toMatchObject({
        title: 'Restore original numbers?',
        message,
        confirmLabel: 'Restore',
        destructive: true,
      });
      confirmDialog(app);
      await settle();
      expect(app.toasts.at(-1)).toBe(done);
      expect(nationalKeysOf(device.book, '3')).toEqual(before);
      const restorable = app.controller.derive(stateOf(app)).restoreGroups.map((g) => g.deviceContactId);
      expect(restorable).not.toContain(contactId);
      expect(restorable).toContain('3');
    },
  );
});

describe('result texts', () => {
  // Makes row ids that matter only by how many there are. A restore's text takes its count of
  // numbers from them, while `updated` and `failed` count contacts.
  const ids = (n: number) => Array.from({ length: n }, (_, i) => `${i}:1`);
  // The columns are kind, contacts written, contacts failed, last error, numbers written and the
  // expected text. One contact with three numbers reads "3 phone numbers on 1 contact" for a
  // restore, while an update leaves the numbers out. When nothing was written the wording changes,
  // and again between one failed contact and several. An error is added at the end if there is
  // one.
  test.each([
    ['update', 3, 0, undefined, 3, '3 contacts updated on this device.'],
    ['update', 1, 0, undefined, 2, '1 contact updated on this device.'],
    ['update', 2, 1, 'Disk full', 2, '2 contacts updated on this device; 1 could not be. Disk full'],
    ['update', 0, 1, 'Disk full', 0, 'This contact could not be updated. Disk full'],
    ['update', 1200, 34, undefined, 0, '1,200 contacts updated on this device; 34 could not be.'],
    ['update', 0, 2, undefined, 0, 'None of the 2 contacts could be updated.'],
    ['restore', 2, 0, undefined, 2, 'Restored 2 phone numbers on 2 contacts.'],
    ['restore', 1, 0, undefined, 3, 'Restored 3 phone numbers on 1 contact.'],
    ['restore', 1, 0, undefined, 1, 'Restored 1 phone number on 1 contact.'],
    ['restore', 0, 1, 'Disk full', 0, 'Could not restore this contact. Disk full'],
    ['restore', 0, 3, 'Disk full', 0, 'Could not restore 3 contacts. Disk full'],
    ['restore', 2, 1, undefined, 2, 'Restored 2 phone numbers on 2 contacts, but 1 contact failed.'],
    [
      'restore',
      1,
      2,
      'Disk full',
      1,
      'Restored 1 phone number on 1 contact, but 2 contacts failed. Disk full',
    ],
  ] as const)(
    '%s of %i written and %i failed (%s), %i numbers',
    (kind, updated, failed, lastError, numbers, text) => {
      expect(resultText(kind, { updated, failed, lastError, completedIds: ids(numbers) })).toBe(text);
    },
  );

  test.each([
    ['update', 3, 0, '3 contacts updated in this file.'],
    ['update', 1, 0, '1 contact updated in this file.'],
    ['update', 2, 1, '2 contacts updated in this file; 1 could not be.'],
    ['restore', 2, 0, 'Restored 2 phone numbers on 2 contacts.'],
  ] as const)('%s of %i written and %i failed in a contacts file', (kind, updated, failed, text) => {
    // The last argument says that the app works on a contacts file. It changes the place named in
    // an update's text; a restore names no place, so its text stays the same.
    expect(resultText(kind, { updated, failed, completedIds: ids(updated) }, true)).toBe(text);
  });

  // The sentence and the space after it take 50 characters, so with this error the text would
  // reach 270. The ellipsis counts towards the 220.
  test('a long error keeps the whole toast within 220 characters', () => {
    const text = resultText('update', { updated: 1, failed: 1, lastError: 'x'.repeat(220) });
    expect(text).toHaveLength(220);
    expect(text.endsWith('…')).toBe(true);
  });

  test('an update in which one of three contacts fails reports the pipeline error', async () => {
    const device = createDevice(BOOK.filter((c) => ['1', '2', '3'].includes(c.id ?? '')));
    // The fault is tied to one contact, so the other two show that the run goes on past a failed
    // write.
    device.book.failWrite('3', 'Disk full');
    const app = await launchAndLoad(device);
    await updateEverything(app);
    expect(app.toasts.at(-1)).toBe('2 contacts updated on this device; 1 could not be. Disk full');
    expect(numbersOf(device.book, '3')).toEqual(['5012345']);
    // The failed number is still offered on the Migrate tab, and nothing is left stored.
    expect(app.controller.derive(stateOf(app)).readyItems.map((item) => item.id)).toEqual(['3:31']);
    expect(await storedJob(device)).toBeNull();
  });

  test('a job of two numbers of one contact counts one contact in the strip and in the toast', async () => {
    const device = createDevice([
      {
        id: '9',
        fullName: 'Kaddy',
        phones: [
          { id: '91', number: '7111111' },
          { id: '92', number: '3222222' },
        ],
      },
    ]);
    const app = await launchAndLoad(device);
    await updateEverything(app);
    // Both numbers have contact 9 as their owner, so the total is 1 and not 2. The filter leaves
    // out the idle status that closes the run.
    expect(app.statuses.filter((s) => s.running).map((s) => [s.completed, s.total])).toEqual([
      [0, 1],
      [1, 1],
    ]);
    expect(app.toasts.at(-1)).toBe('1 contact updated on this device.');
  });
});

test('a pipeline that fails before writing keeps the whole job, and the next resume point runs it', async () => {
  const device = createDevice(BOOK);
  const app = await launchAndLoad(device);
  // With its contact cache empty, the pipeline must read all contacts before writing anything.
  app.contactCache.clear();
  // Set after the launch, so the rows for the selection are loaded already and the failure hits
  // the run itself.
  device.book.failReads();
  await updateEverything(app);

  expect(app.toasts.at(-1)).toBe(READ_FAILURE_MESSAGE);
  expect(device.book.writes).toHaveLength(0);
  const left = await storedJob(device);
  // All five rows are still pending, in the order of the book. The screen goes back to idle
  // although the job stays stored, so the person is not left looking at a run that has stopped.
  expect(left?.pending.map((write) => write.id)).toEqual(['1:11', '1:12', '1:13', '2:21', '3:31']);
  expect(stateOf(app).backgroundStatus).toEqual(IDLE_BACKGROUND_STATUS);

  device.book.clearFaults();
  // Returning to the foreground is a resume point. The five numbers belong to three contacts,
  // hence the 3 in the toast.
  await app.foreground();
  expect(app.toasts.at(-1)).toBe('3 contacts updated on this device.');
  expect(await storedJob(device)).toBeNull();
  expect(numbersOf(device.book, '2')).toContain('877654321');
});

describe('one run at a time', () => {
  test('starting a job while one runs is refused and saves nothing', async () => {
    const device = createDevice(BOOK);
    const app = await launchAndLoad(device);
    // Slows the writes alone: the job is saved at once, and the 10 ms allowed below end inside the
    // first 50 ms write.
    device.book.setLatency(50, 'replacePhones');
    app.controller.actions.updateAction(['2:21']);
    confirmDialog(app);
    await settle(10);
    expect(stateOf(app).backgroundStatus.running).toBe(true);
    const storedBefore = storedJobText(device.kv.snapshot());

    // Goes past the dialog straight to the runner, with ids that match a real row of the book.
    // Were it not refused, contact 3 would be changed and the last check would notice.
    await startMigrationJob(app.controller.context, 'update', [
      { ...numberedWrite(3), id: '3:31', deviceContactId: '3', devicePhoneId: '31', fromNumber: '5012345' },
    ]);
    expect(app.toasts.at(-1)).toBe(ALREADY_RUNNING_TEXT);
    expect(storedJobText(device.kv.snapshot())).toBe(storedBefore);

    // The same refusal one step earlier: the action answers with its own text and opens no dialog.
    app.controller.actions.updateAction(['3:31']);
    expect(app.toasts.at(-1)).toBe(UPDATES_RUNNING_TEXT);
    expect(stateOf(app).pendingConfirmation).toBeNull();

    // Longer than the 50 ms write, so the first job can finish.
    await jest.advanceTimersByTimeAsync(200);
    await settle();
    expect(app.toasts.at(-1)).toBe('1 contact updated on this device.');
    expect(numbersOf(device.book, '3')).toEqual(['5012345']);
  });

  test('a second start while the first is still saving gets the toast, and the first job is the one stored and run', async () => {
    const device = createDevice(numberedBook(3));
    const app = await launchAndLoad(device);
    const ctx = app.controller.context;
    // Not awaited, so that the second call arrives while the first is still under way.
    const first = startMigrationJob(ctx, 'update', [numberedWrite(1)]);
    const second = startMigrationJob(ctx, 'update', [numberedWrite(2)]);
    await Promise.all([first, second]);
    expect(app.toasts).toContain(ALREADY_RUNNING_TEXT);
    await settle();

    const storedJobs = device.kv.log.filter(
      (entry) => entry.op === 'set' && entry.key.startsWith('dalvor_migration_job_'),
    );
    // Without this, the loop below would pass on an empty list and prove nothing.
    expect(storedJobs.length).toBeGreaterThan(0);
    for (const entry of storedJobs) expect(entry.value).not.toContain(numberedWrite(2).id);
    expect(numbersOf(device.book, '1')).toContain(numberedWrite(1).toNumber);
    expect(numbersOf(device.book, '2')).toEqual([numberedWrite(2).fromNumber]);
    expect(app.toasts.at(-1)).toBe('1 contact updated on this device.');
  });

  test('a resume point in the start window does not run an older stored job apart: it joins the new one', async () => {
    const device = createDevice(numberedBook(3));
    const app = await launchAndLoad(device);
    const older: MigrationJob = {
      kind: 'update',
      pending: [numberedWrite(3)],
      completedIds: [],
      failedIds: [],
      startedAt: '2026-01-05T10:00:00.000Z',
    };
    // Stored after the launch, because a job found at the launch would be resumed there and be
    // gone before the new one starts.
    await device.kv.setItem(MIGRATION_JOB_KEY, serializeMigrationJob(older));

    const started = startMigrationJob(app.controller.context, 'update', [numberedWrite(1)]);
    // Called while the start is still pending. The toast below counts 2 contacts, so the two jobs
    // ended as one; run apart, each would report 1.
    const foreground = app.foreground();
    await Promise.all([started, foreground]);
    await settle();

    expect(numbersOf(device.book, '1')).toContain(numberedWrite(1).toNumber);
    expect(numbersOf(device.book, '3')).toContain(numberedWrite(3).toNumber);
    expect(app.toasts.at(-1)).toBe('2 contacts updated on this device.');
    expect(await storedJob(device)).toBeNull();
  });
});

describe('an original recorded for a write that did not complete', () => {
  // Adds a contact whose number is too short to be a phone number, for the person to correct by
  // typing.
  const TYPED_BOOK = [
    ...BOOK,
    { id: '7', fullName: 'Isatou Darboe', phones: [{ id: '71', number: '+220 12' }] },
  ];

  async function saveTypedNumber(app: AppProcess, rowId: string, typed: string): Promise<void> {
    // Opening the detail chooses the row that the typed number goes to. Saving answers at once but
    // writes nothing until the dialog is confirmed.
    app.controller.openDetail(rowId);
    expect(app.controller.actions.onSaveNumber(typed)).toEqual({ ok: true });
    confirmDialog(app);
    await settle();
  }

  test.each([
    ['the reload after the run works', false],
    ['the reload after the run fails too', true],
  ])('does not survive the run of a typed number whose write fails, when %s', async (_name, reloadFails) => {
    const device = createDevice(TYPED_BOOK);
    const app = await launchAndLoad(device);
    device.book.failWrite('7', 'Disk full');
    if (reloadFails) {
      // Put in place after the launch, so that the first load works and later reads fail. The
      // original must then go without fresh rows to compare it with.
      jest.spyOn(device.book, 'readAllContacts').mockImplementation(() => Promise.reject(new Error('busy')));
    }
    await saveTypedNumber(app, '7:71', '7012345');
    expect(numbersOf(device.book, '7')).toEqual(['+220 12']);
    expect(app.toasts.at(-1)).toMatch(/^This contact could not be updated\./);
    // Originals are stored before the write, so a failed write leaves one for a number that did
    // not change. If it stayed, the app would offer a restore with nothing to put back.
    expect(storedOriginals(device).map((copy) => copy.contactId)).not.toContain('7:71');
    expect(stateOf(app).originals.map((copy) => copy.contactId)).not.toContain('7:71');
    const items = app.controller.derive(stateOf(app)).restoreItems;
    expect(items.map((item) => item.contactId)).not.toContain('7:71');
  });

  test('an original kept from an earlier update of the row survives a failed later write', async () => {
    const device = createDevice(TYPED_BOOK);
    const app = await launchAndLoad(device);
    await updateEverything(app);
    // This original belongs to the first update, which did reach the device. Dropping it along
    // with the failed second write would lose the way back to 7654321.
    const before = storedOriginals(device).find((copy) => copy.contactId === '2:21');
    expect(before).toMatchObject({ phoneNumber: '7654321' });
    device.book.failWrite('2', 'Disk full');
    await saveTypedNumber(app, '2:21', '7654322');
    expect(storedOriginals(device).find((copy) => copy.contactId === '2:21')).toEqual(before);
  });
});

describe('a restore the device refuses', () => {
  const restoreItemIds = (app: AppProcess) =>
    app.controller.derive(stateOf(app)).restoreItems.map((item) => item.contactId);

  test('stays listed and marked with the reason, can be tried again, and loses its mark at the next start', async () => {
    const device = createDevice(BOOK.filter((c) => c.id === '2'));
    const app = await launchAndLoad(device);
    await updateEverything(app);
    expect(numbersOf(device.book, '2')).toEqual(['877654321', '7654321']);
    // Marked after the update, so that the number is changed first and it is the restore that the
    // device refuses.
    device.book.markReadOnly('2');

    app.controller.actions.onRestoreAll();
    confirmDialog(app);
    await settle();
    expect(numbersOf(device.book, '2')).toEqual(['877654321', '7654321']);
    expect(app.toasts.at(-1)).toMatch(/^Could not restore this contact\. Android refused the change/);
    expect(restoreItemIds(app)).toEqual(['2:21']);
    // The marks are kept by contact id, `2`, while the restore items go by row id, `2:21`.
    expect(app.controller.derive(stateOf(app)).failedRestores.get('2')).toMatch(
      /^Android refused the change/,
    );
    app.controller.actions.onRestoreAll();
    expect(stateOf(app).pendingConfirmation).toMatchObject({ confirmLabel: 'Restore all' });

    // The original is read back from the store, so the item is listed again, but the mark is not
    // carried over to the new process.
    app.kill();
    const again = await launchAndLoad(device);
    expect(restoreItemIds(again)).toEqual(['2:21']);
    expect(again.controller.derive(stateOf(again)).failedRestores.size).toBe(0);

    // Also lifts the read-only mark, so the same restore now goes through and the item leaves the
    // list.
    device.book.clearFaults();
    again.controller.actions.onRestoreAll();
    confirmDialog(again);
    await settle();
    expect(numbersOf(device.book, '2')).toEqual(['7654321']);
    expect(restoreItemIds(again)).toEqual([]);
  });
});
