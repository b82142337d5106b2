import { createMemoryKeyValueStore } from '../../testing/storage/memoryKeyValueStore';
import type { OriginalCopy } from '../../domain/originals/originalCopy';
import { loadPersistedOriginals, persistOriginals, prepareOriginalsSave } from './originalsStore';
import { ORIGINALS_KEY } from '../storageKeys';
import { storedOriginalsText } from '../../testing/storage/storedForms';

const original: OriginalCopy = {
  contactId: '412:1907',
  displayName: 'Awa',
  phoneNumber: '7012345',
  savedAt: '2026-09-05T10:00:00.000Z',
  deviceContactId: '412',
  devicePhoneId: '1907',
};

const storeWith = (text?: string) =>
  createMemoryKeyValueStore({ initial: text === undefined ? {} : { [ORIGINALS_KEY]: text } });

test('originals are stored in member order with absent members left out, and read back', async () => {
  const store = storeWith();
  const manual = { source: 'manual-review', ...original, devicePhoneId: undefined } as OriginalCopy;
  await persistOriginals([manual], store);
  expect(storedOriginalsText(store.snapshot())).toBe(
    '[{"contactId":"412:1907","displayName":"Awa","phoneNumber":"7012345",' +
      '"savedAt":"2026-09-05T10:00:00.000Z","deviceContactId":"412","source":"manual-review"}]',
  );
  const { devicePhoneId: _dropped, ...expected } = { ...original, source: 'manual-review' };
  expect(await loadPersistedOriginals(store)).toEqual([expected]);
});

test('an empty list is stored as an empty list, and replaces the list stored whole', async () => {
  const store = storeWith(JSON.stringify([original]));
  await persistOriginals([], store);
  expect(storedOriginalsText(store.snapshot())).toBe('[]');
  expect(store.snapshot()[ORIGINALS_KEY]).toBeUndefined();
  expect(await loadPersistedOriginals(store)).toEqual([]);
});

test.each([
  ['no key', undefined],
  ['empty text', ''],
  ['text that is not JSON', '[{"contactId":'],
  ['an object', JSON.stringify({ 0: original })],
  ['null', 'null'],
  ['a string', '"[]"'],
  ['deeply nested arrays', '['.repeat(200000) + ']'.repeat(200000)],
])('%s loads as no originals', async (_label, text) => {
  await expect(loadPersistedOriginals(storeWith(text))).resolves.toEqual([]);
});

test('elements without a text row id or number are dropped; wrong-typed members read as absent', async () => {
  const stored = [
    null,
    3,
    [original],
    { ...original, contactId: 12 },
    { ...original, phoneNumber: null },
    { ...original, phoneNumber: '   ' },
    { ...original, phoneNumber: '+' },
    original,
    { contactId: 'b:1', phoneNumber: '877012345', displayName: null, devicePhoneId: 4, source: 'x' },
  ];
  expect(await loadPersistedOriginals(storeWith(JSON.stringify(stored)))).toEqual([
    original,
    { contactId: 'b:1', displayName: '', phoneNumber: '877012345', savedAt: '' },
  ]);
});

test('a list of 20,000 is stored in pages that can be read back, and loads whole', async () => {
  const many = Array.from({ length: 20000 }, (_, i) => ({ ...original, contactId: `c${i}:1` }));
  const store = storeWith();
  await persistOriginals(many, store);
  expect(await loadPersistedOriginals(createMemoryKeyValueStore({ initial: store.snapshot() }))).toEqual(
    many,
  );
});

test('a list stored whole above the cursor window cannot be read back, as on Android: none, and it stays', async () => {
  const many = Array.from({ length: 20000 }, (_, i) => ({ ...original, contactId: `c${i}:1` }));
  const text = JSON.stringify(many);
  const store = storeWith(text);
  await expect(loadPersistedOriginals(store)).resolves.toEqual([]);
  await persistOriginals([original], store);
  expect(store.snapshot()[ORIGINALS_KEY]).toBe(text);
});

test('a read failure gives no originals and leaves the text; a write failure is ignored', async () => {
  const text = JSON.stringify([original]);
  const store = storeWith(text);
  store.failReads = true;
  await expect(loadPersistedOriginals(store)).resolves.toEqual([]);
  store.failReads = false;
  store.failWrites = true;
  await expect(persistOriginals([], store)).resolves.toBeUndefined();
  expect(store.snapshot()[ORIGINALS_KEY]).toBe(text);
});

test('a save and a load use the store they are given, and only their own keys', async () => {
  const store = createMemoryKeyValueStore();
  await persistOriginals([original], store);
  expect(await loadPersistedOriginals(store)).toEqual([original]);
  expect(Object.keys(store.snapshot()).every((key) => key.startsWith('dalvor_originals_'))).toBe(true);
});

describe('the change record kept with an original', () => {
  const recorded: OriginalCopy = {
    ...original,
    change: {
      before: { number: '701 2345', label: 'home', primary: true, superPrimary: true },
      written: '877012345',
      others: [
        { number: '+2207012345', label: 'callback', id: '1910', rawContactId: '31' },
        { number: '7012345', written: '877012345' },
        { number: '+220 701 2345', label: 'other', id: '1911', stayed: true },
      ],
      kept: { number: '701 2345', label: 'other' },
    },
  };

  test('is stored and read back whole; an inferred original keeps its mark', async () => {
    const store = storeWith();
    const inferred: OriginalCopy = {
      ...original,
      contactId: '412:1908',
      devicePhoneId: '1908',
      inferred: true,
    };
    await persistOriginals([recorded, inferred], store);
    const loaded = await loadPersistedOriginals(createMemoryKeyValueStore({ initial: store.snapshot() }));
    expect(loaded).toEqual([recorded, inferred]);
  });

  test.each([
    ['not an object', 'x'],
    ['without the text written', { before: { number: '7012345' } }],
    ['with an entry before that is not one', { before: 5, written: '877012345' }],
    ['with an unreadable removed entry', { ...recorded.change, others: [{ label: 'home' }] }],
    ['with removed entries that are not a list', { ...recorded.change, others: {} }],
    ['with an unreadable kept entry', { ...recorded.change, kept: 5 }],
  ])('a record %s is dropped whole and the original kept', async (_label, change) => {
    const loaded = await loadPersistedOriginals(storeWith(JSON.stringify([{ ...original, change }])));
    expect(loaded).toEqual([original]);
  });

  test('is stored without what the original itself says, and read back whole', async () => {
    const store = storeWith();
    const plain: OriginalCopy = {
      ...original,
      change: {
        before: { number: '7012345', label: 'home', id: '1907' },
        written: '877012345',
        kept: { number: '7012345', label: 'other' },
      },
    };
    await persistOriginals([plain], store);
    expect(JSON.parse(storedOriginalsText(store.snapshot()) ?? '[]')[0].change).toEqual({
      before: { label: 'home' },
      written: '877012345',
      kept: true,
    });
    expect(await loadPersistedOriginals(createMemoryKeyValueStore({ initial: store.snapshot() }))).toEqual([
      plain,
    ]);
  });

  test('originals stored by earlier versions, with members this version no longer uses, still load', async () => {
    const earlier = { ...original, refusedNumber: '877012345' };
    expect(await loadPersistedOriginals(storeWith(JSON.stringify([earlier])))).toEqual([original]);
  });
});

test('texts made ahead in steps store the same list as a save that makes them itself', async () => {
  const copies: OriginalCopy[] = Array.from({ length: 25 }, (_, i) => ({
    ...original,
    contactId: `412:${i}`,
    devicePhoneId: String(i),
    phoneNumber: `70123${String(i).padStart(2, '0')}`,
  }));
  const plain = storeWith();
  await persistOriginals(copies, plain);
  const ahead = storeWith();
  let pauses = 0;
  await prepareOriginalsSave(copies, async () => void (pauses += 1), 10);
  await persistOriginals(copies, ahead);
  expect(pauses).toBe(2);
  expect(storedOriginalsText(ahead.snapshot())).toBe(storedOriginalsText(plain.snapshot()));
  expect(await loadPersistedOriginals(ahead)).toEqual(copies);
});
