/*
 * Starts the app with an update job already in storage and checks when it is carried out. With the
 * terms accepted the load alone is enough; without them the job waits, even through a return to
 * the foreground, until acceptTerms is called. Both tests read the result from Binta's numbers in
 * the simulated book.
 */
import { serializeMigrationJob, type MigrationJob } from '../../storage/job/storedJob';
import { MIGRATION_JOB_KEY, TERMS_ACCEPTED_KEY } from '../../storage/storageKeys';
import { storedJobText } from '../../testing/storage/storedForms';
import { flush, startedHarness } from '../../testing/app/rootTestHarness';

/**
 * The job is one step: 3012345 becomes 833012345, and keepOld leaves the short number behind it as
 * a second entry.
 */
const JOB: MigrationJob = {
  kind: 'update',
  pending: [
    {
      id: '2:21',
      deviceContactId: '2',
      devicePhoneId: '21',
      displayName: 'Binta Ceesay',
      fromNumber: '3012345',
      toNumber: '833012345',
      keepOld: true,
    },
  ],
  completedIds: [],
  failedIds: [],
  startedAt: '2026-09-05T10:00:00.000Z',
};

const numbersOfBinta = (h: Awaited<ReturnType<typeof startedHarness>>) =>
  h.book.getContact('2')?.phones.map((phone) => phone.number);

test('a stored job resumes without a dialog after the first successful load', async () => {
  const h = await startedHarness({
    stored: { [TERMS_ACCEPTED_KEY]: 'true', [MIGRATION_JOB_KEY]: serializeMigrationJob(JOB) },
  });
  await flush();
  expect(numbersOfBinta(h)).toEqual(['833012345', '3012345']);
  // A finished job must leave storage, or a later launch would find it and resume it again.
  expect(h.kv.snapshot()[MIGRATION_JOB_KEY]).toBeUndefined();
  expect(storedJobText(h.kv.snapshot())).toBeUndefined();
  expect(h.controller.store.getState().pendingConfirmation).toBeNull();
});

test('nothing is written behind the terms dialog; the job resumes once they are accepted', async () => {
  const h = await startedHarness({ stored: { [MIGRATION_JOB_KEY]: serializeMigrationJob(JOB) } });
  await h.foreground();
  expect(h.book.writes).toHaveLength(0);

  await h.controller.acceptTerms();
  await flush();
  expect(numbersOfBinta(h)).toEqual(['833012345', '3012345']);
});
