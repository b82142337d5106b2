import {
  adoptReadContacts,
  cacheContacts,
  fetchContactProjection,
  getCachedContact,
  refreshContactCache,
  toCachedContact,
} from './contactCache';
import { createSimulatedAddressBook } from './simulated';
import { createTestDevice } from '../testing/device/testDevice';

const device = createTestDevice();

const awa = { id: '1', fullName: 'Awa', phones: [{ id: '11', number: '7000001' }] };

beforeEach(() => device.cache.clear());

test('toCachedContact keeps the names and phones, defaulting phones to an empty list', () => {
  expect(toCachedContact({ id: '2', givenName: 'Musa' })).toEqual({ id: '2', givenName: 'Musa', phones: [] });
});

test('cacheContacts replaces the whole cache and leaves out contacts without id', () => {
  cacheContacts(device, [awa]);
  cacheContacts(device, [{ id: '2', phones: [] }, { phones: [{ number: '7000009' }] }]);
  expect(getCachedContact(device, '1')).toBeUndefined();
  expect(getCachedContact(device, '2')).toEqual({ id: '2', phones: [] });
});

test('adoptReadContacts keeps a read’s records as they are: the later of one id, an empty list for none', () => {
  cacheContacts(device, [{ id: '3', phones: [] }]);
  const later = { id: '1', phones: [{ id: '12', number: '7000002' }] };
  const withId = adoptReadContacts(device, [awa, { givenName: 'X' }, later, { id: '2', fullName: 'Musa' }]);
  expect(withId).toBe(3);
  expect(getCachedContact(device, '1')).toBe(later);
  expect(getCachedContact(device, '2')).toEqual({ id: '2', fullName: 'Musa', phones: [] });
  expect(getCachedContact(device, '3')).toBeUndefined();
});

test('refreshContactCache reads all contacts only when the cache is empty', async () => {
  const book = createSimulatedAddressBook({ contacts: [awa] });
  device.platform = book;
  await refreshContactCache(device);
  await refreshContactCache(device);
  expect(book.calls.readAllContacts).toBe(1);
  expect(getCachedContact(device, '1')).toEqual(awa);
});

test('fetchContactProjection stores the contact under the id asked for; a missing one is not stored', async () => {
  const book = createSimulatedAddressBook({ contacts: [awa] });
  device.platform = { ...book, readContact: async () => ({ ...awa, id: 'other' }) };
  expect(await fetchContactProjection(device, '1')).toEqual(awa);
  expect(getCachedContact(device, '1')).toEqual(awa);
  device.platform = book;
  expect(await fetchContactProjection(device, '404')).toBeUndefined();
  expect(getCachedContact(device, '404')).toBeUndefined();
});
