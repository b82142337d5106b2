import { createSimulatedAddressBook, type SimulatedContactInput } from './simulated';
import { createFakeContactPhones } from '../testing/device/fakeContactPhones';
import { createTestDevice } from '../testing/device/testDevice';
import { planWriteChanges } from './write/planChanges';
import { writeToDevice } from './write/writesToDevice';
import type { PhoneWrite } from '../domain/phoneWrite';

// A write's record is planned before it, from the entries as read; the read after the write tells which
// of the entries the record names as removed are still there. The report names those, so that the
// record can lose them.
const device = createTestDevice();
const RAWS = [{ id: 'own' }, { id: 'chat', accountType: 'org.example.messaging', readOnly: true }];
type Entry = [id: string, number: string, raw: 'own' | 'chat'];

const WRITE: PhoneWrite = {
  id: '4:a',
  deviceContactId: '4',
  devicePhoneId: 'a',
  displayName: 'Awa',
  fromNumber: '7000004',
  toNumber: '877000004',
};

type Module = 'none' | 'zero' | 'written';

async function writeTo(
  entries: readonly Entry[],
  module: Module,
): Promise<Record<string, string[]> | undefined> {
  const contact: SimulatedContactInput = {
    id: '4',
    rawContacts: RAWS,
    phones: entries.map(([id, number, raw]) => ({ id, number, label: 'mobile', rawContactId: raw })),
  };
  const book = createSimulatedAddressBook({ contacts: [contact] });
  device.platform = book;
  device.cache.clear();
  device.nativeModule = null;
  if (module !== 'none') {
    const fake = createFakeContactPhones(book, { batch: false });
    if (module === 'zero') fake.answerSingle('4', 'zero');
    device.nativeModule = fake;
  }
  const [planned] = await planWriteChanges(device, [WRITE]);
  expect(planned.change).toBeDefined();
  const result = await writeToDevice(device, 'update', [planned]);
  expect(result).toMatchObject({ updated: 1, failed: 0 });
  return result.stayedEntryIds;
}

const cases: [string, Module, Entry[], string[] | undefined][] = [
  [
    'a read-only copy on the contacts API',
    'none',
    [
      ['a', '7000004', 'own'],
      ['b', '+220 7000004', 'chat'],
    ],
    ['b'],
  ],
  [
    'a writable copy on the contacts API',
    'none',
    [
      ['a', '7000004', 'own'],
      ['b', '+220 7000004', 'own'],
    ],
    undefined,
  ],
  [
    'a read-only copy through the module',
    'written',
    [
      ['a', '7000004', 'own'],
      ['b', '+220 7000004', 'chat'],
    ],
    ['b'],
  ],
  [
    // Planned as the module merges, written as the contacts API keeps: the entry of the new number stays.
    'an entry of the new number, the module answering "not done here"',
    'zero',
    [
      ['a', '7000004', 'own'],
      ['b', '+220 877000004', 'own'],
    ],
    ['b'],
  ],
];

test.each(cases)('%s', async (_name, module, entries, kept) => {
  expect(await writeTo(entries, module)).toEqual(kept === undefined ? undefined : { '4:a': kept });
});
