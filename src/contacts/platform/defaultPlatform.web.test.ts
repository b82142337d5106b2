import { askContactsPermissionInBrowser, createWebAddressBook } from './defaultPlatform.web';

test('the browser book survives a reload and starts with the permission not yet asked', async () => {
  let stored: string | null = null;
  const persist = { load: () => stored, save: (text: string) => (stored = text) };
  const first = createWebAddressBook({ seed: 3, size: 20, persist });
  expect(first.getPermissions().readContacts).toBe('undetermined');
  first.setPermission('granted');
  const [contact] = first.snapshot().filter((c) => c.phones.length > 0);
  await first.replacePhones(contact.id, [{ number: '877000000', label: 'mobile' }]);

  const reloaded = createWebAddressBook({ seed: 99, size: 5, persist });
  expect(reloaded.snapshot()).toEqual(first.snapshot());
  expect(reloaded.getPermissions().readContacts).toBe('granted');
});

test('the permission dialog asks with the system wording', () => {
  const confirm = jest.fn().mockReturnValueOnce(true).mockReturnValueOnce(false);
  const previous = (globalThis as { window?: unknown }).window;
  (globalThis as { window?: unknown }).window = { confirm };
  try {
    expect(askContactsPermissionInBrowser()).toBe('allow');
    expect(askContactsPermissionInBrowser()).toBe('deny');
    expect(confirm).toHaveBeenCalledWith('Allow Dalvor to access your contacts?');
  } finally {
    (globalThis as { window?: unknown }).window = previous;
  }
});
