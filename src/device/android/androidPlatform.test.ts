import { Linking, PermissionsAndroid } from 'react-native';

import { createAndroidContactsPlatform } from './androidPlatform';

const mockContacts = {
  getAllDetails: jest.fn(),
  getDetails: jest.fn(),
  getPhones: jest.fn(),
  patch: jest.fn(),
  constructed: [] as string[],
  getPermissionsAsync: jest.fn(),
};

jest.mock('expo-contacts', () => {
  class Contact {
    id: string;
    constructor(id: string) {
      this.id = id;
      mockContacts.constructed.push(id);
    }
    static getAllDetails(...args: unknown[]) {
      return mockContacts.getAllDetails(...args);
    }
    getDetails(...args: unknown[]) {
      return mockContacts.getDetails(this.id, ...args);
    }
    getPhones() {
      return mockContacts.getPhones(this.id);
    }
    patch(...args: unknown[]) {
      return mockContacts.patch(this.id, ...args);
    }
  }
  return {
    Contact,
    ContactField: {
      FULL_NAME: 'fullName',
      GIVEN_NAME: 'givenName',
      FAMILY_NAME: 'familyName',
      PHONES: 'phones',
    },
    ContactsSortOrder: { GivenName: 'givenName' },
    getPermissionsAsync: (...args: unknown[]) => mockContacts.getPermissionsAsync(...args),
  };
});

const FIELDS = ['fullName', 'givenName', 'familyName', 'phones'];
const platform = createAndroidContactsPlatform();

beforeEach(() => {
  jest.clearAllMocks();
  mockContacts.constructed = [];
});

test('reads all contacts with the field list, sorted by given name when asked', async () => {
  mockContacts.getAllDetails.mockResolvedValue([
    {
      id: '7',
      fullName: 'Awa Jallow',
      givenName: 'Awa',
      familyName: null,
      phones: [
        { id: '71', number: '7123456', label: 'mobile', isPrimary: true },
        { id: '72', number: null },
      ],
    },
    { id: '8', fullName: null, givenName: null, familyName: null, phones: undefined },
  ]);
  expect(await platform.readAllContacts({ sortByGivenName: true })).toEqual([
    {
      id: '7',
      fullName: 'Awa Jallow',
      givenName: 'Awa',
      phones: [{ id: '71', number: '7123456', label: 'mobile', isPrimary: true }, { id: '72' }],
    },
    { id: '8', phones: [] },
  ]);
  expect(mockContacts.getAllDetails).toHaveBeenCalledWith(FIELDS, { sortOrder: 'givenName' });
  await platform.readAllContacts({ sortByGivenName: false });
  expect(mockContacts.getAllDetails).toHaveBeenLastCalledWith(FIELDS, undefined);
});

test('reads one contact and one contact’s phones', async () => {
  mockContacts.getDetails.mockResolvedValue({
    id: '7',
    givenName: 'Awa',
    phones: [{ id: '71', number: '1' }],
  });
  mockContacts.getPhones.mockResolvedValue([{ id: '71', number: '1', label: 'home' }]);
  expect(await platform.readContact('7')).toEqual({
    id: '7',
    givenName: 'Awa',
    phones: [{ id: '71', number: '1' }],
  });
  expect(mockContacts.getDetails).toHaveBeenCalledWith('7', FIELDS);
  expect(await platform.readPhones('7')).toEqual([{ id: '71', number: '1', label: 'home' }]);
  expect(mockContacts.getPhones).toHaveBeenCalledWith('7');
});

test('replaces the phone list through patch, keeping ids only where given', async () => {
  await platform.replacePhones('7', [
    { id: '71', number: '877123456', label: 'mobile' },
    { number: '7123456', label: 'other' },
  ]);
  expect(mockContacts.patch).toHaveBeenCalledWith('7', {
    phones: [
      { id: '71', number: '877123456', label: 'mobile' },
      { number: '7123456', label: 'other' },
    ],
  });
});

test.each([
  ['the entries it was planned from', [{ id: '71', number: '7123456', label: 'mobile' }], true],
  [
    'an entry added since',
    [
      { id: '71', number: '7123456', label: 'mobile' },
      { id: '72', number: '3456789', label: 'home' },
    ],
    false,
  ],
  ['an entry changed since', [{ id: '71', number: '3999999', label: 'mobile' }], false],
])('a replace planned from a read patches only over %s', async (_name, onDevice, patched) => {
  mockContacts.getPhones.mockResolvedValue(onDevice);
  const write = platform.replacePhones(
    '7',
    [{ id: '71', number: '877123456', label: 'mobile' }],
    [{ id: '71', number: '7123456', label: 'mobile' }],
  );
  if (patched) await write;
  else await expect(write).rejects.toThrow(/changed on the phone since Dalvor read it/);
  expect(mockContacts.patch).toHaveBeenCalledTimes(patched ? 1 : 0);
});

test('permission status and one request for both permissions', async () => {
  mockContacts.getPermissionsAsync.mockResolvedValue({
    status: 'denied',
    granted: false,
    canAskAgain: false,
  });
  expect(await platform.getPermissionStatus()).toEqual({ granted: false, canAskAgain: false });

  const request = jest.spyOn(PermissionsAndroid, 'requestMultiple').mockResolvedValue({
    'android.permission.READ_CONTACTS': 'granted',
    'android.permission.WRITE_CONTACTS': 'never_ask_again',
  } as Awaited<ReturnType<typeof PermissionsAndroid.requestMultiple>>);
  expect(await platform.requestPermissions()).toEqual({
    readContacts: 'granted',
    writeContacts: 'never_ask_again',
  });
  expect(request).toHaveBeenCalledWith([
    'android.permission.READ_CONTACTS',
    'android.permission.WRITE_CONTACTS',
  ]);
});

test('opens the app’s settings page', async () => {
  const open = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
  await platform.openSettings();
  expect(open).toHaveBeenCalledTimes(1);
});
