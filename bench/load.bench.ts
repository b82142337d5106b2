// The JavaScript side of a load through the native bulk read: native pages of phone rows turned into
// phone rows, with de-duplication, display names, legacy-duplicate hiding and the contact cache, for
// 2,000 and 20,000 contacts. The provider and the bridge are not in it: their share needs a phone.
import Module from 'node:module';
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import type { NativePhoneRowsPage } from '../src/contacts/read/nativePhonePage';

// The contacts platform module imports expo-contacts and react-native, which cannot load in plain Node.
// The benchmark sets the simulated address book as the platform, so empty stand-ins are enough.
type Loader = (request: string, parent: unknown, isMain: boolean) => unknown;
const loader = Module as unknown as { _load: Loader };
const originalLoad = loader._load;
loader._load = function (request, parent, isMain) {
  if (request === 'react-native' || request === 'expo-contacts') return {};
  return originalLoad.call(this, request, parent, isMain);
};

setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

const SMALL = 2_000;
const LARGE = 20_000;

interface Sample {
  contacts: number;
  pages: NativePhoneRowsPage[];
  phoneRows: number;
  runs: number[];
  rows: number;
}

async function sample(contacts: number): Promise<Sample> {
  const { generateAddressBook, createSimulatedAddressBook } = await import('../src/contacts/simulated');
  const { createSimulatedPhoneRowsRead } = await import('../src/contacts/simulated/simulatedPhoneRowsRead');
  const { PHONE_ROWS_PAGE_SIZE } = await import('../src/contacts/read/readContactsByPhoneRows');
  // The pages are made once, ahead of the timed runs, as the module would hand them over.
  const read = createSimulatedPhoneRowsRead(
    createSimulatedAddressBook({ contacts: generateAddressBook(20261224, contacts) }),
  );
  const pages: NativePhoneRowsPage[] = [];
  let cursor: string | null = null;
  do {
    const page: NativePhoneRowsPage = await read.readPhoneRows(cursor, PHONE_ROWS_PAGE_SIZE);
    pages.push(page);
    cursor = page.nextCursor;
  } while (cursor !== null);
  return { contacts, pages, phoneRows: pages[0]?.total ?? 0, runs: [], rows: 0 };
}

async function timeLoad(s: Sample): Promise<void> {
  const { setContactPhonesModuleForTests } = await import('../src/contacts/contactPhonesNative');
  const { loadDeviceContacts } = await import('../src/contacts/loadDeviceContacts');
  const byCursor = new Map(s.pages.map((page, i) => [i === 0 ? null : s.pages[i - 1].nextCursor, page]));
  setContactPhonesModuleForTests({ readPhoneRows: async (cursor) => byCursor.get(cursor) });
  collectGarbage();
  const start = performance.now();
  const rows = await loadDeviceContacts({ promptIfNeeded: false });
  s.runs.push(performance.now() - start);
  s.rows = rows.length;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function run(): Promise<void> {
  const { setContactsPlatform } = await import('../src/contacts/platform/currentPlatform');
  const { createSimulatedAddressBook } = await import('../src/contacts/simulated');
  // Only the permission check goes to the platform: the rows come from the prepared pages.
  setContactsPlatform(createSimulatedAddressBook({ contacts: [] }));
  const small = await sample(SMALL);
  const large = await sample(LARGE);
  for (let i = 0; i < 3; i += 1) {
    await timeLoad(small);
    await timeLoad(large);
  }
  small.runs.length = 0;
  large.runs.length = 0;
  // In turns, so a change of machine load between the sizes does not show as a change of ratio.
  for (let turn = 0; turn < 7; turn += 1) {
    for (let k = 0; k < 3; k += 1) await timeLoad(small);
    await timeLoad(large);
  }
  for (const s of [small, large]) {
    const ms = median(s.runs);
    console.log(
      `${s.contacts.toLocaleString('en-US')} contacts (${s.phoneRows.toLocaleString('en-US')} native rows in ` +
        `${s.pages.length} pages → ${s.rows.toLocaleString('en-US')} phone rows): ${ms.toFixed(1)} ms, ` +
        `${((ms * 1000) / s.phoneRows).toFixed(2)} µs per native row`,
    );
  }
  console.log(
    `${LARGE.toLocaleString('en-US')}/${SMALL.toLocaleString('en-US')} load time ratio: ` +
      `${(median(large.runs) / median(small.runs)).toFixed(2)} (linear is 10)`,
  );
}
