import type { SimulatedContactInput } from '../../device/simulated';
import {
  createDevice,
  launchAndLoad,
  settle,
  type AppProcess,
  type Device,
  type LaunchOptions,
} from '../../testing/app/appProcess';
import { confirmDialog, numbersOf } from '../../testing/app/fixtures';

// A copy of a number in a read-only account (a messaging app's) stays on the contact when Dalvor moves
// the number: the write could not remove it. Once someone else deletes that copy, a restore must not
// bring it back, since Dalvor never took it away.

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

const RAWS = [{ id: 'own' }, { id: 'chat', accountType: 'org.example.messaging', readOnly: true }];

function deviceWith(phones: { id: string; number: string; raw: 'own' | 'chat' }[]): Device {
  const contact: SimulatedContactInput = {
    id: '1',
    fullName: 'Awa Ceesay',
    rawContacts: RAWS,
    phones: phones.map(({ id, number, raw }) => ({ id, number, label: 'mobile', rawContactId: raw })),
  };
  return createDevice([contact]);
}

async function updateAll(device: Device, options: LaunchOptions = {}): Promise<AppProcess> {
  const app = await launchAndLoad(device, options);
  app.controller.actions.onSelectAllReady();
  app.controller.updateSelected();
  confirmDialog(app);
  await settle();
  return app;
}

async function restoreAll(app: AppProcess): Promise<void> {
  await app.controller.actions.onRefresh();
  await settle();
  app.controller.actions.onRestoreAll();
  confirmDialog(app);
  await settle();
}

test.each([
  ['through the contacts API', {}, ['+220 877000004', '7000004']],
  // The module keeps the old number in an entry of its own, as the copy it cannot change is read-only.
  ['through the native module', { nativeModule: true }, ['+220 877000004', '7000004', '+220 7000004']],
])(
  'a read-only copy that stayed through an update %s and was deleted since is not brought back',
  async (_, options, afterUpdate) => {
    const device = deviceWith([
      { id: 'a', number: '+220 7000004', raw: 'own' },
      { id: 'b', number: '7000004', raw: 'chat' },
    ]);
    const app = await updateAll(device, options);
    expect(numbersOf(device.book, '1')).toEqual(afterUpdate);

    device.book.changeOnPhone('1', (phones) => phones.filter((phone) => phone.id !== 'b'));
    await restoreAll(app);
    expect(numbersOf(device.book, '1')).toEqual(['+220 7000004']);
  },
);

test('a read-only copy that stayed is not brought back after a restart either', async () => {
  const device = deviceWith([
    { id: 'a', number: '+220 7000004', raw: 'own' },
    { id: 'b', number: '7000004', raw: 'chat' },
  ]);
  (await updateAll(device)).kill();
  device.book.changeOnPhone('1', (phones) => phones.filter((phone) => phone.id !== 'b'));

  await restoreAll(await launchAndLoad(device));
  expect(numbersOf(device.book, '1')).toEqual(['+220 7000004']);
});

test('a writable copy the update merged away still comes back', async () => {
  const device = deviceWith([
    { id: 'a', number: '7000004', raw: 'own' },
    { id: 'b', number: '+220 7000004', raw: 'own' },
  ]);
  const app = await updateAll(device);
  // The old number is kept beside the new one, once.
  expect(numbersOf(device.book, '1')).toEqual(['+220 877000004', '+220 7000004']);

  await restoreAll(app);
  expect(numbersOf(device.book, '1').sort()).toEqual(['+220 7000004', '7000004']);
});

test('a read-only copy that stayed is never taken for the old number the update kept', async () => {
  // The copy holds the old number exactly as the "other" entry the update would keep it in.
  const contact: SimulatedContactInput = {
    id: '1',
    fullName: 'Awa Ceesay',
    rawContacts: RAWS,
    phones: [
      { id: 'a', number: '+220 7000004', label: 'mobile', rawContactId: 'own' },
      { id: 'b', number: '+220 7000004', label: 'other', rawContactId: 'chat' },
    ],
  };
  const device = createDevice([contact]);
  const app = await updateAll(device);
  expect(numbersOf(device.book, '1')).toEqual(['+220 877000004', '+220 7000004']);

  await restoreAll(app);
  expect(device.book.getContact('1')?.phones.map(({ id, number }) => [id, number])).toEqual([
    ['a', '+220 7000004'],
    ['b', '+220 7000004'],
  ]);
});

// Someone else deletes the read-only copy as Dalvor writes: right after the write lands (before Dalvor reads
// the contact again), or as Dalvor rolls back a write that did not show (shortening a Brinta number does not
// show while the copy keeps the long form), which is then found on the phone after all.
test.each<[string, string, string, 'readPhones' | 'replacePhones', string[], string]>([
  [
    'while the update writes',
    '+220 7000004',
    '7000004',
    'readPhones',
    ['+220 877000004', '+220 7000004'],
    '+220 7000004',
  ],
  [
    'as a write that did not show is rolled back',
    '+220 899123456',
    '899 123 456',
    'replacePhones',
    ['+220 9123456'],
    '+220 899123456',
  ],
])(
  'a read-only copy someone else deletes %s is not brought back',
  async (_, own, copy, at, afterUpdate, back) => {
    const device = deviceWith([
      { id: 'a', number: own, raw: 'own' },
      { id: 'b', number: copy, raw: 'chat' },
    ]);
    const app = await launchAndLoad(device);
    // The first call named `at` after Dalvor's first replace.
    let replaces = 0;
    device.book.onCall((call) => {
      if (call === at && replaces > 0) {
        device.book.onCall(null);
        device.book.changeOnPhone('1', (phones) => phones.filter((phone) => phone.id !== 'b'));
      }
      if (call === 'replacePhones') replaces += 1;
    });
    app.controller.actions.onSelectAllReady();
    app.controller.updateSelected();
    confirmDialog(app);
    await settle();
    // With the copy gone, an old number kept is kept in an entry of its own.
    expect(numbersOf(device.book, '1')).toEqual(afterUpdate);

    await restoreAll(app);
    expect(numbersOf(device.book, '1')).toEqual([back]);
  },
);
