import type { OriginalCopy } from '../../storage/originals/originals';
import { storedOriginals as storedOriginalsIn } from '../../testing/storage/storedForms';
import { createDevice, launchAndLoad, settle, type AppProcess, type Device } from '../../testing/app/appProcess';
import { confirmDialog, numbersOf } from '../../testing/app/fixtures';

// A process can die after the phone took a write and before the job noted it. The resumed run then
// finds the contact other than planned and refuses it: the numbers the first run wrote must keep their
// originals, or nothing brings them back.

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const storedOriginals = (device: Device): OriginalCopy[] =>
  storedOriginalsIn(device.kv.snapshot()) as OriginalCopy[];

test('a write that landed before the process died keeps its original when the resumed run is refused', async () => {
  const device = createDevice([
    {
      id: '5',
      fullName: 'Isatou Gaye',
      phones: [
        { id: '51', number: '7012345', label: 'mobile' },
        { id: '52', number: '3170888', label: 'work' },
      ],
    },
  ]);
  const app: AppProcess = await launchAndLoad(device);
  // The phone takes the contact's write; the process dies before anything else is stored.
  const replacePhones = device.book.replacePhones.bind(device.book);
  jest.spyOn(device.book, 'replacePhones').mockImplementationOnce(async (...args) => {
    const done = await replacePhones(...args);
    app.kill();
    return done;
  });
  app.controller.actions.onSelectAllReady();
  app.controller.updateSelected();
  confirmDialog(app);
  await settle();
  expect(numbersOf(device.book, '5')).toEqual(['877012345', '833170888', '7012345', '3170888']);
  // The user changes one of the written numbers in the contacts app before Dalvor starts again.
  device.book.changeOnPhone('5', (phones) =>
    phones.map((phone) => (phone.id === '51' ? { ...phone, number: '+220 2000000' } : phone)),
  );

  const again = await launchAndLoad(device);
  await settle();
  expect(numbersOf(device.book, '5')).toContain('833170888');
  expect(storedOriginals(device).find((copy) => copy.contactId === '5:52')).toMatchObject({
    phoneNumber: '3170888',
    change: { written: '833170888' },
  });
  const items = again.controller.derive(again.controller.store.getState()).restoreItems;
  expect(items.map((item) => item.contactId)).toContain('5:52');

  again.controller.actions.onRestoreAll();
  confirmDialog(again);
  await settle();
  // The entry the user changed is left as it is, and with it the old number the update kept beside it.
  expect(numbersOf(device.book, '5')).toEqual(['+220 2000000', '3170888', '7012345']);
});
