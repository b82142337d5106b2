import { ORIGINALS_INDEX_KEY, ORIGINALS_KEY } from '../../storage/storageKeys';
import { storedOriginals } from '../../testing/storage/storedForms';
import { createDevice, launchAndLoad, settle, type AppProcess } from '../../testing/app/appProcess';
import { confirmDialog, numbersOf } from '../../testing/app/fixtures';

// A restore that a stopped process left pending runs again in the next one. The originals it restores
// must go from the store with it, also when the store could not be read as that process started:
// otherwise the next start finds them showing their old numbers with no restore behind them, and
// takes Dalvor's own restore for numbers someone changed back.

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('a resumed restore drops its originals, also after a start that could not read them', async () => {
  const device = createDevice([
    { id: '2', fullName: 'Binta Ceesay', phones: [{ id: '21', number: '7283079', label: 'mobile' }] },
  ]);
  const first: AppProcess = await launchAndLoad(device);
  first.controller.actions.onSelectAllReady();
  first.controller.updateSelected();
  confirmDialog(first);
  await settle();
  expect(numbersOf(device.book, '2')).toEqual(['877283079', '7283079']);

  // The restore is stored, then the process dies as it begins to write.
  jest.spyOn(device.book, 'replacePhones').mockImplementationOnce(() => {
    first.kill();
    return new Promise<void>(() => undefined);
  });
  first.controller.actions.onRestoreAll();
  confirmDialog(first);
  await settle();
  jest.restoreAllMocks();
  expect(numbersOf(device.book, '2')).toEqual(['877283079', '7283079']);

  // As the next process starts, the originals cannot be read once.
  const getItem = device.kv.getItem.bind(device.kv);
  let failures = 1;
  jest.spyOn(device.kv, 'getItem').mockImplementation((key) => {
    if ((key === ORIGINALS_INDEX_KEY || key === ORIGINALS_KEY) && failures > 0) {
      failures -= 1;
      return Promise.reject(new Error('Stored value could not be read'));
    }
    return getItem(key);
  });
  const second = await launchAndLoad(device);
  await second.foreground();
  await settle();
  expect(numbersOf(device.book, '2')).toEqual(['7283079']);
  expect(storedOriginals(device.kv.snapshot())).toEqual([]);
  second.kill();

  const third = await launchAndLoad(device);
  await settle();
  expect(third.controller.store.getState().turnedBack).toEqual([]);
  expect(third.controller.store.getState().pendingConfirmation).toBeNull();
});
