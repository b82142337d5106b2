import type { SimulatedContactInput } from '../../device/simulated';
import type { DevicePhone } from '../../device/types';
import { createDevice, launchAndLoad, settle } from '../../testing/app/appProcess';
import { confirmDialog, numbersOf } from '../../testing/app/fixtures';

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

test('a stop right after such a refused write leaves no original that a restart takes for a changed-back number', async () => {
  // Aja is written first, so the update counts as one that wrote.
  const device = createDevice([
    { id: '2', fullName: 'Aja Bah', phones: [{ id: '21', number: '3012345', label: 'mobile' }] },
    { id: '1', fullName: 'Awa Ceesay', phones: [{ id: '11', number: '2145664', label: 'mobile' }] },
  ]);
  const app = await launchAndLoad(device);
  // Another party adds a number as Dalvor writes (the write is refused); the app stops as it reads the
  // contacts again after the run.
  let added = false;
  device.book.onCall((call, contactId) => {
    if (call === 'replacePhones' && contactId === '1' && !added) {
      added = true;
      device.book.changeOnPhone('1', (phones) => [...phones, { number: '+44 20 7946 0958', label: 'home' }]);
    }
    if (call === 'readAllContacts' && added) {
      device.book.onCall(null);
      app.kill();
    }
  });
  app.controller.actions.onSelectAllReady();
  app.controller.updateSelected();
  confirmDialog(app);
  await settle();
  expect(numbersOf(device.book, '1')).toEqual(['2145664', '+44 20 7946 0958']);

  const again = await launchAndLoad(device);
  await settle();
  expect(again.controller.store.getState().turnedBack).toEqual([]);
  expect(again.controller.store.getState().pendingConfirmation).toBeNull();
});

// A contact with an entry in a read-only account, whose write does not show there and is rolled back;
// as Dalvor rolls it back another party changes the contact, so the roll back is refused and the write
// stays on the phone. Its original must stay with it.
const withReadOnlyAccount = (own: string, readOnly: string): SimulatedContactInput => ({
  id: '1',
  fullName: 'Awa Ceesay',
  rawContacts: [{ id: 'own' }, { id: 'chat', accountType: 'org.example.messaging', readOnly: true }],
  phones: [
    { id: '11', number: own, label: 'mobile', rawContactId: 'own' },
    { id: '12', number: readOnly, label: 'mobile', rawContactId: 'chat' },
  ],
});
const otherNumber = { number: '+44 20 7946 0958', label: 'home' };

test.each<
  [string, SimulatedContactInput, number, (phones: DevicePhone[]) => DevicePhone[], string | null, string]
>([
  [
    'an update whose roll back is refused as the account changes its entry',
    withReadOnlyAccount('2145664', '3012345'),
    2,
    (phones) => phones.map((phone) => (phone.id === '12' ? { ...phone, number: otherNumber.number } : phone)),
    null,
    '872145664',
  ],
  [
    // The row names the read-only copy (of a number of a wrong length); the typed number goes to the
    // contact's own entry instead, and does not show while the copy keeps the old number.
    'a typed number aimed past a read-only copy, whose roll back is refused as a number is added',
    withReadOnlyAccount('70123456', '+220 701 234 56'),
    4,
    (phones) => [...phones, otherNumber],
    '872000000',
    '872000000',
  ],
])('%s keeps its original', async (_, contact, refusedAt, edit, typed, written) => {
  const device = createDevice([contact]);
  const before = numbersOf(device.book, '1')[0];
  const app = await launchAndLoad(device);
  let replaces = 0;
  device.book.onCall((call, contactId) => {
    if (contactId === '1' && call === 'replacePhones' && ++replaces === refusedAt)
      device.book.changeOnPhone('1', edit);
  });
  if (typed === null) {
    app.controller.actions.onSelectAllReady();
    app.controller.updateSelected();
  } else {
    app.controller.openDetail('1:12');
    app.controller.actions.onSaveNumber(typed);
  }
  confirmDialog(app);
  await settle();
  device.book.onCall(null);
  expect(replaces).toBe(refusedAt);
  expect(numbersOf(device.book, '1')).toContain(written);

  app.controller.actions.onRestoreAll();
  confirmDialog(app);
  await settle();
  expect(numbersOf(device.book, '1')).not.toContain(written);
  expect(numbersOf(device.book, '1')).toContain(before);
});
