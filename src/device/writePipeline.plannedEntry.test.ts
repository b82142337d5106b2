import { createSimulatedAddressBook } from './simulated';
import { createTestDevice } from '../testing/device/testDevice';
import { updateDevicePhoneNumbers } from './writePipeline';
import { ENTRY_CHANGED_ERROR } from '../domain/phoneListRewriting';

// An update's record is planned from the entries as last read. Should the write, reading the contact
// again, find that it would change another entry than the one its record names (the row's entry was
// deleted since, and another entry holds its number), the record would not describe the write and its
// restore would not undo it: the contact is refused as changed since the read, for a later run.

test.each<[string, string[], string]>([
  ['the planned entry is there: it is written', ['1001', '1002'], '1001'],
  ['the planned entry is gone: another entry of its number is not written', ['1002'], ''],
])('%s', async (_label, ids, written) => {
  const book = createSimulatedAddressBook({
    contacts: [
      {
        id: '1',
        fullName: 'Awa',
        phones: ids.map((id) => ({ id, number: '+44 20 7946 0958', label: 'mobile' })),
      },
    ],
  });
  const row = {
    id: '1:1001',
    displayName: 'Awa',
    phoneNumber: '+44 20 7946 0958',
    deviceContactId: '1',
    devicePhoneId: '1001',
  };
  const result = await updateDevicePhoneNumbers(
    createTestDevice(book),
    [row],
    [{ id: row.id, phoneNumber: '872000001', entryId: '1001' }],
  );
  const changed = (book.getContact('1')?.phones ?? []).filter((phone) => phone.number === '872000001');
  expect(changed.map((phone) => phone.id)).toEqual(written === '' ? [] : [written]);
  if (written === '') expect(result).toMatchObject({ failed: 1, lastError: ENTRY_CHANGED_ERROR });
});

// The same when the write would rewrite another entry of the old number that its record does not name
// (the record was planned from entries read before someone gave that entry the old number).
test.each<[string, string[] | undefined, boolean]>([
  ['every entry of the old number is in the record: it is written', ['1001', '1002'], true],
  ['an entry of the old number is not in the record: nothing is written', ['1001'], false],
  ['a write without a record is written by the rules', undefined, true],
])('%s', async (_label, recorded, written) => {
  const book = createSimulatedAddressBook({
    contacts: [
      {
        id: '1',
        fullName: 'Awa',
        phones: [
          { id: '1001', number: '2000001', label: 'mobile' },
          { id: '1002', number: '+220 2000001', label: 'home' },
        ],
      },
    ],
  });
  const row = {
    id: '1:1001',
    displayName: 'Awa',
    phoneNumber: '2000001',
    deviceContactId: '1',
    devicePhoneId: '1001',
  };
  const record = recorded === undefined ? {} : { entryId: '1001', recordedEntryIds: recorded };
  const result = await updateDevicePhoneNumbers(
    createTestDevice(book),
    [row],
    [{ id: row.id, phoneNumber: '872000001', ...record }],
  );
  const numbers = (book.getContact('1')?.phones ?? []).map((phone) => phone.number);
  if (written) expect(numbers).toEqual(['872000001']);
  else {
    expect(numbers).toEqual(['2000001', '+220 2000001']);
    expect(result).toMatchObject({ failed: 1, lastError: ENTRY_CHANGED_ERROR });
  }
});
