/*
 * Seeds a device with the state of a half-finished update stored as single values, then follows it
 * through a resume, the move to paged storage and a full restore. The originals, the job and the
 * address book are all built from one list of writes, so they must agree on which 40 are done. The
 * resume has to finish before the restore starts, as the restore relies on the originals it leaves
 * stored.
 */
import { serializeMigrationJob, type MigrationJob } from '../../storage/job/storedJob';
import type { OriginalCopy } from '../../domain/originals/originalCopy';
import { serializeOriginals } from '../../storage/originals/originalsStore';
import {
  MIGRATION_JOB_INDEX_KEY,
  MIGRATION_JOB_KEY,
  ORIGINALS_INDEX_KEY,
  ORIGINALS_KEY,
  TERMS_ACCEPTED_KEY,
} from '../../storage/storageKeys';
import { storedOriginals } from '../../testing/storage/storedForms';
import { createDevice, launchAndLoad, settle, type AppProcess } from '../../testing/app/appProcess';
import { confirmDialog, numberedBook, numberedWrite, numbersOf } from '../../testing/app/fixtures';

// untilIdle moves the clock by hand, which works only while the timers are fake.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

const SIZE = 130;

/** Lets a run go to its end: the write pipeline yields to the UI between chunks, so the clock moves on. */
async function untilIdle(app: AppProcess): Promise<void> {
  // Each round settles first, so a run just asked for can begin before the running flag is read.
  // The bound keeps a stuck run from looping forever; the checks that follow then see the
  // unfinished state.
  for (let round = 0; round < 200; round += 1) {
    await settle(10);
    await jest.advanceTimersByTimeAsync(20);
    if (!app.controller.store.getState().backgroundStatus.running) return;
  }
}
const STARTED = '2026-09-05T10:00:00.000Z';

test('a phone updated by an earlier version, stopped mid-update, resumes, moves to pages and restores every number', async () => {
  // As an earlier version left it: every original recorded, 40 writes done, 90 pending, all stored whole.
  const writes = Array.from({ length: SIZE }, (_, i) => numberedWrite(i + 1));
  const originals: OriginalCopy[] = writes.map((write) => ({
    contactId: write.id,
    displayName: write.displayName,
    phoneNumber: write.fromNumber,
    savedAt: STARTED,
    deviceContactId: write.deviceContactId,
    devicePhoneId: write.devicePhoneId,
  }));
  // Indexes 0 to 39 are completed and 40 to 129 pending, so 40 + 90 = 130 and no write is in both
  // lists.
  const job: MigrationJob = {
    kind: 'update',
    pending: writes.slice(40),
    completedIds: writes.slice(0, 40).map((write) => write.id),
    failedIds: [],
    startedAt: STARTED,
  };
  // The first 40 contacts already show the new number under the old entry's id (p1 for the first),
  // with the old number added as an entry without an id.
  const contacts = numberedBook(SIZE).map((contact, i) =>
    i < 40
      ? {
          ...contact,
          phones: [{ id: `p${i + 1}`, number: writes[i].toNumber }, { number: writes[i].fromNumber }],
        }
      : contact,
  );
  const device = createDevice(contacts, {
    [TERMS_ACCEPTED_KEY]: 'true',
    [ORIGINALS_KEY]: serializeOriginals(originals),
    [MIGRATION_JOB_KEY]: serializeMigrationJob(job),
  });

  const app = await launchAndLoad(device);
  await untilIdle(app);
  // The first status starts at 40 of 130, so the resumed run counts the earlier writes and does
  // not begin again at 0.
  expect(app.statuses[0]).toMatchObject({ running: true, completed: 40, total: SIZE });
  expect(app.toasts.at(-1)).toBe(`${SIZE} contacts updated on this device.`);
  for (const write of writes) expect(numbersOf(device.book, write.deviceContactId)).toContain(write.toNumber);
  const keys = Object.keys(device.kv.snapshot());
  expect(keys).not.toContain(MIGRATION_JOB_KEY);
  expect(keys).not.toContain(ORIGINALS_KEY);
  expect(keys).not.toContain(MIGRATION_JOB_INDEX_KEY);
  expect(keys).toContain(ORIGINALS_INDEX_KEY);
  // Exactly 130 entries: the move to pages neither dropped an original nor stored one twice.
  expect(storedOriginals(device.kv.snapshot())).toHaveLength(SIZE);

  app.controller.actions.onRestoreAll();
  confirmDialog(app);
  await untilIdle(app);
  // Covers the 40 contacts changed before this process started as well as the 90 it changed
  // itself.
  for (const write of writes) {
    expect(numbersOf(device.book, write.deviceContactId)).toContain(write.fromNumber);
    expect(numbersOf(device.book, write.deviceContactId)).not.toContain(write.toNumber);
  }
  app.kill();
});
