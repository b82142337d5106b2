import * as fc from 'fast-check';

import type { SimulatedAddressBook } from '../../device/simulated';
import { generateAddressBook } from '../../device/simulated/generateAddressBook';
import { createKeyValueCardStore, fileNamespace, sessionStateStore } from '../../device/vcard/fileSession';
import { readVcardText } from '../../device/vcard/vcardDocument';
import { openVcardFilePlatform, type VcardFilePlatform } from '../../device/vcard/vcardPlatform';
import { stripMigrationPrefix } from '../../domain/numbering';
import { createNamespacedKeyValueStore } from '../../storage/keyValue/keyNamespace';
import { loadPersistedOriginals } from '../../storage/originals/originals';
import { TERMS_ACCEPTED_KEY } from '../../storage/storageKeys';
import { assertSequences } from '../../testing/app/rareSequences';
import { launchApp, settle, type AppProcess, type Device } from '../../testing/app/appProcess';
import { createMemoryKeyValueStore, type MemoryKeyValueStore } from '../../testing/storage/memoryKeyValueStore';
import { sampleExport } from '../../testing/vcard/sampleExport';

// The rare paths of a contacts file in the browser: the page is opened again and again on the same stored
// state, updates and restores run (some cut short by closing the page), and the browser's storage fails
// single reads of the file's changed cards. After each sequence: a visit whose cards could not be read
// changed nothing stored, a visit that opened shows every stored change, and every changed number on a
// card has its original stored behind it.

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

type Step =
  | { kind: 'open'; failingReads: number }
  | { kind: 'update' }
  | { kind: 'restoreAll' }
  | { kind: 'closeAfter'; ticks: number };

interface Sequence {
  seed: number;
  size: number;
  steps: Step[];
}

const step: fc.Arbitrary<Step> = fc.oneof(
  { arbitrary: fc.record({ kind: fc.constant('open' as const), failingReads: fc.nat(4) }), weight: 3 },
  { arbitrary: fc.constant({ kind: 'update' as const }), weight: 3 },
  { arbitrary: fc.constant({ kind: 'restoreAll' as const }), weight: 2 },
  { arbitrary: fc.record({ kind: fc.constant('closeAfter' as const), ticks: fc.nat(3) }), weight: 2 },
);

const sequence: fc.Arbitrary<Sequence> = fc.record({
  seed: fc.integer(),
  size: fc.integer({ min: 1, max: 8 }),
  steps: fc.array(step, { minLength: 2, maxLength: 10 }),
});

interface Visit {
  platform: VcardFilePlatform;
  app: AppProcess;
  /** The stored state as the visit began. */
  storedBefore: Record<string, string>;
}

async function runUntil(done: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !done(); i += 1) await jest.advanceTimersByTimeAsync(50);
}

async function runSequence(params: Sequence): Promise<void> {
  const text = sampleExport(generateAddressBook({ seed: params.seed, size: params.size }));
  const namespace = fileNamespace(`k${params.size}`);
  // One browser store holds the file's cards and its app state, as IndexedDB does.
  const browser: MemoryKeyValueStore = createMemoryKeyValueStore({
    initial: { [TERMS_ACCEPTED_KEY]: 'true' },
  });
  let failingReads = 0;
  const getItem = browser.getItem.bind(browser);
  jest.spyOn(browser, 'getItem').mockImplementation((key) => {
    if (failingReads > 0 && key.includes('_card_')) {
      failingReads -= 1;
      return Promise.reject(new Error('UnknownError: the database read failed'));
    }
    return getItem(key);
  });
  const cards = createKeyValueCardStore(browser, namespace);
  const storedCards = (): number =>
    Object.keys(browser.snapshot()).filter((key) => key.startsWith(`dalvor_${namespace}_card_`)).length;
  let visit: Visit | null = null;
  const unreadVisitsChanged: string[] = [];

  const close = (): void => {
    if (visit === null) return;
    visit.app.kill();
    if (visit.platform.stateUnreadable) {
      const now = browser.snapshot();
      const changed = Object.keys({ ...now, ...visit.storedBefore }).filter(
        (key) => now[key] !== visit?.storedBefore[key],
      );
      unreadVisitsChanged.push(...changed);
    }
    visit = null;
  };
  const open = async (failing: number): Promise<Visit> => {
    close();
    failingReads = failing;
    const storedBefore = browser.snapshot();
    const platform = await openVcardFilePlatform(readVcardText(text), cards);
    failingReads = 0;
    // A visit that opened shows every change stored, never a part of them.
    if (!platform.stateUnreadable) expect(platform.changedCardCount()).toBe(storedCards());
    const kv = sessionStateStore(createNamespacedKeyValueStore(browser, namespace), platform);
    const device = { book: platform as unknown as SimulatedAddressBook, kv: kv as Device['kv'] };
    const app = launchApp(device);
    await settle();
    visit = { platform, app, storedBefore };
    return visit;
  };
  const current = async (): Promise<Visit> => visit ?? open(0);
  const confirm = async (app: AppProcess): Promise<void> => {
    app.controller.store.getState().pendingConfirmation?.onConfirm();
    await settle();
  };

  for (const s of params.steps) {
    switch (s.kind) {
      case 'open':
        await open(s.failingReads);
        break;
      case 'update': {
        const { app } = await current();
        app.controller.actions.onScan();
        await runUntil(() => !app.controller.store.getState().isScanning);
        app.controller.actions.onSelectAllReady();
        app.controller.updateSelected();
        await confirm(app);
        break;
      }
      case 'restoreAll': {
        const { app } = await current();
        app.controller.actions.onRestoreAll();
        await confirm(app);
        break;
      }
      case 'closeAfter':
        await jest.advanceTimersByTimeAsync(s.ticks * 50);
        close();
        break;
    }
  }
  await jest.advanceTimersByTimeAsync(3000);
  close();
  expect(unreadVisitsChanged).toEqual([]);

  // Opened once more with nothing failing: every number changed on a card has its original stored.
  const last = await open(0);
  await runUntil(() => !last.app.controller.store.getState().backgroundStatus.running);
  close();
  const originals = await loadPersistedOriginals(createNamespacedKeyValueStore(browser, namespace));
  const original = readVcardText(text);
  const reread = await openVcardFilePlatform(original, cards);
  const contacts = await reread.readAllContacts({ sortByGivenName: false });
  const pristine = await (await openVcardFilePlatform(original)).readAllContacts({ sortByGivenName: false });
  const before = new Map(
    pristine.map((c) => [c.id, new Set((c.phones ?? []).map((p) => (p.number ?? '').trim()))]),
  );
  const uncovered = contacts.flatMap((contact) =>
    (contact.phones ?? [])
      .map((phone) => (phone.number ?? '').trim())
      .filter((number) => stripMigrationPrefix(number) !== null && !before.get(contact.id)?.has(number))
      .filter(
        (number) =>
          !originals.some((copy) => copy.deviceContactId === contact.id && copy.phoneNumber !== number),
      )
      .map((number) => `${contact.id ?? ''}:${number}`),
  );
  expect(uncovered).toEqual([]);
}

// RARE_PATHS_FILE_RUNS sets the number of sequences; else a tenth of RARE_PATHS_RUNS (at least 10).
const RUNS = Number(
  process.env.RARE_PATHS_FILE_RUNS ??
    Math.max(10, Math.round(Number(process.env.RARE_PATHS_RUNS ?? 25) / 10)),
);

test(
  'a contacts file whose card store fails single reads never saves or reconciles over what is stored',
  async () => {
    await assertSequences(sequence, RUNS, runSequence);
  },
  20_000 + RUNS * 3_000,
);
