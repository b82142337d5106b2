import { createDevice, launchAndLoad, settle } from '../testing/app/appProcess';
import { confirmDialog, numbersOf } from '../testing/app/fixtures';

// Another party may change a contact while Dalvor writes it: the read after the write then fails, and
// so may the undo of the write (refused, as the contact changed again). The contact is reported as
// changed on the phone, yet a number Dalvor wrote may stay on it: its original must stay with it.

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

test('a number written while another party changed the contact keeps its original when the undo is refused', async () => {
  const device = createDevice([
    {
      id: '1',
      fullName: 'Awa Ceesay',
      phones: [
        { id: '11', number: '2145664', label: 'mobile' },
        { id: '12', number: '+220 2000000', label: 'mobile' },
      ],
    },
  ]);
  const app = await launchAndLoad(device);
  // Right after Dalvor's write the first entry is deleted, and as Dalvor puts the contact back a
  // number is added to it.
  let replaces = 0;
  device.book.onCall((call, contactId) => {
    if (contactId !== '1' || call !== 'replacePhones') return;
    replaces += 1;
    if (replaces === 2) {
      device.book.changeOnPhone('1', (phones) => [...phones, { number: '+44 20 7946 0958', label: 'home' }]);
    }
  });
  const readPhones = device.book.readPhones.bind(device.book);
  let deleted = false;
  jest.spyOn(device.book, 'readPhones').mockImplementation(async (contactId) => {
    if (!deleted && replaces === 1) {
      deleted = true;
      device.book.changeOnPhone('1', (phones) => phones.filter((phone) => phone.id !== '11'));
    }
    return readPhones(contactId);
  });
  app.controller.actions.onSelectAllReady();
  app.controller.updateSelected();
  confirmDialog(app);
  await settle();
  device.book.onCall(null);
  jest.restoreAllMocks();
  expect(numbersOf(device.book, '1')).toContain('+220 872000000');

  app.controller.actions.onRestoreAll();
  confirmDialog(app);
  await settle();
  expect(numbersOf(device.book, '1')).not.toContain('+220 872000000');
  expect(numbersOf(device.book, '1')).toContain('+220 2000000');
});

test('an update refused because the entry changed since the read keeps no original', async () => {
  const device = createDevice([
    { id: '1', fullName: 'Awa Ceesay', phones: [{ id: '11', number: '2145664', label: 'mobile' }] },
  ]);
  const app = await launchAndLoad(device);
  // The user changes the number in the contacts app; Dalvor's list still shows the old one.
  device.book.changeOnPhone('1', (phones) => phones.map((phone) => ({ ...phone, number: '+220 2000000' })));
  app.controller.actions.onSelectAllReady();
  app.controller.updateSelected();
  confirmDialog(app);
  await settle();
  expect(numbersOf(device.book, '1')).toEqual(['+220 2000000']);
  expect(app.controller.store.getState().originals).toEqual([]);
});
