import { createDevice, launchAndLoad, settle, type AppProcess, type Device } from '../../testing/app/appProcess';

// The list hides a seven-digit entry of a contact that also holds its nine-digit form: the old number
// an update keeps beside the new one is such an entry. A restore works on the contact's entries as the
// device gives them, so what the list hides is restored as exactly as what it shows.

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

async function confirmIfAsked(app: AppProcess): Promise<void> {
  app.controller.store.getState().pendingConfirmation?.onConfirm();
  await settle();
}

const entries = (device: Device) =>
  (device.book.getContact('1')?.phones ?? []).map(({ number, label }) => [number, label]);

/** A device with one contact holding the entries given (id, number, label), and the app loaded on it. */
async function launchWith(phones: [string, string, string][]): Promise<{ device: Device; app: AppProcess }> {
  const device = createDevice([
    { id: '1', fullName: 'Awa Ceesay', phones: phones.map(([id, number, label]) => ({ id, number, label })) },
  ]);
  return { device, app: await launchAndLoad(device) };
}

async function updateAll(app: AppProcess): Promise<void> {
  app.controller.actions.onSelectAllReady();
  app.controller.updateSelected();
  await confirmIfAsked(app);
}

test.each([
  ['restored right away', false, null],
  ['restored after a restart', true, null],
  ['restored after the kept entry was relabelled on the phone', false, 'home'],
])('an update that keeps the old number, %s', async (_, restart, relabel) => {
  const launched = await launchWith([
    ['a', '7000004', 'mobile'],
    ['b', '+44 20 7946 0958', 'work'],
  ]);
  const { device } = launched;
  let { app } = launched;
  const before = [
    ['7000004', 'mobile'],
    ['+44 20 7946 0958', 'work'],
  ];
  await updateAll(app);
  expect(entries(device)).toEqual([
    ['877000004', 'mobile'],
    ['+44 20 7946 0958', 'work'],
    ['7000004', 'other'],
  ]);
  // The list shows one row for the number: the kept entry stands behind the new form.
  expect(app.controller.store.getState().contacts.map((row) => row.phoneNumber)).toEqual([
    '877000004',
    '+44 20 7946 0958',
  ]);
  if (relabel !== null) {
    device.book.changeOnPhone('1', (phones) =>
      phones.map((phone) => (phone.number === '7000004' ? { ...phone, label: relabel } : phone)),
    );
  }
  if (restart) {
    app.kill();
    app = await launchAndLoad(device);
  } else {
    await app.controller.actions.onRefresh();
    await settle();
  }
  app.controller.actions.onRestoreAll();
  await confirmIfAsked(app);
  // An entry someone else changed stays theirs: the relabelled kept entry is left beside the original.
  expect(entries(device)).toEqual(relabel === null ? before : [...before, ['7000004', relabel]]);
});

// A Brinta number keeps seven digits: a nine-digit number ending in the same seven is another
// subscriber's, and must not hide the short form the update wrote (nor the original it restores to).
test('a Brinta number made short beside a nine-digit number of the same last seven digits restores', async () => {
  const { device, app } = await launchWith([
    ['a', '899123456', 'mobile'],
    ['b', '879123456', 'work'],
  ]);
  const before = entries(device);
  await updateAll(app);
  expect(entries(device)).toEqual([
    ['9123456', 'mobile'],
    ['879123456', 'work'],
  ]);
  await app.controller.actions.onRefresh();
  await settle();
  app.controller.actions.onRestoreAll();
  await confirmIfAsked(app);
  expect(entries(device)).toEqual(before);
});
