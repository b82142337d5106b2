import {
  DEMO_SEED,
  DEMO_SIZE,
  WEB_ADDRESS_BOOK_SOURCE_KEY,
  WEB_ADDRESS_BOOK_STORAGE_KEY,
  askContactsPermissionInBrowser,
  browserPersistence,
  createWebAddressBook,
  prepareBrowserStorage,
} from './webPreview';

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

test('the browser saves a burst of writes once, in the next task, or at once when the page goes away', async () => {
  jest.useFakeTimers();
  const listeners = new Map<string, () => void>();
  const setItem = jest.fn();
  const previous = (globalThis as { window?: unknown }).window;
  (globalThis as { window?: unknown }).window = {
    localStorage: { getItem: () => null, setItem },
    addEventListener: (type: string, listener: () => void) => listeners.set(type, listener),
  };
  try {
    const book = createWebAddressBook({ seed: 3, size: 20, persist: browserPersistence('book') });
    book.setPermission('granted');
    const [contact] = book.snapshot().filter((c) => c.phones.length > 0);
    for (const number of ['877000001', '877000002', '877000003']) {
      await book.replacePhones(contact.id, [{ number, label: 'mobile' }]);
    }
    expect(setItem).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    expect(setItem).toHaveBeenCalledTimes(1);

    await book.replacePhones(contact.id, [{ number: '877000004', label: 'mobile' }]);
    listeners.get('pagehide')?.();
    expect(setItem).toHaveBeenCalledTimes(2);
    jest.runOnlyPendingTimers();
    expect(setItem).toHaveBeenCalledTimes(2);
    const stored = JSON.parse(setItem.mock.calls[1][1] as string) as { contacts: typeof contact[] };
    expect(stored.contacts.find((c) => c.id === contact.id)?.phones.map((p) => p.number)).toEqual([
      '877000004',
    ]);
  } finally {
    (globalThis as { window?: unknown }).window = previous;
    jest.useRealTimers();
  }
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

function fakeStorage(entries: Record<string, string> = {}) {
  const map = new Map(Object.entries(entries));
  return {
    map,
    get length() {
      return map.size;
    },
    key: (i: number) => [...map.keys()][i] ?? null,
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
  };
}

describe('prepareBrowserStorage', () => {
  const appData = {
    [WEB_ADDRESS_BOOK_STORAGE_KEY]: '{"contacts":[]}',
    [WEB_ADDRESS_BOOK_SOURCE_KEY]: JSON.stringify({ seed: DEMO_SEED, size: DEMO_SIZE }),
    dalvor_terms_accepted_v1: 'true',
    other_site_key: 'kept',
  };

  test.each([
    ['nothing asked', {}, false],
    ['the same book named', { seed: DEMO_SEED, size: DEMO_SIZE }, false],
    ['a reset', { reset: true }, true],
    ['another size', { size: 1000 }, true],
    ['another seed', { seed: 5 }, true],
  ])('%s', (_, asked, wiped) => {
    const storage = fakeStorage(appData);
    expect(prepareBrowserStorage(storage, { readOnly: [], reset: false, ...asked })).toBe(wiped);
    expect(storage.map.get('other_site_key')).toBe('kept');
    expect(storage.map.has('dalvor_terms_accepted_v1')).toBe(!wiped);
    expect(storage.map.has(WEB_ADDRESS_BOOK_STORAGE_KEY)).toBe(!wiped);
    expect(JSON.parse(storage.map.get(WEB_ADDRESS_BOOK_SOURCE_KEY)!)).toEqual({
      seed: DEMO_SEED,
      size: DEMO_SIZE,
      ...asked,
      reset: undefined,
    });
  });

  test('a book stored before its source was recorded counts as the demo book', () => {
    const storage = fakeStorage({ [WEB_ADDRESS_BOOK_STORAGE_KEY]: '{}' });
    expect(prepareBrowserStorage(storage, { readOnly: [], reset: false, size: DEMO_SIZE })).toBe(false);
    expect(prepareBrowserStorage(storage, { readOnly: [], reset: false, size: 10 })).toBe(true);
  });
});

describe('createWebAddressBook', () => {
  const memory = () => {
    let stored: string | null = null;
    return { load: () => stored, save: (text: string) => void (stored = text) };
  };

  test('the demo book has about 300 people', () => {
    expect(createWebAddressBook({ persist: memory() }).snapshot()).toHaveLength(DEMO_SIZE);
  });

  test('the permission given replaces the stored one', () => {
    const persist = memory();
    createWebAddressBook({ persist, size: 3 }).setPermission('granted');
    const book = createWebAddressBook({ persist, permission: 'blocked' });
    expect(book.getPermissions()).toEqual({ readContacts: 'blocked', writeContacts: 'blocked' });
    expect(createWebAddressBook({ persist }).getPermissions().readContacts).toBe('blocked');
  });

  test.each([
    ['some', ['2'], ['2']],
    ['all', 'all' as const, ['1', '2', '3']],
  ])('read-only contacts (%s) keep their entries through a write', async (_, readOnly, refused) => {
    const book = createWebAddressBook({ persist: memory(), size: 3, permission: 'granted', readOnly });
    for (const contact of book.snapshot()) {
      const kept = contact.phones.map((p) => ({ id: p.id, number: '877000000', label: p.label ?? 'mobile' }));
      await expect(book.replacePhones(contact.id, kept)).resolves.toBeUndefined();
      const numbers = book.getContact(contact.id)?.phones.map((p) => p.number);
      if (refused.includes(contact.id)) expect(numbers).toEqual(contact.phones.map((p) => p.number));
      else expect(new Set(numbers)).toEqual(new Set(contact.phones.length ? ['877000000'] : []));
    }
  });

  test('the latency delays device writes only', async () => {
    jest.useFakeTimers();
    try {
      const book = createWebAddressBook({
        persist: memory(),
        size: 1,
        permission: 'granted',
        latencyMs: 500,
      });
      await expect(book.readAllContacts({ sortByGivenName: true })).resolves.toHaveLength(1);
      let done = false;
      const write = book.replacePhones('1', []).then(() => (done = true));
      await jest.advanceTimersByTimeAsync(499);
      expect(done).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await write;
      expect(done).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});
