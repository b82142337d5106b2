/*
 * Checks the progress figures the store publishes while contacts are read, on the first load and
 * on a refresh. A recorder subscribed to the store collects the values as they change, and the
 * tests compare them with the phone rows in a generated book. The native paged read reports steps
 * along the way, while the contacts API gives no such detail.
 */
import type { LoadProgress } from '../../device/loadDeviceContacts';
import { generateAddressBook } from '../../device/simulated';
import { createFakeContactPhones, type FakeContactPhones } from '../../testing/device/fakeContactPhones';
import { CONTACTS_INTRO_SHOWN_KEY, TERMS_ACCEPTED_KEY } from '../../storage/storageKeys';
import { createHarness, flush, type Harness, type HarnessOptions } from '../../testing/app/rootTestHarness';

const BOOK = generateAddressBook(21, 120);
/**
 * Progress counts phone rows, not contacts, so the expected total is the sum of the phones over
 * the whole book.
 */
const PHONE_ROWS = BOOK.reduce((sum, contact) => sum + contact.phones.length, 0);
const STORED = { [TERMS_ACCEPTED_KEY]: 'true', [CONTACTS_INTRO_SHOWN_KEY]: 'true' };

beforeEach(() => jest.useFakeTimers());

afterEach(() => {
  jest.useRealTimers();
});

/** Every distinct value a state field takes while the harness runs. */
function record<T>(h: Harness, pick: (state: ReturnType<Harness['controller']['store']['getState']>) => T) {
  const seen: T[] = [];
  h.controller.store.subscribe(() => {
    const value = pick(h.controller.store.getState());
    // Only repeats in a row are dropped, and objects are compared by identity, so each new
    // progress object counts as a new value. Nothing is recorded until the store first changes.
    if (seen.length === 0 || seen[seen.length - 1] !== value) seen.push(value);
  });
  return seen;
}

/** A harness whose device has the native module's paged read, over its simulated book. */
function withNativeRead(options: HarnessOptions, maxPageRows = 25): { h: Harness; fake: FakeContactPhones } {
  let fake: FakeContactPhones | undefined;
  const h = createHarness({
    ...options,
    nativeModule: (book) => (fake = createFakeContactPhones(book, { read: { maxPageRows } })),
  });
  // The cast relies on createHarness calling nativeModule before it returns, since that call is
  // what assigns fake.
  return { h, fake: fake as FakeContactPhones };
}

test('the first load shows how many phone rows are read, page by page, and clears the figure at the end', async () => {
  const { h, fake } = withNativeRead({ contacts: BOOK, stored: STORED });
  // Recording must begin before start(), or early pages would be missed. Any state outside loading
  // is recorded as 'done'.
  const seen = record(h, (state) => (state.loading ? state.loadProgress : 'done'));
  h.controller.start();
  await flush();

  // typeof null is also 'object', so the null held before the first page has to be excluded by
  // hand.
  const figures = seen.filter((value): value is LoadProgress => typeof value === 'object' && value !== null);
  expect(figures.length).toBe(fake.phoneRowsRead?.stats.pages);
  expect(figures.length).toBeGreaterThan(3);
  expect(figures.every((p) => p.total === PHONE_ROWS)).toBe(true);
  // Sorting a copy and comparing shows that the figures never go down; sort works in place, hence
  // the spread.
  expect(figures.map((p) => p.loaded)).toEqual([...figures.map((p) => p.loaded)].sort((a, b) => a - b));
  expect(figures[figures.length - 1].loaded).toBe(PHONE_ROWS);
  expect(seen[seen.length - 1]).toBe('done');
  expect(h.controller.store.getState()).toMatchObject({ loading: false, loadProgress: null });
});

test.each([
  ['the native read', true],
  ['the contacts API', false],
])('a refresh through %s shows only true shares of the rows read', async (_name, native) => {
  const h = native
    ? withNativeRead({ contacts: BOOK, stored: STORED }).h
    : createHarness({ contacts: BOOK, stored: STORED });
  h.controller.start();
  await flush();
  // Subscribed after the first load has ended, so that only the refresh is recorded.
  const shares = record(h, (state) => (state.isScanning ? state.scanProgress : 'done'));

  await h.controller.actions.onRefresh();
  await flush();

  const numbers = shares.filter((value): value is number => typeof value === 'number');
  expect(numbers[0]).toBe(0);
  expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
  // The paged read must show at least one share between start and end, so more than two values.
  // The contacts API may show two at most, with no invented steps.
  expect(numbers.length > 2).toBe(native);
  expect(h.controller.store.getState()).toMatchObject({
    isScanning: false,
    scanProgress: 1,
    loadProgress: null,
  });
});
