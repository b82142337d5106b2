/*
 * Follows the marks the app keeps on contacts whose change the device refused. Faults are planted
 * on the simulated book, an update or restore runs, and the derived state is read for who failed
 * and why. Relaunching on the same device keeps its book and stored values, which shows that
 * update marks outlive the process and that a load drops a mark once the number has changed. A run
 * cut short, a run without failures and a move to another account are covered as well.
 */
import { READ_ONLY_CONTACT_ERROR } from '../../texts/device';
import { FAILED_WRITES_KEY } from '../../storage/storageKeys';
import {
  createDevice,
  killAtFirstProgress,
  launchAndLoad,
  settle,
  type AppProcess,
} from '../../testing/app/appProcess';
import { BOOK, confirmDialog, numberedBook } from '../../testing/app/fixtures';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

const stateOf = (app: AppProcess) => app.controller.store.getState();
/**
 * Spread into pairs of contact id and reason, so that the assertions cover the order as well as
 * the content.
 */
const failedPeople = (app: AppProcess) => [...app.controller.derive(stateOf(app)).failedPeople];

async function updateEverything(app: AppProcess): Promise<void> {
  app.controller.actions.onSelectAllReady();
  app.controller.updateSelected();
  confirmDialog(app);
  await settle();
}

// Awa (1) has three ready numbers, Binta (2) and Lamin (3) one each.
const THREE = BOOK.filter((c) => ['1', '2', '3'].includes(c.id ?? ''));

describe('failure marks', () => {
  test('a refused contact is marked with its reason until a later load shows it changed', async () => {
    const device = createDevice(THREE);
    // Two refusals with different reasons: a read-only contact gets the app's own text, while a
    // failed write passes on the message given here.
    device.book.markReadOnly('2');
    device.book.failWrite('3', 'Disk full');
    const app = await launchAndLoad(device);
    await updateEverything(app);

    expect(failedPeople(app)).toEqual([
      ['2', READ_ONLY_CONTACT_ERROR],
      ['3', 'Disk full'],
    ]);
    app.controller.openDetail('2:21');
    expect(app.controller.derive(stateOf(app)).openFailure).toEqual({
      reason: READ_ONLY_CONTACT_ERROR,
      kind: 'update',
    });
    app.controller.closeDetail();

    // Trying again selects only the failed people; Lamin's contact now accepts the change.
    app.controller.actions.onSelectFailed();
    // Marks are per contact but the selection is per row, with ids made of contact id and phone
    // id. Awa's rows are absent because her numbers went through.
    expect(stateOf(app).selectedIds).toEqual(['2:21', '3:31']);
    // clearFaults lifts both faults, so contact 2 is made read-only again and only contact 3 can
    // succeed this time.
    device.book.clearFaults();
    device.book.markReadOnly('2');
    app.controller.updateSelected();
    confirmDialog(app);
    await settle();
    expect(failedPeople(app)).toEqual([['2', READ_ONLY_CONTACT_ERROR]]);
  });

  test('the mark survives a restart, and goes once the number is changed elsewhere', async () => {
    const device = createDevice(THREE);
    device.book.markReadOnly('2');
    const first = await launchAndLoad(device);
    await updateEverything(first);
    first.kill();

    const second = await launchAndLoad(device);
    expect(failedPeople(second)).toEqual([['2', READ_ONLY_CONTACT_ERROR]]);
    second.kill();

    // The user changes the number in the phone's own contacts app.
    device.book.clearFaults();
    // The entry keeps its id 21 and gets another number, so it is the changed number, not a
    // missing entry, that ends the mark at the next load.
    device.book.replacePhones('2', [{ id: '21', number: '877654321', label: 'mobile' }]);
    const third = await launchAndLoad(device);
    expect(failedPeople(third)).toEqual([]);
    // The key stays, with an empty list written over the old mark.
    expect(device.kv.snapshot()[FAILED_WRITES_KEY]).toBe('{"reasons":[],"rows":[]}');
  });

  test('a refused restore is marked as a restore, apart from the update marks', async () => {
    const device = createDevice(THREE);
    const app = await launchAndLoad(device);
    await updateEverything(app);
    // Made read-only only now, as the update before it must succeed for there to be something to
    // restore.
    device.book.markReadOnly('2');
    app.controller.actions.onRestoreAll();
    confirmDialog(app);
    await settle();

    const derived = app.controller.derive(stateOf(app));
    expect([...derived.failedRestores]).toEqual([['2', READ_ONLY_CONTACT_ERROR]]);
    expect([...derived.failedPeople]).toEqual([]);
    app.controller.openDetail('2:21');
    expect(app.controller.derive(stateOf(app)).openFailure).toEqual({
      reason: READ_ONLY_CONTACT_ERROR,
      kind: 'restore',
    });
  });

  test('a failure of a run stopped half-way is still marked once the resumed run ends', async () => {
    const device = createDevice(numberedBook(130));
    device.book.markReadOnly('5');
    const first = await launchAndLoad(device);
    // Must be in place before the update starts, or the first progress report would pass unseen.
    killAtFirstProgress(first);
    await updateEverything(first);

    const second = await launchAndLoad(device);
    // The counts cover the whole job of 130 contacts and not just the part left after the restart:
    // 129 updated and 1 refused.
    expect(second.toasts.at(-1)).toBe('129 contacts updated on this device; 1 could not be.');
    expect(failedPeople(second)).toEqual([['5', READ_ONLY_CONTACT_ERROR]]);
  });

  test('a run without failures marks nobody and stores an empty list', async () => {
    const device = createDevice(THREE);
    const app = await launchAndLoad(device);
    await updateEverything(app);
    expect(failedPeople(app)).toEqual([]);
    app.controller.actions.onSelectFailed();
    expect(stateOf(app).selectedIds).toEqual([]);
  });
});

describe('a refused restore and the account of its entry', () => {
  // Puts contact 2 alone into one named account and ties each of its phones to that raw contact by
  // id.
  const inAccount = (accountName: string, readOnly: boolean) =>
    THREE.map((contact) =>
      contact.id === '2'
        ? {
            ...contact,
            rawContacts: [{ id: `raw-${accountName}`, accountName, readOnly }],
            phones: (contact.phones ?? []).map((phone) => ({ ...phone, rawContactId: `raw-${accountName}` })),
          }
        : contact,
    );

  test('the mark goes once the entry is in an account that accepts the change', async () => {
    const device = createDevice(inAccount('phone@example', false));
    // The native read tells each entry's account; the contacts API tells none, so there the mark
    // stays until the number changes or the app starts again.
    const app = await launchAndLoad(device, { nativeModule: true });
    await updateEverything(app);
    device.book.markReadOnly('2');
    app.controller.actions.onRestoreAll();
    confirmDialog(app);
    await settle();
    expect([...app.controller.derive(stateOf(app)).failedRestores]).toEqual([['2', READ_ONLY_CONTACT_ERROR]]);

    // Still refused where it was: the mark stays over a refresh.
    await app.controller.actions.onRefresh();
    await settle();
    expect([...app.controller.derive(stateOf(app)).failedRestores]).toEqual([['2', READ_ONLY_CONTACT_ERROR]]);

    // The person moves the contact's entry, as it is now, into an account that takes changes.
    const now = device.book.getContact('2');
    device.book.clearFaults();
    device.book.setContacts(
      device.book.snapshot().map((contact) =>
        contact.id === '2' && now
          ? {
              ...now,
              rawContacts: [{ id: 'raw-work', accountName: 'work@example' }],
              phones: now.phones.map((p) => ({ ...p, rawContactId: 'raw-work' })),
            }
          : contact,
      ),
    );
    // No second restore is tried: the refresh alone drops the mark.
    await app.controller.actions.onRefresh();
    await settle();
    expect([...app.controller.derive(stateOf(app)).failedRestores]).toEqual([]);
  });
});
