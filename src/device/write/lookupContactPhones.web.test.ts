import { clearContactCacheForTests } from '../contactCache';
import { setContactPhonesModuleForTests } from '../android/contactPhonesNative';
import { loadDeviceContacts, type LoadProgress } from '../loadDeviceContacts';
import { setContactsPlatform } from '../currentPlatform';
import { createSimulatedAddressBook, generateAddressBook } from '../simulated';
import { lookupContactPhones } from './lookupContactPhones.web';

afterEach(() => {
  setContactPhonesModuleForTests(null);
  clearContactCacheForTests();
});

test('the web preview reads through the paged read of whichever contacts it runs on, and writes without it', async () => {
  const contacts = generateAddressBook(5, 2500);
  setContactsPlatform(createSimulatedAddressBook({ contacts }));
  const byApi = await loadDeviceContacts();

  const module = lookupContactPhones();
  expect(module?.replacePhoneNumbers).toBeUndefined();
  expect(module?.replacePhoneNumbersBatch).toBeUndefined();
  setContactPhonesModuleForTests(module);
  // Another phone is chosen after the module was looked up: the read follows it.
  const book = createSimulatedAddressBook({ contacts });
  setContactsPlatform(book);
  const progress: LoadProgress[] = [];
  expect(await loadDeviceContacts({ onProgress: (p) => progress.push(p) })).toEqual(byApi);
  expect(book.calls.readAllContacts).toBe(1);
  expect(progress.length).toBeGreaterThan(1);
});
