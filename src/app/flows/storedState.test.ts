/*
 * Drives the whole app against a device whose key-value store fails, is damaged or still holds an
 * unfinished job, and checks that no saved original number is lost. A test seeds or breaks the
 * store, starts an app process on the device, usually runs one small update, then compares three
 * places: the address book, the stored keys and the state in memory. The rule behind the update
 * tests is that originals must be readable and saved before a phone number changes. Later tests
 * put a job in the store after the app has loaded and watch how a new update treats it.
 */
import type { OriginalCopy } from '../../storage/originals/originals';
import { loadMigrationJob } from '../../storage/job/migrationJob';
import { serializeMigrationJob } from '../../storage/job/storedJob';
import { type PhoneWrite } from '../../domain/phoneWrite';
import {
  MIGRATION_JOB_KEY,
  ORIGINALS_INDEX_KEY,
  ORIGINALS_KEY,
  TERMS_ACCEPTED_KEY,
  originalsPageKey,
} from '../../storage/storageKeys';
import { storedOriginals as storedOriginalsIn } from '../../testing/storage/storedForms';
import {
  ORIGINALS_INDEX_RECOVERED_TEXT,
  EARLIER_JOB_CARRIED_TEXT,
  EARLIER_JOB_FIRST_TEXT,
  ORIGINALS_NOT_SAVED_TEXT,
} from '../../texts/app';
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

/** Omar's number was typed on the detail screen long ago; its original is the one stored. */
const OMAR_ORIGINAL: OriginalCopy = {
  contactId: '5:51',
  displayName: 'Omar Njie',
  phoneNumber: '7111111',
  savedAt: '2026-09-05T10:00:00.000Z',
  deviceContactId: '5',
  devicePhoneId: '51',
  source: 'manual-review',
};
/**
 * The same string seeds the store and is compared afterwards, so even a harmless-looking rewrite
 * of the stored list would fail those checks.
 */
const STORED_ORIGINALS = JSON.stringify([OMAR_ORIGINAL]);

const storedOriginals = (device: Device): OriginalCopy[] =>
  storedOriginalsIn(device.kv.snapshot()) as OriginalCopy[];

/** Reads of one key fail the first `times` times. */
function failReadsOf(device: Device, key: string, times: number): void {
  // Bound before the spy replaces it; otherwise the pass-through call below would reach the mock
  // again and never end.
  const getItem = device.kv.getItem.bind(device.kv);
  let left = times;
  jest.spyOn(device.kv, 'getItem').mockImplementation((asked) => {
    // Only reads of the chosen key use up the count. With times = 1 the first such read rejects
    // and the second returns the stored value.
    if (asked === key && left > 0) {
      left -= 1;
      return Promise.reject(new Error('Stored value could not be read'));
    }
    return getItem(asked);
  });
}

/**
 * Goes through the confirmation as a user would, so on return the update has either written or
 * given up.
 */
async function updateBinta(app: AppProcess): Promise<void> {
  app.controller.actions.updateAction(['2:21']);
  confirmDialog(app);
  await settle();
}

describe('the stored originals', () => {
  test('survive a failed read of the terms flag', async () => {
    const device = createDevice(BOOK, { [TERMS_ACCEPTED_KEY]: 'true', [ORIGINALS_KEY]: STORED_ORIGINALS });
    failReadsOf(device, TERMS_ACCEPTED_KEY, 1);
    const app = await launchAndLoad(device);
    // The stored flag is 'true', yet one failed read leaves the terms unaccepted in memory, so the
    // test accepts them again.
    expect(app.controller.store.getState().termsAccepted).toBe(false);
    await app.controller.acceptTerms();
    await settle();
    // Memory and store are both checked, because accepting the terms must not replace the stored
    // list with one that lacks Omar's original.
    expect(app.controller.store.getState().originals).toContainEqual(OMAR_ORIGINAL);
    expect(storedOriginals(device)).toContainEqual(OMAR_ORIGINAL);
  });

  test('are never saved over after a failed read; an update reads them again first', async () => {
    const device = createDevice(BOOK, { [TERMS_ACCEPTED_KEY]: 'true', [ORIGINALS_KEY]: STORED_ORIGINALS });
    failReadsOf(device, ORIGINALS_KEY, 1);
    const app = await launchAndLoad(device);
    // The load found rows to infer originals for, but the list it built lacks what is stored.
    expect(device.kv.snapshot()[ORIGINALS_KEY]).toBe(STORED_ORIGINALS);

    // The start used up the single failure, so the read made for this update succeeds and Binta's
    // original can join the stored ones.
    await updateBinta(app);
    expect(numbersOf(device.book, '2')).toEqual(['877654321', '7654321']);
    expect(storedOriginals(device)).toContainEqual(OMAR_ORIGINAL);
    expect(storedOriginals(device)).toContainEqual(
      expect.objectContaining({ contactId: '2:21', phoneNumber: '7654321' }),
    );
  });

  test('that cannot be read at all keep an update from writing anything', async () => {
    const device = createDevice(BOOK, { [TERMS_ACCEPTED_KEY]: 'true', [ORIGINALS_KEY]: STORED_ORIGINALS });
    // A count this high outlasts the reads of the start and the update, so the list stays
    // unreadable throughout.
    failReadsOf(device, ORIGINALS_KEY, 99);
    const app = await launchAndLoad(device);
    await updateBinta(app);
    // Binta still has just the old number: without the stored list, the update stops before it
    // touches the book.
    expect(numbersOf(device.book, '2')).toEqual(['7654321']);
    expect(app.toasts.at(-1)).toBe(ORIGINALS_NOT_SAVED_TEXT);
    expect(device.kv.snapshot()[ORIGINALS_KEY]).toBe(STORED_ORIGINALS);
  });
});

describe('stored originals whose index is damaged', () => {
  // Pages 3 and 5 hold the list; the index naming them was cut short or overwritten with other text.
  test.each([
    ['cut short', '{"pages":[3,5],"ne', true],
    ['not an index', '{"pages":"3,5"}', true],
    ['empty', '', true],
    ['cut short, on a store that cannot list its keys', '{"pages":[3,5],"ne', false],
    ['not an index, on a store that cannot list its keys', '{"pages":"3,5"}', false],
  ])('(%s) keep every original through a start, an update and a restart', async (_, index, listed) => {
    // A second original on a page of its own, so losing either page shows up in the checks.
    const ISATOU_ORIGINAL: OriginalCopy = {
      ...OMAR_ORIGINAL,
      contactId: '7:71',
      displayName: 'Isatou Jobe',
      phoneNumber: '7222222',
      deviceContactId: '7',
      devicePhoneId: '71',
    };
    // Isatou's phone already holds 877222222 while her original is 7222222, the state an earlier
    // update leaves.
    const book = [...BOOK, { id: '7', fullName: 'Isatou Jobe', phones: [{ id: '71', number: '877222222' }] }];
    const device = createDevice(book, {
      [TERMS_ACCEPTED_KEY]: 'true',
      [ORIGINALS_INDEX_KEY]: index,
      [originalsPageKey(3)]: JSON.stringify([OMAR_ORIGINAL]),
      [originalsPageKey(5)]: JSON.stringify([ISATOU_ORIGINAL]),
    });
    // Shadows the method with undefined on this one object, so looking up getAllKeys finds nothing
    // to call.
    if (!listed) Object.defineProperty(device.kv, 'getAllKeys', { value: undefined });
    const app = await launchAndLoad(device);
    // Where the pages had to be found by their numbers, the person is told once.
    expect(app.toasts.filter((text) => text === ORIGINALS_INDEX_RECOVERED_TEXT)).toHaveLength(listed ? 0 : 1);
    // arrayContaining allows further entries, since a load can also infer originals for other
    // rows.
    expect(app.controller.store.getState().originals).toEqual(
      expect.arrayContaining([OMAR_ORIGINAL, ISATOU_ORIGINAL]),
    );
    await updateBinta(app);
    expect(numbersOf(device.book, '2')).toEqual(['877654321', '7654321']);
    // The first process ends before the next one starts on the same device, so only what was
    // stored carries over.
    app.kill();

    const again = launchApp(device);
    await settle();
    const binta = expect.objectContaining({ contactId: '2:21', phoneNumber: '7654321' });
    expect(storedOriginals(device)).toEqual(expect.arrayContaining([OMAR_ORIGINAL, ISATOU_ORIGINAL, binta]));
    expect(again.controller.store.getState().originals).toEqual(
      expect.arrayContaining([OMAR_ORIGINAL, ISATOU_ORIGINAL, binta]),
    );
    // Holds for both kinds of store: after the first process the index is usable again, and the
    // message does not return.
    expect(again.toasts).not.toContain(ORIGINALS_INDEX_RECOVERED_TEXT);
    again.kill();
  });
});

test('an update whose originals cannot be saved writes nothing and says so', async () => {
  const device = createDevice(BOOK);
  const app = await launchAndLoad(device);
  // Taken after the load, so originals inferred during the start are already part of the
  // comparison.
  const before = app.controller.store.getState().originals;
  // Set only now, so the start itself runs on a working store and just the update meets the
  // failure.
  device.kv.failWrites = true;
  await updateBinta(app);
  expect(numbersOf(device.book, '2')).toEqual(['7654321']);
  // An empty write list also rules out a number that was changed and then put back.
  expect(device.book.writes).toHaveLength(0);
  expect(app.toasts.at(-1)).toBe(ORIGINALS_NOT_SAVED_TEXT);
  device.kv.failWrites = false;
  // A job left here would be picked up by a later start and carry out the update the user was told
  // had not happened.
  expect(await loadMigrationJob(device.kv)).toBeNull();
  expect(app.controller.store.getState().originals).toEqual(before);
  expect(app.controller.store.getState().backgroundStatus.running).toBe(false);
});

describe('a stored job with writes still pending when the user starts another', () => {
  const BINTA_WRITE = {
    id: '2:21',
    deviceContactId: '2',
    devicePhoneId: '21',
    displayName: 'Binta Ceesay',
    fromNumber: '7654321',
    toNumber: '877654321',
    keepOld: true,
  };
  // Called after the app has loaded, so the start has no job to resume and the next update is the
  // first to meet this one.
  const storeJob = (device: Device, kind: 'update' | 'restore', pending: PhoneWrite[]) =>
    device.kv.setItem(
      MIGRATION_JOB_KEY,
      serializeMigrationJob({
        kind,
        pending,
        completedIds: [],
        failedIds: [],
        startedAt: '2026-09-05T10:00:00.000Z',
      }),
    );

  test('of the same kind: its writes are carried into the new job and run with it', async () => {
    const device = createDevice(BOOK);
    const app = await launchAndLoad(device);
    // Left by a run that failed; the next resume point has not come yet.
    await storeJob(device, 'update', [BINTA_WRITE]);
    app.controller.actions.updateAction(['3:31']);
    confirmDialog(app);
    await settle();
    expect(numbersOf(device.book, '2')).toEqual(['877654321', '7654321']);
    expect(numbersOf(device.book, '3')).toEqual(['835012345', '5012345']);
    expect(app.toasts).toContain(EARLIER_JOB_CARRIED_TEXT);
    // The count covers both writes: the carried 2:21 and the newly chosen 3:31 make 2.
    expect(app.toasts.at(-1)).toBe('2 contacts updated on this device.');
    expect(await loadMigrationJob(device.kv)).toBeNull();
  });

  test('of another kind: it runs first, and the new change is not started', async () => {
    const device = createDevice(BOOK);
    const app = await launchAndLoad(device);
    // Binta's write turned round for contact 5: from 877111111 back to 7111111. The explicit
    // undefined overrides the spread keepOld, so the new number is replaced and not kept beside
    // the old one.
    await storeJob(device, 'restore', [
      {
        ...BINTA_WRITE,
        id: '5:51',
        deviceContactId: '5',
        devicePhoneId: '51',
        fromNumber: '877111111',
        toNumber: '7111111',
        keepOld: undefined,
      },
    ]);
    app.controller.actions.updateAction(['3:31']);
    confirmDialog(app);
    await settle();
    expect(numbersOf(device.book, '5')).toEqual(['7111111']);
    // Contact 3 keeps its old number even though the user confirmed; the change has to be asked
    // for again.
    expect(numbersOf(device.book, '3')).toEqual(['5012345']);
    expect(app.toasts).toContain(EARLIER_JOB_FIRST_TEXT);
    expect(await loadMigrationJob(device.kv)).toBeNull();
  });
});
