import { createSimulatedAddressBook } from '../simulated';
import { createTestDevice } from '../../testing/device/testDevice';
import type { PhoneWrite } from '../../domain/phoneWrite';
import { planWriteChanges } from './planChanges';

const write = (phoneId: string, fromNumber: string): PhoneWrite => ({
  id: `1:${phoneId}`,
  deviceContactId: '1',
  devicePhoneId: phoneId,
  displayName: 'Awa',
  fromNumber,
  toNumber: '872000001',
});

describe('a write is planned for the entry it will change', () => {
  // The list shows one row per number: a row made when two entries held it names the first, which
  // another party may delete before the write; the write then changes the other entry of that number.
  test.each<[string, string, string]>([
    ['the entry the row names, while it is there', '1001', '1001'],
    ['the other entry of its number, once the one the row names is gone', '1009', '1002'],
  ])('%s', async (_label, rowEntry, changed) => {
    const book = createSimulatedAddressBook({
      contacts: [
        {
          id: '1',
          fullName: 'Awa',
          phones: [
            { id: '1001', number: '+44 20 7946 0958', label: 'mobile' },
            { id: '1002', number: '+44 20 7946 0958', label: 'work' },
          ],
        },
      ],
    });
    if (rowEntry !== '1001')
      book.changeOnPhone('1', (phones) => phones.filter((phone) => phone.id !== '1001'));
    const [planned] = await planWriteChanges(createTestDevice(book), [write(rowEntry, '+44 20 7946 0958')]);
    expect([planned.id, planned.devicePhoneId, planned.change?.before.id]).toEqual([
      `1:${changed}`,
      changed,
      changed,
    ]);
  });
});
