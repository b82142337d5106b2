import { getCachedContact } from './contactCache';
import { ContactsPermissionDeniedError } from './contactsAccess';
import { collapseLegacyDuplicates, loadDeviceContacts, pickDisplayName } from './loadDeviceContacts';
import type { PhoneRow } from '../domain/phoneRow';
import type { ContactsPlatform, PlatformContact } from './types';
import {
  createSimulatedAddressBook,
  type SimulatedAddressBookOptions,
  type SimulatedPermission,
} from './simulated';
import { createTestDevice } from '../testing/device/testDevice';

const device = createTestDevice();

function useBook(contacts: PlatformContact[], options: SimulatedAddressBookOptions = {}) {
  const book = createSimulatedAddressBook({ contacts, ...options });
  device.platform = book;
  return book;
}

const numbersOf = (rows: PhoneRow[]) => rows.map((r) => r.phoneNumber);

beforeEach(() => device.cache.clear());

describe('loadDeviceContacts', () => {
  test('two forms of one number give one row, from the preferred entry, in the first one’s place, naming the other', async () => {
    useBook([
      {
        id: '5',
        fullName: 'Awa Jallow',
        phones: [
          { id: '51', number: '7123456' },
          { id: '52', number: '9000001' },
          { id: '53', number: ' +220 7123456 ' },
        ],
      },
    ]);
    expect(await loadDeviceContacts(device)).toEqual([
      {
        id: '5:53',
        displayName: 'Awa Jallow',
        phoneNumber: '+220 7123456',
        deviceContactId: '5',
        devicePhoneId: '53',
        copies: [{ id: '51', number: '7123456' }],
      },
      {
        id: '5:52',
        displayName: 'Awa Jallow',
        phoneNumber: '9000001',
        deviceContactId: '5',
        devicePhoneId: '52',
      },
    ]);
  });

  test.each([
    ['a kept old number is hidden behind its new form', ['7123456', '+220 877123456'], ['+220 877123456']],
    [
      'a Brinta nine-digit form neither hides nor is hidden',
      ['9123456', '899123456'],
      ['9123456', '899123456'],
    ],
    ['numbers without digits give no row', ['n/a', '  ', '3000000'], ['3000000']],
  ])('%s', async (_name, numbers, expected) => {
    useBook([{ id: '1', givenName: 'M', phones: numbers.map((number, i) => ({ id: `p${i}`, number })) }]);
    expect(numbersOf(await loadDeviceContacts(device))).toEqual(expected);
  });

  test('an entry without id is keyed by its place in the de-duplicated list', async () => {
    useBook([
      {
        id: '1043',
        phones: [
          { id: 'a', number: '7000001' },
          { id: 'b', number: '7000002' },
          { id: 'c', number: '+220 7000002' },
          { number: '7000003' },
        ],
      },
    ]);
    expect((await loadDeviceContacts(device)).map((r) => r.id)).toEqual(['1043:a', '1043:c', '1043:2']);
  });

  test('rows follow the given-name order; every contact read is cached, also those without phones', async () => {
    useBook([
      { id: '1', givenName: 'Musa', phones: [{ id: '11', number: '7000001' }] },
      { id: '2', givenName: 'Awa', phones: [{ id: '21', number: '7000002' }] },
      { id: '3', givenName: 'Binta', phones: [] },
    ]);
    expect((await loadDeviceContacts(device)).map((r) => r.deviceContactId)).toEqual(['2', '1']);
    expect(getCachedContact(device, '3')).toEqual({ id: '3', givenName: 'Binta', phones: [] });
  });

  test('a failed read propagates and leaves the cache as it was', async () => {
    const book = useBook([{ id: '1', phones: [{ id: '11', number: '7000001' }] }]);
    await loadDeviceContacts(device);
    book.setContacts([]);
    book.failReads('provider gone');
    await expect(loadDeviceContacts(device)).rejects.toThrow('provider gone');
    expect(getCachedContact(device, '1')).toBeDefined();
  });

  test('a contact the contacts API gives twice keeps the rows of both, its old form hidden across them', async () => {
    const platform: ContactsPlatform = {
      ...createSimulatedAddressBook(),
      readAllContacts: async () => [
        { id: '1', phones: [{ id: '11', number: '7123456' }, { id: '12', number: '4212345' }] },
        { id: '2', phones: [{ id: '21', number: '3012345' }] },
        { id: '1', phones: [{ id: '13', number: '877123456' }] },
      ],
    };
    device.platform = platform;
    expect(numbersOf(await loadDeviceContacts(device))).toEqual(['4212345', '3012345', '877123456']);
  });

  test('a contact without id gives no row and is not cached', async () => {
    const platform: ContactsPlatform = {
      ...createSimulatedAddressBook(),
      readAllContacts: async () => [{ phones: [{ id: '1', number: '7000001' }] }],
    };
    device.platform = platform;
    expect(await loadDeviceContacts(device)).toEqual([]);
  });

  describe('without access', () => {
    test.each<[string, SimulatedPermission, boolean]>([
      ['the system can still ask', 'denied', false],
      ['the user said never ask again', 'blocked', true],
    ])('without prompting, when %s', async (_name, permission, needsSettings) => {
      const book = useBook([], { permission });
      const failure = loadDeviceContacts(device, { promptIfNeeded: false });
      await expect(failure).rejects.toBeInstanceOf(ContactsPermissionDeniedError);
      await expect(failure).rejects.toMatchObject({ needsSettings });
      expect(book.calls.requestPermissions).toBe(0);
    });

    test('with prompting, a refusal fails with its needsSettings', async () => {
      useBook([], { permission: 'denied', permissionDialog: () => 'deny' });
      await expect(loadDeviceContacts(device)).rejects.toMatchObject({
        name: 'ContactsPermissionDeniedError',
        needsSettings: true,
      });
    });

    test('with prompting, an allowed request goes on to load', async () => {
      useBook([{ id: '1', phones: [{ id: '11', number: '7000001' }] }], { permission: 'undetermined' });
      expect(numbersOf(await loadDeviceContacts(device))).toEqual(['7000001']);
    });
  });
});

describe('pickDisplayName', () => {
  test.each<[string, PlatformContact, string]>([
    ['the full name, trimmed', { fullName: ' Awa Jallow ', givenName: 'X' }, 'Awa Jallow'],
    ['given and family name', { fullName: ' ', givenName: ' Awa ', familyName: 'Jallow' }, 'Awa Jallow'],
    ['the family name alone', { familyName: 'Jallow' }, 'Jallow'],
    [
      'the first number, trimmed',
      { phones: [{ number: ' +220 7123456 ' }, { number: '9' }] },
      '+220 7123456',
    ],
    ['Unknown', { phones: [{ number: '' }, { number: '7123456' }] }, 'Unknown'],
  ])('%s', (_name, contact, expected) => {
    expect(pickDisplayName(contact)).toBe(expected);
  });
});

test('collapseLegacyDuplicates works per contact and keeps the order', () => {
  const row = (contactId: string, phoneNumber: string): PhoneRow => ({
    id: `${contactId}:${phoneNumber}`,
    displayName: 'A',
    phoneNumber,
    deviceContactId: contactId,
  });
  const rows = [row('1', '+220 7123456'), row('2', '7123456'), row('1', '877123456'), row('1', '4212345')];
  expect(collapseLegacyDuplicates(rows)).toEqual([rows[1], rows[2], rows[3]]);
});

test('collapseLegacyDuplicates hides no seven-digit number that the rules give no nine-digit form', () => {
  const row = (phoneNumber: string): PhoneRow => ({
    id: `1:${phoneNumber}`,
    displayName: 'A',
    phoneNumber,
    deviceContactId: '1',
  });
  // A Brinta number and a fixed line stay seven digits: a nine-digit number ending in the same seven
  // digits is another subscriber's.
  const rows = [row('9123456'), row('879123456'), row('4212345'), row('+220 874212345')];
  expect(collapseLegacyDuplicates(rows)).toEqual(rows);
});

test('a pause asked for comes between the read and the rows, which are the same as without it', async () => {
  const book = useBook([{ id: '5', fullName: 'Awa Jallow', phones: [{ id: '51', number: '7123456' }] }]);
  const without = await loadDeviceContacts(device);
  const steps: string[] = [];
  const read = book.readAllContacts.bind(book);
  book.readAllContacts = async (options) => {
    const contacts = await read(options);
    steps.push('read');
    return contacts;
  };
  const rows = await loadDeviceContacts(device, { pause: async () => void steps.push('pause') });
  expect(steps).toEqual(['read', 'pause']);
  expect(rows).toEqual(without);
});

test('a large book is made into rows in steps, with the pause between them, and gives the same rows', async () => {
  // Every other contact holds its old number beside the new form, which hides the old one.
  const contacts = Array.from({ length: 12_000 }, (_, i) => {
    const seven = `7${String(100000 + i)}`;
    const phones = [{ id: `${i + 1}a`, number: `+220 ${seven}` }];
    if (i % 2 === 0) phones.push({ id: `${i + 1}b`, number: `87${seven}` });
    return { id: String(i + 1), fullName: `Person ${i + 1}`, phones };
  });
  useBook(contacts);
  const without = await loadDeviceContacts(device);
  let pauses = 0;
  const rows = await loadDeviceContacts(device, { pause: async () => void (pauses += 1) });
  expect(pauses).toBeGreaterThan(2);
  expect(rows).toEqual(without);
  expect(rows).toHaveLength(12_000);
});
