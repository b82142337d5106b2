import {
  createSimulatedAddressBook,
  type SimulatedAddressBook,
  type SimulatedContactInput,
} from './simulated';
import { rowsOf } from '../testing/device/pipelineFixtures';
import { updateDevicePhoneNumbers } from './writePipeline';
import { createTestDevice } from '../testing/device/testDevice';

// The contacts-API road (no native module). Its replace deletes every entry the list leaves out, a
// read-only one too, so an entry it does not change must go back in the list, and a copy of a number it
// removes must be one it proved writable.
const device = createTestDevice();
let book: SimulatedAddressBook;

const RAWS = [{ id: 'own' }, { id: 'chat', accountType: 'org.example.messaging', readOnly: true }];
type Entry = [id: string, number: string, raw: 'own' | 'chat'];

function useContact(entries: readonly Entry[]): void {
  const contact: SimulatedContactInput = {
    id: '4',
    rawContacts: RAWS,
    phones: entries.map(([id, number, raw]) => ({ id, number, label: 'mobile', rawContactId: raw })),
  };
  book = createSimulatedAddressBook({ contacts: [contact] });
  device.platform = book;
}

beforeEach(() => {
  device.cache.clear();
  device.nativeModule = null;
});

const cases: [string, Entry[], boolean, string[]][] = [
  [
    'a read-only copy of the old number stays',
    [
      ['a', '7000004', 'own'],
      ['b', '+220 7000004', 'chat'],
    ],
    false,
    ['877000004', '+220 7000004'],
  ],
  [
    'a writable copy of the old number is removed',
    [
      ['a', '7000004', 'own'],
      ['b', '+220 7000004', 'own'],
    ],
    false,
    ['877000004'],
  ],
  [
    'beside a read-only entry of the new number the contact shows the move already: nothing is deleted',
    [
      ['a', '7000004', 'own'],
      ['b', '877000004', 'chat'],
    ],
    false,
    ['7000004', '877000004'],
  ],
  [
    'a read-only entry of another number stays',
    [
      ['a', '7000004', 'own'],
      ['c', '9000000', 'chat'],
    ],
    false,
    ['877000004', '9000000'],
  ],
  [
    'keeping the old number beside a read-only copy adds no second copy',
    [
      ['a', '7000004', 'own'],
      ['b', '+220 7000004', 'chat'],
    ],
    true,
    ['877000004', '+220 7000004'],
  ],
  [
    'keeping the old number beside a writable copy leaves it once',
    [
      ['a', '7000004', 'own'],
      ['b', '+220 7000004', 'own'],
    ],
    true,
    ['877000004', '+220 7000004'],
  ],
];

test.each(cases)('%s', async (_name, entries, keepOld, expected) => {
  useContact(entries);
  // The row of the seven-digit number: the only one to change.
  const rows = rowsOf(book.snapshot()).filter((row) => row.phoneNumber !== '877000004');
  const result = await updateDevicePhoneNumbers(
    device,
    rows,
    rows.map((row) => ({ id: row.id, phoneNumber: '877000004', keepOld })),
  );
  expect(result).toMatchObject({ updated: 1, failed: 0 });
  const numbers = (book.getContact('4')?.phones ?? []).map((phone) => phone.number);
  expect([...numbers].sort()).toEqual([...expected].sort());
  // Every read-only entry is still there, with its id.
  const readOnly = entries.filter(([, , raw]) => raw === 'chat').map(([id]) => id);
  expect(book.getContact('4')?.phones.map((phone) => phone.id)).toEqual(expect.arrayContaining(readOnly));
});

test('a contact changed between the write and the removal of a copy keeps the number twice, written', async () => {
  useContact([
    ['a', '7000004', 'own'],
    ['b', '+220 7000004', 'own'],
  ]);
  const rows = rowsOf(book.snapshot());
  let replaces = 0;
  book.onCall((name) => {
    if (name !== 'replacePhones' || ++replaces !== 2) return;
    book.changeOnPhone('4', (phones) => [...phones, { number: '3456789', label: 'home' }]);
  });
  const result = await updateDevicePhoneNumbers(
    device,
    rows,
    rows.map((row) => ({ id: row.id, phoneNumber: '877000004' })),
  );
  expect(result).toMatchObject({ updated: 1, failed: 0 });
  expect((book.getContact('4')?.phones ?? []).map((phone) => phone.number).sort()).toEqual([
    '3456789',
    '877000004',
    '877000004',
  ]);
});

describe('a stop between the write and the removal of its copies', () => {
  // The app is killed right after the first replace: no later call of that run reaches the device.
  async function stopAfterFirstReplace(rows: ReturnType<typeof rowsOf>, keepOld: boolean): Promise<void> {
    let stopped = false;
    book.onCall((name) => {
      if (stopped) throw new Error('stopped');
      if (name === 'replacePhones') stopped = true;
    });
    await updateDevicePhoneNumbers(
      device,
      rows,
      rows.map((row) => ({ id: row.id, phoneNumber: '877000004', keepOld })),
    );
    book.onCall(null);
    device.cache.clear();
  }

  const resumes: [string, Entry[], boolean, string[], string[]][] = [
    [
      'the resumed write removes the copy it made of a writable entry',
      [
        ['a', '7000004', 'own'],
        ['b', '+220 7000004', 'own'],
      ],
      false,
      ['b'],
      ['877000004'],
    ],
    [
      'keeping the old number, the resumed write leaves the new one once',
      [
        ['a', '7000004', 'own'],
        ['b', '+220 7000004', 'own'],
      ],
      true,
      ['b'],
      ['877000004', '+220 7000004'],
    ],
    [
      'a read-only copy the write could not change stays',
      [
        ['a', '7000004', 'own'],
        ['b', '+220 7000004', 'chat'],
      ],
      false,
      ['b'],
      ['877000004', '+220 7000004'],
    ],
    [
      'an entry the plan did not name as merged stays, though it holds the new number',
      [
        ['a', '7000004', 'own'],
        ['b', '+220 7000004', 'own'],
      ],
      false,
      [],
      ['877000004', '877000004'],
    ],
  ];

  test.each(resumes)('%s', async (_name, entries, keepOld, merged, expected) => {
    useContact(entries);
    const rows = rowsOf(book.snapshot());
    await stopAfterFirstReplace(rows, keepOld);
    const result = await updateDevicePhoneNumbers(
      device,
      rows,
      rows.map((row) => ({ id: row.id, phoneNumber: '877000004', keepOld, mergedEntryIds: merged })),
    );
    expect(result).toMatchObject({ updated: 1, failed: 0 });
    const numbers = (book.getContact('4')?.phones ?? []).map((phone) => phone.number);
    expect([...numbers].sort()).toEqual([...expected].sort());
  });
});
