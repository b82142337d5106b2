import {
  cacheContacts,
  clearContactCacheForTests,
  fetchContactProjection,
  getCachedContact,
  refreshContactCache,
  toCachedContact,
} from './contactCache';
import { setContactsPlatform } from './currentPlatform';
import { createSimulatedAddressBook } from './simulated';

const awa = { id: '1', fullName: 'Awa', phones: [{ id: '11', number: '7000001' }] };

beforeEach(() => clearContactCacheForTests());

test('toCachedContact keeps the names and phones, defaulting phones to an empty list', () => {
  expect(toCachedContact({ id: '2', givenName: 'Musa' })).toEqual({ id: '2', givenName: 'Musa', phones: [] });
});

test('cacheContacts replaces the whole cache and leaves out contacts without id', () => {
  cacheContacts([awa]);
  cacheContacts([{ id: '2', phones: [] }, { phones: [{ number: '7000009' }] }]);
  expect(getCachedContact('1')).toBeUndefined();
  expect(getCachedContact('2')).toEqual({ id: '2', phones: [] });
});

test('refreshContactCache reads all contacts only when the cache is empty', async () => {
  const book = createSimulatedAddressBook({ contacts: [awa] });
  setContactsPlatform(book);
  await refreshContactCache();
  await refreshContactCache();
  expect(book.calls.readAllContacts).toBe(1);
  expect(getCachedContact('1')).toEqual(awa);
});

test('fetchContactProjection stores the contact under the id asked for; a missing one is not stored', async () => {
  const book = createSimulatedAddressBook({ contacts: [awa] });
  setContactsPlatform({ ...book, readContact: async () => ({ ...awa, id: 'other' }) });
  expect(await fetchContactProjection('1')).toEqual(awa);
  expect(getCachedContact('1')).toEqual(awa);
  setContactsPlatform(book);
  expect(await fetchContactProjection('404')).toBeUndefined();
  expect(getCachedContact('404')).toBeUndefined();
});
