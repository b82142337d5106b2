/*
 * Launches the app on a simulated device and drives it through the controller's actions, then
 * checks the store state, the toasts and the numbers left in the address book. Update, restore and
 * save only open a confirmation; `confirmDialog` accepts it and `settle` gives the job time to
 * run, so book contents are checked after both. Row ids join a contact id and a phone id, as in
 * `2:21`.
 */
import { READ_FAILURE_MESSAGE } from '../../device/simulated';
import { storedJobText } from '../../testing/storage/storedForms';
import { ALREADY_RUNNING_TEXT, NO_ELIGIBLE_TEXT, WAIT_FOR_UPDATE_TEXT } from '../../texts/app';
import { createDevice, launchAndLoad, settle, type AppProcess } from '../../testing/app/appProcess';
import { BOOK, confirmDialog, numbersOf } from '../../testing/app/fixtures';

beforeEach(() => {
  // With fake time a test can stop partway through a job and look at the app while it is still
  // running.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

const ACCESS_TEXT = 'Dalvor needs access to your contacts to update Gambian phone numbers.';
const stateOf = (app: AppProcess) => app.controller.store.getState();

async function loaded() {
  const device = createDevice(BOOK);
  const app = await launchAndLoad(device);
  return { device, app, actions: app.controller.actions };
}

describe('dialogs', () => {
  const openers: [string, (app: AppProcess) => void][] = [
    ['update', (app) => app.controller.actions.updateAction(['2:21'])],
    ['person restore', (app) => app.controller.actions.restorePerson('5')],
    // Contact 5 holds a number already in the new form: the app did not change it.
    ['restore of numbers the app did not change', (app) => app.controller.actions.onRestoreInferred()],
    [
      'save',
      (app) => {
        // `onSaveNumber` gets no row id here, so it falls back to the open row. With no row open
        // it would still answer ok, but without a dialog.
        app.controller.openDetail('6:61');
        expect(app.controller.actions.onSaveNumber('7012399')).toEqual({ ok: true });
      },
    ],
  ];

  test.each(openers)('cancelling the %s dialog changes nothing and shows nothing', async (_, open) => {
    const { device, app } = await loaded();
    open(app);
    // Taken after the dialog opened, so the later comparison shows that cancelling clears the
    // confirmation and alters nothing else in the state.
    const opened = stateOf(app);
    expect(opened.pendingConfirmation).not.toBeNull();
    const storeOps = device.kv.log.length;
    const toasts = app.toasts.length;

    app.controller.cancelConfirmation();
    await settle();
    expect(stateOf(app)).toEqual({ ...opened, pendingConfirmation: null });
    expect(app.toasts).toHaveLength(toasts);
    expect(device.kv.log).toHaveLength(storeOps);
    expect(device.book.writes).toHaveLength(0);
  });

  // The ending depends on how many of the numbers to update keep no old copy: 1 of 1, 1 of 2 and 0
  // of 1 in these cases.
  test.each([
    ['only a Brinta number losing its prefix', ['7'], 'keeps no second copy.'],
    [
      'a Brinta number beside a migrating one',
      ['7', '2'],
      'except where a Brinta number only loses its "89" prefix.',
    ],
    ['only migrating numbers', ['2'], 'The original number is kept on each contact for apps like WhatsApp.'],
  ])('the update dialog for %s says what is kept', async (_label, people, ending) => {
    const device = createDevice([
      ...BOOK,
      { id: '7', fullName: 'Sainey Jobe', phones: [{ id: '71', number: '897012345' }] },
    ]);
    const app = await launchAndLoad(device);
    // Contact `7` becomes row `7:71` and contact `2` becomes `2:21`.
    app.controller.actions.updateAction(people.map((id) => `${id}:${id}1`));
    expect(stateOf(app).pendingConfirmation?.message.endsWith(ending)).toBe(true);
  });

  test('a confirmed update whose numbers were all written meanwhile says nothing is eligible', async () => {
    const { app, actions } = await loaded();
    actions.updateAction(['2:21']);
    // Keeps the first dialog's handler, so it can be called after the second dialog has already
    // updated the same row.
    const stale = stateOf(app).pendingConfirmation;
    actions.updateAction(['2:21']);
    confirmDialog(app);
    await settle();
    // The handler works out the eligible rows when it is called, not when its dialog opened. Row
    // `2:21` has been updated by now, so none is left and no second job starts.
    stale?.onConfirm();
    await settle();
    expect(app.toasts.at(-1)).toBe(NO_ELIGIBLE_TEXT);
  });

  test('the save dialog writes the typed number in place of the old one and records the old one', async () => {
    const { device, app, actions } = await loaded();
    app.controller.openDetail('6:61');
    expect(actions.onSaveNumber('7012399')).toEqual({ ok: true });
    expect(stateOf(app).pendingConfirmation).toMatchObject({
      title: 'Save phone number?',
      message: 'Update Pa Sowe to 877012399?',
      confirmLabel: 'Save',
    });
    confirmDialog(app);
    await settle();
    // One number, not two: a typed number replaces the old one, unlike an ordinary update, which
    // keeps the old number beside the new.
    expect(numbersOf(device.book, '6')).toEqual(['877012399']);
    // The replaced number is gone from the contact, so this record is what a later restore relies
    // on.
    expect(stateOf(app).originals).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ deviceContactId: '6', phoneNumber: '1234567', source: 'manual-review' }),
      ]),
    );
  });

  test('saving while a job runs opens the dialog, and confirming it is refused', async () => {
    const { device, app, actions } = await loaded();
    // Each write takes 50 ms, so after settling for 10 ms the update is still under way when the
    // save is tried.
    device.book.setLatency(50, 'replacePhones');
    actions.updateAction(['2:21']);
    confirmDialog(app);
    await settle(10);
    app.controller.openDetail('6:61');
    // Saving does not check for a running job before it opens the dialog; the refusal comes when
    // the confirmed write tries to start a second one.
    actions.onSaveNumber('7012399');
    confirmDialog(app);
    await settle(10);
    expect(app.toasts.at(-1)).toBe(ALREADY_RUNNING_TEXT);

    // The restore actions do check first, so they toast and open no dialog. Contact 5 supplies the
    // inferred number; with nothing to restore the action would return silently before that check.
    actions.onRestoreInferred();
    expect(app.toasts.at(-1)).toBe(WAIT_FOR_UPDATE_TEXT);
    actions.restorePerson('5');
    expect(stateOf(app).pendingConfirmation).toBeNull();
    // Lets the running update finish, to show that the refused save was dropped and not queued
    // behind it.
    await jest.advanceTimersByTimeAsync(200);
    expect(numbersOf(device.book, '6')).toEqual(['1234567']);
  });
});

test('restore all offers only what the app changed: numbers already in the new form are restored apart', async () => {
  const { device, app, actions } = await loaded();
  // Nothing has been changed by the app yet, so this opens no dialog, although contact 5 already
  // has an inferred number that could be restored.
  actions.onRestoreAll();
  expect(stateOf(app).pendingConfirmation).toBeNull();
  actions.updateAction(['2:21']);
  confirmDialog(app);
  await settle();
  actions.onRestoreAll();
  expect(stateOf(app).pendingConfirmation?.message).toMatch(/^This will restore 1 phone number on 1 contact/);
  confirmDialog(app);
  await settle();
  // The update had left the new number beside the old one; the restore must leave the original
  // alone, with no second copy.
  expect(numbersOf(device.book, '2')).toEqual(['7654321']);
  expect(numbersOf(device.book, '5')).toEqual(['877111111']);
  actions.onRestoreInferred();
  expect(stateOf(app).pendingConfirmation?.title).toBe('Restore numbers Dalvor did not change?');
  confirmDialog(app);
  await settle();
  expect(numbersOf(device.book, '5')).toEqual(['7111111']);
});

describe('typed numbers', () => {
  // Both cases end before a dialog: `abc` fails validation, and `877111111` is what row `5:51`
  // already holds, so it counts as saved with nothing to write.
  test.each([
    [
      'an invalid text',
      'abc',
      { ok: false, error: 'Only Gambian numbers are supported (+220 or local 7/9-digit format).' },
    ],
    ['the number the row has now', '877111111', { ok: true }],
  ])('%s answers at once without a dialog', async (_, typed, answer) => {
    const { app, actions } = await loaded();
    app.controller.openDetail('5:51');
    expect(actions.onSaveNumber(typed)).toEqual(answer);
    expect(stateOf(app).pendingConfirmation).toBeNull();
  });
});

describe('selection', () => {
  test('a person toggle selects the rest of a partly selected person, and a second one deselects them all', async () => {
    const { app, actions } = await loaded();
    actions.onSelectAllReady();
    expect(stateOf(app).selectedIds).toEqual(['1:11', '1:12', '1:13', '2:21', '3:31']);
    // Set directly to get a person with one of three rows selected, listed after another person's
    // row.
    app.controller.context.setState({ selectedIds: ['2:21', '1:12'] });
    actions.onTogglePerson('1');
    // The missing rows are appended and the earlier order is kept, so the selection is not
    // re-sorted into list order.
    expect(stateOf(app).selectedIds).toEqual(['2:21', '1:12', '1:11', '1:13']);
    actions.onTogglePerson('1');
    expect(stateOf(app).selectedIds).toEqual(['2:21']);
    // Contact 4 has no ready row, so toggling it must leave the selection alone.
    actions.onTogglePerson('4');
    expect(stateOf(app).selectedIds).toEqual(['2:21']);
    actions.onClearSelection();
    expect(stateOf(app).selectedIds).toEqual([]);
  });

  test('check contacts shows the results without loading anything', async () => {
    const { device, app, actions } = await loaded();
    actions.onSelectAllReady();
    // Compared with the count afterwards: the check works on the rows already loaded and must not
    // read the address book again.
    const reads = device.book.calls.readAllContacts;
    actions.onScan();
    expect(stateOf(app)).toMatchObject({
      selectedIds: [],
      scanProgress: 1,
      hasScanned: true,
      isScanning: false,
    });
    expect(device.book.calls.readAllContacts).toBe(reads);
  });
});

describe('access', () => {
  test('a refresh that fails empties the rows, sets the error and toasts it; then the actions toast it', async () => {
    const { device, app, actions } = await loaded();
    device.book.failReads();
    await actions.onRefresh();
    expect(stateOf(app)).toMatchObject({
      contacts: [],
      accessError: READ_FAILURE_MESSAGE,
      isScanning: false,
    });
    expect(app.toasts.at(-1)).toBe(READ_FAILURE_MESSAGE);

    // A tab press empties the toast, so each refusal shows it anew.
    const toasts = app.toasts.length;
    app.controller.pressTab('migrate');
    actions.onScan();
    app.controller.pressTab('migrate');
    actions.updateAction(['2:21']);
    app.controller.pressTab('migrate');
    await actions.onRefresh();
    expect(app.toasts.slice(toasts)).toEqual([
      READ_FAILURE_MESSAGE,
      READ_FAILURE_MESSAGE,
      READ_FAILURE_MESSAGE,
    ]);
    expect(stateOf(app).pendingConfirmation).toBeNull();
    // No stored job shows that the refused update stopped before starting one, beyond merely
    // opening no dialog.
    expect(storedJobText(device.kv.snapshot())).toBeUndefined();
  });

  test('a successful refresh loads the rows, clears the selection and shows the results', async () => {
    const { device, app, actions } = await loaded();
    actions.onSelectAllReady();
    device.book.setContacts(BOOK.slice(0, 2));
    await actions.onRefresh();
    expect(stateOf(app)).toMatchObject({
      selectedIds: [],
      hasScanned: true,
      scanProgress: 1,
      isScanning: false,
    });
    // The state holds phone rows, not people: two contacts give four rows here.
    expect(stateOf(app).contacts).toHaveLength(4);
  });

  test('an access retry refused for good sets the access text without a toast; the next retry opens settings', async () => {
    const device = createDevice(BOOK);
    device.book.setPermission('denied');
    // A refusal for good needs the phone's settings to undo, so the action sets `canAskAgain` to
    // false, and that decides what the next retry does.
    device.book.setPermissionDialog(() => 'denyForever');
    const app = await launchAndLoad(device);
    const toasts = app.toasts.length;
    await app.controller.actions.onRetryAccess();
    expect(stateOf(app)).toMatchObject({ contacts: [], accessError: ACCESS_TEXT, canAskAgain: false });
    expect(app.toasts).toHaveLength(toasts);

    // Counted before the second retry, which must go straight to settings instead of asking for
    // access again.
    const settings = device.book.calls.openSettings;
    await app.controller.actions.onRetryAccess();
    expect(device.book.calls.openSettings).toBe(settings + 1);
  });

  test('an access retry that is granted loads the contacts', async () => {
    const device = createDevice(BOOK);
    device.book.setPermission('denied');
    const app = await launchAndLoad(device);
    // The granted answer starts the contacts loader, which clears the error and fills the rows
    // without a refresh by the person.
    await app.controller.actions.onRetryAccess();
    await settle();
    expect(stateOf(app)).toMatchObject({ accessError: null, canAskAgain: true });
    expect(stateOf(app).contacts).toHaveLength(8);
  });
});

describe('the confirmed update of a Brinta number written with "89"', () => {
  const brintaBook = [
    {
      id: '1',
      fullName: 'Fatou Jobe',
      phones: [
        { id: '11', number: '+220 899123456' },
        { id: '12', number: '7012345' },
      ],
    },
  ];

  test('shortens it without keeping the long form, so nothing is left to propose', async () => {
    const device = createDevice(brintaBook);
    const app = await launchAndLoad(device);
    // Only the Brinta row is named, but the update is widened to the person's other ready number,
    // so both are written.
    app.controller.actions.updateAction(['1:11']);
    confirmDialog(app);
    await settle();

    // `899123456` loses its prefix and is replaced in place, while `7012345` stays beside its new
    // form `877012345`. That makes three numbers from two.
    expect(numbersOf(device.book, '1')).toEqual(['+220 9123456', '877012345', '7012345']);
    const { readyItems } = app.controller.context.derived();
    // Had the long form been kept, it would be read as one more number to shorten and be proposed
    // again after each update.
    expect(readyItems).toEqual([]);
    // Two numbers changed, but the toast counts contacts.
    expect(app.toasts.at(-1)).toBe('1 contact updated on this device.');
  });
});
