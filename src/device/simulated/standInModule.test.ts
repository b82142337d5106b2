import { loadDeviceContacts, type LoadProgress } from '../loadDeviceContacts';
import { createSimulatedAddressBook, generateAddressBook } from '../simulated';
import { createStandInModule } from './standInModule';
import { createTestDevice } from '../../testing/device/testDevice';

const device = createTestDevice();

afterEach(() => {
  device.nativeModule = null;
  device.cache.clear();
});

test('the web preview reads through the paged read of whichever contacts it runs on, and writes without it', async () => {
  const contacts = generateAddressBook(5, 2500);
  device.platform = createSimulatedAddressBook({ contacts });
  const byApi = await loadDeviceContacts(device);

  // Another phone is chosen: the module looked up for it reads that phone's contacts.
  const book = createSimulatedAddressBook({ contacts });
  const module = createStandInModule(book);
  expect(module?.replacePhoneNumbers).toBeUndefined();
  expect(module?.replacePhoneNumbersBatch).toBeUndefined();
  device.nativeModule = module;
  device.platform = book;
  const progress: LoadProgress[] = [];
  expect(await loadDeviceContacts(device, { onProgress: (p) => progress.push(p) })).toEqual(byApi);
  expect(book.calls.readAllContacts).toBe(1);
  expect(progress.length).toBeGreaterThan(1);
});
