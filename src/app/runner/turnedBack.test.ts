import { TURNED_BACK_MARK } from '../../domain/turnedBack/turnedBack';
import { createDevice, launchAndLoad, settle, type AppProcess } from '../../testing/app/appProcess';
import { BOOK, confirmDialog, numbersOf } from '../../testing/app/fixtures';
import { LEAVE_THEM_LABEL, TURNED_BACK_TITLE, UPDATE_AGAIN_LABEL } from './turnedBackNotes';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

const stateOf = (app: AppProcess) => app.controller.store.getState();
const marks = (app: AppProcess) => [...app.controller.derive(stateOf(app)).failedPeople];

// Binta (2) and Lamin (3) have one ready number each; Binta's sits in an account that only syncs down.
const TWO = BOOK.filter((c) => ['2', '3'].includes(c.id ?? ''));

async function updateEverything(app: AppProcess): Promise<void> {
  app.controller.actions.onSelectAllReady();
  app.controller.updateSelected();
  confirmDialog(app);
  await settle();
}

describe('numbers that come back', () => {
  test('a number the phone turns back is marked, offered once to update again, and the second time left', async () => {
    const device = createDevice(TWO);
    device.book.syncDownOnly('2', 'Vandrel Sync');
    const app = await launchAndLoad(device);
    await updateEverything(app);

    // The reload after the run found Binta's number turned back by the account's sync; Lamin's stayed.
    expect(numbersOf(device.book, '2')).toContain('7654321');
    expect(numbersOf(device.book, '3')).toContain('835012345');
    expect(marks(app)).toEqual([['2', TURNED_BACK_MARK]]);
    const notice = stateOf(app).pendingConfirmation;
    expect(notice).toMatchObject({
      title: TURNED_BACK_TITLE,
      confirmLabel: UPDATE_AGAIN_LABEL,
      cancelLabel: LEAVE_THEM_LABEL,
    });
    expect(notice?.message).toContain('1 number Dalvor updated was changed back on the phone');

    // "Update again": written again, and turned back again by the next sync.
    const writesBefore = device.book.writes.length;
    notice?.onConfirm();
    await settle();
    expect(device.book.writes.length).toBeGreaterThan(writesBefore);
    expect(marks(app)).toEqual([
      ['2', 'Changed back again: its account does not accept changes from this phone.'],
    ]);
    expect(stateOf(app).pendingConfirmation).toBeNull();
    expect(stateOf(app).toastMessage).toContain('does not accept changes');
    app.kill();

    // After a restart the person is still marked, and nobody is asked again.
    const again = await launchAndLoad(device);
    expect(marks(again)).toEqual([
      ['2', 'Changed back again: its account does not accept changes from this phone.'],
    ]);
    expect(stateOf(again).pendingConfirmation).toBeNull();
  });

  test('leaving them keeps the mark, and the notice is not shown again after a restart', async () => {
    const device = createDevice(TWO);
    device.book.syncDownOnly('2', 'Vandrel Sync');
    const app = await launchAndLoad(device);
    await updateEverything(app);
    expect(stateOf(app).pendingConfirmation?.title).toBe(TURNED_BACK_TITLE);
    app.controller.cancelConfirmation();
    app.kill();

    const again = await launchAndLoad(device);
    expect(marks(again)).toEqual([['2', TURNED_BACK_MARK]]);
    expect(stateOf(again).pendingConfirmation).toBeNull();
  });

  test('a row a stored job has yet to write is not taken for a turned-back one', async () => {
    const device = createDevice(TWO);
    const app = await launchAndLoad(device);
    // The app is stopped as its first write begins: the update's originals are stored ahead of it.
    device.book.onCall((call) => {
      if (call !== 'replacePhones') return;
      device.book.onCall(null);
      app.kill();
      throw new Error('stopped');
    });
    await updateEverything(app);
    expect(Object.keys(device.kv.snapshot()).some((key) => key.startsWith('dalvor_originals_page_'))).toBe(
      true,
    );
    expect(numbersOf(device.book, '2')).toEqual(['7654321']);

    const again = await launchAndLoad(device);
    await settle();
    expect(stateOf(again).turnedBack).toEqual([]);
    expect(numbersOf(device.book, '2')).toContain('877654321');
  });

  test('a resumed write that the phone refuses is not taken for a turned-back one', async () => {
    const device = createDevice([
      ...TWO.filter((c) => c.id === '3'),
      {
        id: '7',
        fullName: 'Sira Jobe',
        phones: [
          { id: '71', number: '7012345' },
          { id: '72', number: '3012345' },
        ],
      },
    ]);
    const app = await launchAndLoad(device);
    // Lamin is written; the app is stopped as Sira's write begins.
    device.book.onCall((call, contactId) => {
      if (call !== 'replacePhones' || contactId !== '7') return;
      device.book.onCall(null);
      app.kill();
      throw new Error('stopped');
    });
    await updateEverything(app);
    expect(numbersOf(device.book, '3')).toContain('835012345');
    // One of Sira's numbers is deleted on the phone: the resumed write of her contact is refused.
    device.book.changeOnPhone('7', (phones) => phones.filter((phone) => phone.id !== '71'));

    const again = await launchAndLoad(device);
    await settle();
    expect(numbersOf(device.book, '7')).toEqual(['3012345']);
    expect(stateOf(again).turnedBack).toEqual([]);
    expect(stateOf(again).pendingConfirmation).toBeNull();
  });
});
