import * as fc from 'fast-check';

import { getCachedContact } from './contactCache';
import { ContactsPermissionDeniedError } from './contactsAccess';
import { loadDeviceContacts, type LoadProgress } from './loadDeviceContacts';
import type { DevicePhone, PlatformContact } from './types';
import { createSimulatedAddressBook, generateAddressBook } from './simulated';
import { createFakeContactPhones } from '../testing/device/fakeContactPhones';
import { createTestDevice } from '../testing/device/testDevice';

const device = createTestDevice();

// A local run can go further: ROADS_RUNS=2000 ROADS_SEED=123 npx jest loadDeviceContacts.roads
const RUNS = Number(process.env.ROADS_RUNS ?? 60);
const SEED = process.env.ROADS_SEED === undefined ? undefined : Number(process.env.ROADS_SEED);

afterEach(() => {
  device.nativeModule = null;
  device.cache.clear();
});

const nameText = fc.constantFrom('', '  ', 'Awa', ' Lamin ', 'Ceesay', 'Ndey Jobe', 'Zoë', '王伟');
const numberText = fc.constantFrom(
  '7123456',
  '+220 7123456',
  '877123456',
  ' 3012345 ',
  '9123456',
  '899123456',
  '4412345',
  '+44 20 7946 0958',
  'n/a',
  '',
  '  ',
);
const entry = fc.record({
  withId: fc.boolean(),
  number: fc.option(numberText, { nil: undefined }),
  label: fc.option(fc.constantFrom('mobile', 'home', 'Office line'), { nil: undefined }),
});
const contact = fc.record({
  fullName: fc.option(nameText, { nil: undefined }),
  givenName: fc.option(nameText, { nil: undefined }),
  familyName: fc.option(nameText, { nil: undefined }),
  phones: fc.array(entry, { maxLength: 5 }),
});

type ContactSpec = typeof contact extends fc.Arbitrary<infer T> ? T : never;

function numbered(list: ContactSpec[]): PlatformContact[] {
  let serial = 100;
  return list.map((c, i) => {
    const result: PlatformContact = {
      id: String(i + 1),
      phones: c.phones.map((p): DevicePhone => {
        serial += 1;
        const phone: DevicePhone = {};
        if (p.withId) phone.id = String(serial);
        if (p.number !== undefined) phone.number = p.number;
        if (p.label !== undefined) phone.label = p.label;
        return phone;
      }),
    };
    if (c.fullName !== undefined) result.fullName = c.fullName;
    if (c.givenName !== undefined) result.givenName = c.givenName;
    if (c.familyName !== undefined) result.familyName = c.familyName;
    return result;
  });
}

// Odd hand-made contacts (no names, blank names, empty numbers, entries without id, legacy pairs), or
// the realistic generator.
const book = fc.oneof(
  fc.array(contact, { maxLength: 12 }).map(numbered),
  fc
    .record({ seed: fc.integer(), size: fc.integer({ min: 0, max: 150 }) })
    .map(({ seed, size }): PlatformContact[] => generateAddressBook(seed, size)),
);

/** The cache entry of a contact as the write path uses it: names aside, its entries' id, number, label. */
function cachedPhones(contactId: string) {
  return getCachedContact(device, contactId)?.phones.map(({ id, number, label }) => ({ id, number, label }));
}

async function loadBothRoads(contacts: PlatformContact[], maxPageRows: number) {
  const platform = createSimulatedAddressBook({ contacts });
  device.platform = platform;
  device.nativeModule = null;
  const byApi = await loadDeviceContacts(device);
  const apiCache = new Map(byApi.map((row) => [row.deviceContactId, cachedPhones(row.deviceContactId)]));

  const fake = createFakeContactPhones(platform, { read: { maxPageRows } });
  device.nativeModule = fake;
  const progress: LoadProgress[] = [];
  const byNative = await loadDeviceContacts(device, { onProgress: (p) => progress.push(p) });
  const nativeCache = new Map(
    byNative.map((row) => [row.deviceContactId, cachedPhones(row.deviceContactId)]),
  );
  return { byApi, byNative, apiCache, nativeCache, progress, fake };
}

test('the native read and the contacts API give the same rows and cached entries for the same book', async () => {
  await fc.assert(
    fc.asyncProperty(book, fc.integer({ min: 1, max: 7 }), async (contacts, maxPageRows) => {
      const { byApi, byNative, apiCache, nativeCache, progress, fake } = await loadBothRoads(
        contacts,
        maxPageRows,
      );
      expect(byNative).toEqual(byApi);
      expect(nativeCache).toEqual(apiCache);
      // One read, handed over in pages no larger than asked, with progress after each page.
      expect(fake.phoneRowsRead?.stats.reads).toBe(1);
      expect(fake.phoneRowsRead?.stats.largestPage).toBeLessThanOrEqual(maxPageRows);
      expect(progress).toHaveLength(fake.phoneRowsRead?.stats.pages ?? -1);
      const last = progress[progress.length - 1];
      expect(last.loaded).toBe(last.total);
      expect(progress.map((p) => p.loaded)).toEqual([...progress.map((p) => p.loaded)].sort((a, b) => a - b));
    }),
    { numRuns: RUNS, seed: SEED },
  );
}, 60_000);

describe('the native read', () => {
  const contacts = generateAddressBook(7, 40);

  function setUp() {
    const platform = createSimulatedAddressBook({ contacts });
    device.platform = platform;
    const fake = createFakeContactPhones(platform, { read: { maxPageRows: 10 } });
    device.nativeModule = fake;
    return { platform, fake, read: fake.phoneRowsRead! };
  }

  async function rowsByApi() {
    device.platform = createSimulatedAddressBook({ contacts });
    device.nativeModule = null;
    return loadDeviceContacts(device);
  }

  test.each([
    ['a failed page', (read: ReturnType<typeof setUp>['read']) => read.failNextPage('Cursor window full')],
    ['a malformed page', (read: ReturnType<typeof setUp>['read']) => read.answerNextPageWith({ rows: [] })],
  ])('falls back to the contacts API after %s and still gives every row', async (_name, fault) => {
    const expected = await rowsByApi();
    const { read } = setUp();
    fault(read);
    expect(await loadDeviceContacts(device)).toEqual(expected);
  });

  test('a permission refused during the read is not hidden behind the other road', async () => {
    const { platform, read } = setUp();
    read.failNextPage('Permission Denial: reading contacts requires android.permission.READ_CONTACTS');
    platform.resetCalls();
    await expect(loadDeviceContacts(device)).rejects.toThrow('Permission Denial');
    expect(platform.calls.readAllContacts).toBe(0);
  });

  test('is not asked while access is missing', async () => {
    const { platform, read } = setUp();
    platform.setPermission('denied');
    await expect(loadDeviceContacts(device, { promptIfNeeded: false })).rejects.toBeInstanceOf(
      ContactsPermissionDeniedError,
    );
    expect(read.stats.reads).toBe(0);
  });
});
