// Restore all after a bulk update, in the app as it runs under Jest, for 2,000 and 20,000 people: the time
// of each, the calls to the key-value store and the characters they write, and the 20,000 / 2,000 ratios.
// Run through `npm run bench` (or `npm run bench restore`).
import { createSimulatedAddressBook, generateAddressBook } from '../src/device/simulated';
import { createAppController } from '../src/app/createAppController';
import type { KeyValueStore } from '../src/storage/keyValue/keyValueStore';
import { TERMS_ACCEPTED_KEY } from '../src/storage/storageKeys';
import { fakeRootDeps } from '../src/testing/app/fakeRootDeps';
import { createMemoryKeyValueStore } from '../src/testing/storage/memoryKeyValueStore';
import { collectGarbage } from './collector';
import { stateReached } from './stateReached';

const SIZES = [2000, 20000];
const TURNS = 9;
/** Runs of the small size in each turn: they are short, and more of them steady its median. */
const SMALL_RUNS_PER_TURN = 3;
const SEED = 19;

function out(line: string): void {
  process.stdout.write(`${line}\n`);
}

interface Figures {
  updateMs: number;
  restoreMs: number;
  restored: number;
  updateWrites: { calls: number; chars: number };
  restoreWrites: { calls: number; chars: number };
}

/** Counts the store's writes: calls and the characters of the values written. */
function countingStore(base: KeyValueStore) {
  const count = { calls: 0, chars: 0 };
  const store: KeyValueStore = {
    getItem: (key) => base.getItem(key),
    setItem: (key, value) => {
      count.calls += 1;
      count.chars += value.length;
      return base.setItem(key, value);
    },
    removeItem: (key) => base.removeItem(key),
  };
  const { getAllKeys, multiSet } = base;
  if (typeof getAllKeys === 'function') store.getAllKeys = () => getAllKeys.call(base);
  if (typeof multiSet === 'function') {
    store.multiSet = (entries) => {
      count.calls += 1;
      for (const [, value] of entries) count.chars += value.length;
      return multiSet.call(base, entries);
    };
  }
  return { store, count };
}

async function measure(people: number): Promise<Figures> {
  // What an earlier run left is collected first, so that no run pays for the garbage of another size.
  collectGarbage();
  const book = createSimulatedAddressBook({ contacts: generateAddressBook(SEED, people) });
  const { store, count } = countingStore(
    createMemoryKeyValueStore({ initial: { [TERMS_ACCEPTED_KEY]: 'true' } }),
  );
  const controller = createAppController(fakeRootDeps(book, store).deps);
  const state = () => controller.store.getState();
  const until = (done: () => boolean): Promise<void> => stateReached(controller.store, done);
  const runToEnd = async (toast: RegExp): Promise<number> => {
    const confirmation = state().pendingConfirmation;
    if (confirmation === null) throw new Error('no confirmation opened');
    let shown = false;
    const finished = until(() => {
      if (toast.test(state().toastMessage)) shown = true;
      return shown && !state().backgroundStatus.running;
    });
    const started = performance.now();
    confirmation.onConfirm();
    await finished;
    return performance.now() - started;
  };
  try {
    controller.start();
    await until(() => !state().bootstrapping && !state().loading && state().contacts.length > 0);
    controller.actions.onSelectAllReady();
    controller.updateSelected();
    const beforeUpdate = { ...count };
    const updateMs = await runToEnd(/updated on this device/);
    const updateWrites = { calls: count.calls - beforeUpdate.calls, chars: count.chars - beforeUpdate.chars };
    const restored = controller.derive(state()).restoreItems.length;
    controller.actions.onRestoreAll();
    const beforeRestore = { ...count };
    const restoreMs = await runToEnd(/restored/i);
    const restoreWrites = {
      calls: count.calls - beforeRestore.calls,
      chars: count.chars - beforeRestore.chars,
    };
    return { updateMs, restoreMs, restored, updateWrites, restoreWrites };
  } finally {
    controller.dispose();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

test('restore-all benchmark', async () => {
  const runs = new Map<number, Figures[]>(SIZES.map((size) => [size, []]));
  // A first turn of each size warms the code up; then the sizes take turns, so that a change of machine
  // load shows in both.
  for (const size of SIZES) await measure(size);
  for (let turn = 0; turn < TURNS; turn += 1) {
    for (const size of SIZES) {
      const times = size === SIZES[0] ? SMALL_RUNS_PER_TURN : 1;
      for (let k = 0; k < times; k += 1) runs.get(size)?.push(await measure(size));
    }
  }
  const summary = SIZES.map((size) => {
    const figures = runs.get(size) ?? [];
    return {
      size,
      update: median(figures.map((f) => f.updateMs)),
      restore: median(figures.map((f) => f.restoreMs)),
      last: figures[figures.length - 1],
    };
  });
  for (const { size, update, restore, last } of summary) {
    out(
      `${size.toLocaleString('en')} people: update ${update.toFixed(0)} ms (${last.updateWrites.calls} store writes, ` +
        `${(last.updateWrites.chars / 1e6).toFixed(1)} M characters); restore all of ${last.restored} numbers ` +
        `${restore.toFixed(0)} ms (${last.restoreWrites.calls} store writes, ` +
        `${(last.restoreWrites.chars / 1e6).toFixed(1)} M characters)`,
    );
  }
  const [small, large] = summary;
  out(
    `20,000 / 2,000 people: restore all ${(large.restore / small.restore).toFixed(1)} (goal ≤ 11), ` +
      `update ${(large.update / small.update).toFixed(1)} (medians of ${TURNS * SMALL_RUNS_PER_TURN} and ${TURNS} ` +
      'runs in turns)',
  );
}, 600_000);
