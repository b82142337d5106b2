// What the stored state costs during a bulk update of the whole simulated book (latency 0): time of the
// update, time spent saving, bytes written to the key-value store, the largest stored value and the
// largest total size the store reaches, for two sizes of book and their ratio.
import { createRequire } from 'node:module';
import { performance } from 'node:perf_hooks';
import { getHeapStatistics, setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import type { KeyValueStore } from '../src/storage/keyValue/keyValueStore';

import { standInModules } from './standInModules';
import { stateReached } from './stateReached';

standInModules(['react-native', 'expo-contacts', '@react-native-async-storage/async-storage']);

setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;
const heapUsed = (): number => getHeapStatistics().used_heap_size;

const SIZES = [2000, 20000];
const TURNS = 5;
/** Runs of the small size in each turn: they are short, and more of them steady its median. */
const SMALL_RUNS_PER_TURN = 3;
const SEED = 19;
/** The per-value limit on Android (a value must fit one cursor window) and the goal below it. */
const VALUE_GOAL_BYTES = 512 * 1024;
const DEFAULT_DATABASE_CAP_BYTES = 6 * 1024 * 1024;
/** The cap the app's config plugin sets for its Android build. */
const { DATABASE_SIZE_MB } = createRequire(__filename)('../plugins/withStorageSize.js') as {
  DATABASE_SIZE_MB: number;
};

interface Measurement {
  contacts: number;
  writes: number;
  updated: number;
  totalMs: number;
  /** Time inside the store's calls and in serializing what is stored. */
  savingMs: number;
  /** Values written (each entry of a several-entry write counts). */
  saves: number;
  bytesWritten: number;
  largestValue: number;
  largestTotal: number;
  /** The JavaScript heap at its highest from the load to the end of the update (sampled at every state change). */
  peakHeap: number;
  /** What it holds after a full collection once the update is done. */
  liveHeap: number;
}

const utf8 = (text: string): number => Buffer.byteLength(text, 'utf8');

/** A store that counts what reaches it and how long its calls and the serializing take. */
function measuringStore(base: KeyValueStore, onTime: (ms: number) => void) {
  const sizes = new Map<string, number>();
  const stats = { saves: 0, bytesWritten: 0, largestValue: 0, largestTotal: 0, total: 0 };
  const timed = <T>(op: () => Promise<T>): Promise<T> => {
    const started = performance.now();
    try {
      return op();
    } finally {
      onTime(performance.now() - started);
    }
  };
  const store: KeyValueStore = {
    getItem: (key) => timed(() => base.getItem(key)),
    setItem: (key, value) =>
      timed(() => {
        count(key, value);
        return base.setItem(key, value);
      }),
    removeItem: (key) =>
      timed(() => {
        stats.total -= sizes.get(key) ?? 0;
        sizes.delete(key);
        return base.removeItem(key);
      }),
  };
  const count = (key: string, value: string): void => {
    const bytes = utf8(value);
    stats.saves += 1;
    stats.bytesWritten += bytes;
    stats.largestValue = Math.max(stats.largestValue, bytes);
    stats.total += bytes - (sizes.get(key) ?? 0);
    sizes.set(key, bytes);
    stats.largestTotal = Math.max(stats.largestTotal, stats.total);
  };
  const { getAllKeys, multiSet } = base;
  if (typeof getAllKeys === 'function') store.getAllKeys = () => timed(() => getAllKeys.call(base));
  // Android's one-transaction write of several entries, when the store offers it.
  if (typeof multiSet === 'function') {
    store.multiSet = (entries) =>
      timed(() => {
        for (const [key, value] of entries) count(key, value);
        return multiSet.call(base, entries);
      });
  }
  return { store, stats };
}

async function measure(contacts: number): Promise<Measurement> {
  const { createSimulatedAddressBook, generateAddressBook } = await import('../src/device/simulated');
  const { createAppController } = await import('../src/app/createAppController');
  const { fakeRootDeps } = await import('../src/testing/app/fakeRootDeps');
  const { createMemoryKeyValueStore } = await import('../src/testing/storage/memoryKeyValueStore');
  const { TERMS_ACCEPTED_KEY } = await import('../src/storage/storageKeys');
  const { measureSaveWork } = await import('../src/storage/keyValue/saveSequencer');

  collectGarbage();
  const book = createSimulatedAddressBook({ contacts: generateAddressBook(SEED, contacts) });
  // Saving: each save's own synchronous work (comparing, serializing, handing values to the store), and
  // outside it every store call and every serialization.
  let savingMs = 0;
  let inSaveWork = false;
  const { store, stats } = measuringStore(
    createMemoryKeyValueStore({ initial: { [TERMS_ACCEPTED_KEY]: 'true' } }),
    (ms) => {
      if (!inSaveWork) savingMs += ms;
    },
  );
  measureSaveWork((work) => {
    const started = performance.now();
    inSaveWork = true;
    try {
      return work();
    } finally {
      inSaveWork = false;
      savingMs += performance.now() - started;
    }
  });
  const system = fakeRootDeps(book, store);
  const controller = createAppController(system.deps);

  const until = (done: () => boolean): Promise<void> => stateReached(controller.store, done);

  let peakHeap = heapUsed();
  controller.store.subscribe(() => {
    peakHeap = Math.max(peakHeap, heapUsed());
  });
  controller.start();
  await until(() => {
    const state = controller.store.getState();
    return !state.bootstrapping && !state.loading && state.contacts.length > 0;
  });
  controller.actions.onSelectAllReady();
  const writes = controller.store.getState().selectedIds.length;
  controller.updateSelected();
  const confirmation = controller.store.getState().pendingConfirmation;
  if (confirmation === null) throw new Error('no confirmation opened');

  // From here on, every serialization is the store's work: count its time as saving.
  const stringify = JSON.stringify;
  JSON.stringify = ((...args: Parameters<typeof JSON.stringify>) => {
    const started = performance.now();
    try {
      return stringify(...args);
    } finally {
      if (!inSaveWork) savingMs += performance.now() - started;
    }
  }) as typeof JSON.stringify;
  savingMs = 0;
  const before = { saves: stats.saves, bytesWritten: stats.bytesWritten };
  const started = performance.now();
  let resultToast = '';
  const finished = until(() => {
    const state = controller.store.getState();
    if (/updated on this device|^Finished/.test(state.toastMessage)) resultToast = state.toastMessage;
    return resultToast !== '' && !state.backgroundStatus.running;
  });
  confirmation.onConfirm();
  await finished;
  const totalMs = performance.now() - started;
  // The last saves are issued without waiting; let them land before counting what was written.
  await new Promise((resolve) => setTimeout(resolve, 50));
  JSON.stringify = stringify;
  measureSaveWork(null);
  collectGarbage();
  const liveHeap = heapUsed();
  controller.dispose();

  const updated = Number((/([\d,]+)/.exec(resultToast)?.[1] ?? '0').replace(/,/g, ''));
  return {
    contacts,
    writes,
    updated,
    totalMs,
    savingMs,
    saves: stats.saves - before.saves,
    bytesWritten: stats.bytesWritten - before.bytesWritten,
    largestValue: stats.largestValue,
    largestTotal: stats.largestTotal,
    peakHeap,
    liveHeap,
  };
}

/** The stored state when every number of a book of `rows` phone rows is in one update: all originals and the job. */
async function storedAtRows(rows: number): Promise<{ largestValue: number; total: number; values: number }> {
  const { createMemoryKeyValueStore } = await import('../src/testing/storage/memoryKeyValueStore');
  const { persistOriginals } = await import('../src/storage/originals/originalsStore');
  const { saveMigrationJob } = await import('../src/storage/job/migrationJob');
  const store = createMemoryKeyValueStore();
  const names = ['Awa Jallow', 'Lamin Touray', 'Fatou Ceesay', 'Ebrima Bah', 'Isatou Njie'];
  const writes = Array.from({ length: rows }, (_, i) => {
    const seven = String(7000000 + i);
    return {
      id: `${Math.floor(i / 2) + 1}:${i + 1}`,
      deviceContactId: String(Math.floor(i / 2) + 1),
      devicePhoneId: String(i + 1),
      displayName: `${names[i % names.length]} ${i}`,
      fromNumber: seven,
      toNumber: `87${seven}`,
      keepOld: true,
    };
  });
  const startedAt = new Date().toISOString();
  await persistOriginals(
    writes.map((w) => ({
      contactId: w.id,
      displayName: w.displayName,
      phoneNumber: w.fromNumber,
      savedAt: startedAt,
      deviceContactId: w.deviceContactId,
      devicePhoneId: w.devicePhoneId,
    })),
    store,
  );
  await saveMigrationJob(
    { kind: 'update', pending: writes, completedIds: [], failedIds: [], startedAt },
    store,
  );
  const sizes = Object.entries(store.snapshot()).map(([key, value]) => utf8(key) + utf8(value));
  return {
    largestValue: Math.max(...Object.values(store.snapshot()).map(utf8)),
    total: sizes.reduce((a, b) => a + b, 0),
    values: sizes.length,
  };
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(0)} KB`;
const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

export async function run(): Promise<void> {
  const results: Measurement[] = [];
  // A first, smaller run warms the JIT so the sizes compare fairly; then the sizes take turns, and each
  // time is the median of its turns, so that a change of machine load shows in both.
  await measure(200);
  const turns = new Map<number, Measurement[]>(SIZES.map((size) => [size, []]));
  for (let turn = 0; turn < TURNS; turn += 1) {
    for (const size of SIZES) {
      const times = size === SIZES[0] ? SMALL_RUNS_PER_TURN : 1;
      for (let k = 0; k < times; k += 1) turns.get(size)?.push(await measure(size));
    }
  }
  const middle = (values: number[]): number =>
    [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  for (const size of SIZES) {
    const runs = turns.get(size) ?? [];
    results.push({
      ...runs[runs.length - 1],
      totalMs: middle(runs.map((m) => m.totalMs)),
      savingMs: middle(runs.map((m) => m.savingMs)),
      peakHeap: Math.max(...runs.map((m) => m.peakHeap)),
    });
  }
  for (const m of results) {
    console.log(
      `${m.contacts} contacts, ${m.writes} writes (${m.updated} contacts updated): update ${m.totalMs.toFixed(0)} ms, ` +
        `saving ${m.savingMs.toFixed(0)} ms (${((100 * m.savingMs) / m.totalMs).toFixed(1)}%), ` +
        `${m.saves} store writes, ${mb(m.bytesWritten)} written; heap at most ${mb(m.peakHeap)} from the load ` +
        `to the end of the update, ${mb(m.liveHeap)} live afterwards`,
    );
    console.log(
      `  largest stored value ${kb(m.largestValue)} (goal ≤ ${kb(VALUE_GOAL_BYTES)}), ` +
        `largest total stored ${mb(m.largestTotal)} (AsyncStorage's default cap ${mb(DEFAULT_DATABASE_CAP_BYTES)}, ` +
        `the app's ${DATABASE_SIZE_MB} MB)`,
    );
  }
  const rows = 100_000;
  const atRows = await storedAtRows(rows);
  console.log(
    `${rows} phone rows in one update: ${atRows.values} stored values, largest ${kb(atRows.largestValue)}, ` +
      `total ${mb(atRows.total)} (the app's cap ${DATABASE_SIZE_MB} MB)`,
  );
  const [small, big] = results;
  const ratio = (a: number, b: number): string => (a > 0 ? (b / a).toFixed(1) : '–');
  console.log(
    `ratio ${big.contacts}/${small.contacts} (linear is ${big.contacts / small.contacts}): ` +
      `update ${ratio(small.totalMs, big.totalMs)}, saving ${ratio(small.savingMs, big.savingMs)}, ` +
      `bytes written ${ratio(small.bytesWritten, big.bytesWritten)}, largest value ${ratio(small.largestValue, big.largestValue)} ` +
      `(times: medians of ${TURNS * SMALL_RUNS_PER_TURN} and ${TURNS} runs in turns)`,
  );
}
