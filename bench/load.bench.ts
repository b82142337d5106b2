// The JavaScript side of a load through the native bulk read: native pages of phone rows turned into
// phone rows, with de-duplication, display names, legacy-duplicate hiding and the contact cache, for
// 2,000 and 20,000 contacts; beside it the same for the records expo-contacts' getAllDetails answers
// with. The provider and the bridge are not in it: their share needs a phone.

import type { PlatformContact } from '../src/device/types';
import type { NativePhoneRowsPage } from '../src/device/read/nativePhonePage';

import { collectGarbage, startKeptRun } from './collector';
import { standInModules } from './standInModules';

standInModules(['react-native', 'expo-contacts']);



const SMALL = 2_000;
const LARGE = 20_000;

interface Sample {
  contacts: number;
  pages: NativePhoneRowsPage[];
  /** The same book as expo-contacts' records: id, the three names and the phone entries. */
  records: PlatformContact[];
  phoneRows: number;
  runs: number[];
  apiRuns: number[];
  rows: number;
}

async function sample(contacts: number): Promise<Sample> {
  const { generateAddressBook, createSimulatedAddressBook } = await import('../src/device/simulated');
  const { createSimulatedPhoneRowsRead } = await import('../src/device/simulated/simulatedPhoneRowsRead');
  const { PHONE_ROWS_PAGE_SIZE } = await import('../src/device/read/readContactsByPhoneRows');
  // The pages and records are made once, ahead of the timed runs, as the bridge would hand them over.
  const book = createSimulatedAddressBook({ contacts: generateAddressBook(20261224, contacts) });
  const records = await book.readAllContacts({ sortByGivenName: true });
  const read = createSimulatedPhoneRowsRead(book);
  const pages: NativePhoneRowsPage[] = [];
  let cursor: string | null = null;
  do {
    const page: NativePhoneRowsPage = await read.readPhoneRows(cursor, PHONE_ROWS_PAGE_SIZE);
    pages.push(page);
    cursor = page.nextCursor;
  } while (cursor !== null);
  return { contacts, pages, records, phoneRows: pages[0]?.total ?? 0, runs: [], apiRuns: [], rows: 0 };
}

async function timeLoad(s: Sample): Promise<void> {
  const { createDevice } = await import('../src/device/device');
  const { loadDeviceContacts } = await import('../src/device/loadDeviceContacts');
  const { createSimulatedAddressBook } = await import('../src/device/simulated');
  const byCursor = new Map(s.pages.map((page, i) => [i === 0 ? null : s.pages[i - 1].nextCursor, page]));
  // Only the permission check goes to the platform: the rows come from the prepared pages.
  const device = createDevice(createSimulatedAddressBook({ contacts: [] }), {
    readPhoneRows: async (cursor) => byCursor.get(cursor),
  });
  collectGarbage();
  const stop = startKeptRun();
  const rows = await loadDeviceContacts(device, { promptIfNeeded: false });
  s.runs.push(stop());
  s.rows = rows.length;
}

async function timeApiLoad(s: Sample): Promise<void> {
  const { createDevice } = await import('../src/device/device');
  const { loadDeviceContacts } = await import('../src/device/loadDeviceContacts');
  const { toPlatformContact } = await import('../src/device/android/androidPlatform');
  const platform = {
    getPermissionStatus: async () => ({ granted: true, canAskAgain: true }),
    readAllContacts: async () => s.records.map(toPlatformContact),
  };
  const device = createDevice(platform as unknown as Parameters<typeof createDevice>[0]);
  collectGarbage();
  const stop = startKeptRun();
  const rows = await loadDeviceContacts(device, { promptIfNeeded: false });
  s.apiRuns.push(stop());
  if (rows.length === 0) throw new Error('the records should give rows');
}

async function timeBoth(s: Sample): Promise<void> {
  await timeLoad(s);
  await timeApiLoad(s);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function run(): Promise<void> {
  const small = await sample(SMALL);
  const large = await sample(LARGE);
  for (let i = 0; i < 3; i += 1) {
    await timeBoth(small);
    await timeBoth(large);
  }
  for (const s of [small, large]) {
    s.runs.length = 0;
    s.apiRuns.length = 0;
  }
  // In turns, so a change of machine load between the sizes does not show as a change of ratio.
  for (let turn = 0; turn < 21; turn += 1) {
    for (let k = 0; k < 3; k += 1) await timeBoth(small);
    await timeBoth(large);
  }
  for (const s of [small, large]) {
    const ms = median(s.runs);
    console.log(
      `${s.contacts.toLocaleString('en-US')} contacts (${s.phoneRows.toLocaleString('en-US')} native rows in ` +
        `${s.pages.length} pages → ${s.rows.toLocaleString('en-US')} phone rows): native read ${ms.toFixed(1)} ms, ` +
        `${((ms * 1000) / s.phoneRows).toFixed(2)} µs per native row; expo-contacts records ` +
        `${median(s.apiRuns).toFixed(1)} ms`,
    );
  }
  const ratio = (runs: (s: Sample) => number[]) => (median(runs(large)) / median(runs(small))).toFixed(2);
  console.log(
    `${LARGE.toLocaleString('en-US')}/${SMALL.toLocaleString('en-US')} load time ratio: native read ` +
      `${ratio((s) => s.runs)}, expo-contacts records ${ratio((s) => s.apiRuns)} (linear is 10)`,
  );
}
