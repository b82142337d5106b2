import {
  ContactsPermissionDeniedError,
  formatContactsAccessError,
  isContactsPermissionError,
  openContactsSettings,
  requestAndroidContacts,
  requestContactsAccess,
} from './contactsAccess';
import {
  createSimulatedAddressBook,
  type PermissionDialogChoice,
  type SimulatedPermissions,
} from './simulated';
import { createTestDevice } from '../testing/device/testDevice';

const device = createTestDevice();

function useBook(permission: SimulatedPermissions, choice: PermissionDialogChoice = 'deny') {
  const book = createSimulatedAddressBook({ permission, permissionDialog: () => choice });
  device.platform = book;
  return book;
}

describe('requestContactsAccess', () => {
  test('already granted: no request, no dialog', async () => {
    const book = useBook({ readContacts: 'granted', writeContacts: 'granted' });
    expect(await requestContactsAccess(device)).toEqual({ granted: true, needsSettings: false });
    expect(book.calls.requestPermissions).toBe(0);
  });

  test.each<[string, SimulatedPermissions, PermissionDialogChoice, boolean, boolean]>([
    ['allowed', { readContacts: 'undetermined', writeContacts: 'undetermined' }, 'allow', true, false],
    ['refused once', { readContacts: 'undetermined', writeContacts: 'undetermined' }, 'deny', false, false],
    ['refused again', { readContacts: 'denied', writeContacts: 'denied' }, 'deny', false, true],
    ['one refused for good', { readContacts: 'granted', writeContacts: 'blocked' }, 'allow', false, true],
    ['one still refused', { readContacts: 'undetermined', writeContacts: 'granted' }, 'deny', false, false],
  ])('%s', async (_name, permission, choice, granted, needsSettings) => {
    const book = useBook(permission, choice);
    expect(await requestContactsAccess(device)).toEqual({ granted, needsSettings });
    expect(book.calls.requestPermissions).toBe(1);
  });

  test('one request asks for both permissions in one dialog flow', async () => {
    const book = useBook({ readContacts: 'undetermined', writeContacts: 'undetermined' }, 'allow');
    await requestAndroidContacts(device);
    expect(book.calls.permissionDialogs).toBe(1);
    expect(book.getPermissions()).toEqual({ readContacts: 'granted', writeContacts: 'granted' });
  });
});

test('openContactsSettings opens the settings page', async () => {
  const book = useBook({ readContacts: 'blocked', writeContacts: 'blocked' });
  await openContactsSettings(device);
  expect(book.calls.openSettings).toBe(1);
});

describe('ContactsPermissionDeniedError', () => {
  test('message, name and needsSettings', () => {
    const error = new ContactsPermissionDeniedError(true);
    expect(error).toBeInstanceOf(Error);
    expect(error).toBeInstanceOf(ContactsPermissionDeniedError);
    expect(error.message).toBe('Contacts permission was denied.');
    expect(error.name).toBe('ContactsPermissionDeniedError');
    expect(error.needsSettings).toBe(true);
  });
});

describe('isContactsPermissionError', () => {
  test.each<[string, unknown, boolean]>([
    ['the app’s own error', new ContactsPermissionDeniedError(false), true],
    ['a platform error about a permission', new Error('Permission Denial: reading'), true],
    ['a text about a PERMISSION', 'missing PERMISSION', true],
    ['another error', new Error('disk full'), false],
    ['an object that is no error', { message: 'permission' }, false],
    ['a value without text form', Object.create(null), false],
  ])('%s → %s', (_name, error, expected) => {
    expect(isContactsPermissionError(error)).toBe(expected);
  });
});

describe('formatContactsAccessError', () => {
  test.each<[string, unknown, string]>([
    [
      'a refusal',
      new ContactsPermissionDeniedError(true),
      'Dalvor needs access to your contacts to update Gambian phone numbers.',
    ],
    ['another error', new Error('Contacts provider died'), 'Contacts provider died'],
    ['no error object', 'oops', 'fallback'],
    ['an error without message', new Error(''), 'fallback'],
  ])('%s', (_name, error, expected) => {
    expect(formatContactsAccessError(error, 'fallback')).toBe(expected);
  });

  test('a long message is cut to 220 code units', () => {
    const text = formatContactsAccessError(new Error('x'.repeat(300)), 'fallback');
    expect(text).toHaveLength(220);
    expect(text.endsWith('x…')).toBe(true);
  });

  test.each([
    [
      'an emoji across the cut is left out whole',
      `${'a'.repeat(218)}😀${'b'.repeat(10)}`,
      `${'a'.repeat(218)}…`,
    ],
    [
      'an emoji just before the cut is kept whole',
      `${'a'.repeat(217)}😀${'b'.repeat(10)}`,
      `${'a'.repeat(217)}😀…`,
    ],
    ['an emoji ending a text of exactly 220 units stays', `${'a'.repeat(218)}😀`, `${'a'.repeat(218)}😀`],
  ])('%s', (_name, message, expected) => {
    expect(formatContactsAccessError(new Error(message), 'fallback')).toBe(expected);
  });
});
