// Drives the app root in tests: the simulated address book, an in-memory store, and timers
// that follow whichever clock the test installed.
import type { SimulatedAddressBook, SimulatedAddressBookOptions } from '../../device/simulated';
import type { PlatformContact } from '../../device/types';
import type { ContactPhonesModule } from '../../../modules/contact-phones';
import type { MigrationEngine } from '../../domain/migration/engine';
import { createMigrationEngine } from '../../domain/migration/engine';
import type { KeyValueStore } from '../../storage/keyValue/keyValueStore';
import type { MemoryKeyValueStore } from '../storage/memoryKeyValueStore';
import { createAppController, type AppController } from '../../app/createAppController';
import type { RootDeps } from '../../app/rootDeps';
import { createDevice } from './appProcess';
import { fakeRootDeps } from './fakeRootDeps';

/** Awa: one ready number and two for review; Binta: one ready; Lamin: already in the new form. */
export const SAMPLE_CONTACTS: PlatformContact[] = [
  {
    id: '1',
    fullName: 'Awa Jallow',
    phones: [
      { id: '11', number: '7012345' },
      { id: '12', number: '4212345' },
      { id: '13', number: '1234567' },
    ],
  },
  { id: '2', fullName: 'Binta Ceesay', phones: [{ id: '21', number: '3012345' }] },
  { id: '3', fullName: 'Lamin Touray', phones: [{ id: '31', number: '877012399' }] },
];

export interface HarnessOptions {
  contacts?: PlatformContact[];
  book?: SimulatedAddressBookOptions;
  /** Entries already stored; by default the terms are accepted. */
  stored?: Record<string, string>;
  /** Wraps the memory store, e.g. to make one key fail. */
  wrapStore?: (store: MemoryKeyValueStore) => KeyValueStore;
  engine?: MigrationEngine;
  /** The root's `resumeChecked` option: a contacts file left half done. */
  resumeChecked?: boolean;
  /** The device's native module, made over the simulated book; none by default. */
  nativeModule?: (book: SimulatedAddressBook) => ContactPhonesModule;
}

export interface Harness {
  controller: AppController;
  book: SimulatedAddressBook;
  kv: MemoryKeyValueStore;
  deps: RootDeps;
  splashHides: () => number;
  /** The app comes back to the foreground. */
  foreground(): Promise<void>;
  /** A hardware back press; true when the app consumed it. */
  back(): boolean;
}

/** Lets every pending promise chain run (the fakes answer without timers). */
export async function flush(): Promise<void> {
  for (let i = 0; i < 100; i += 1) await Promise.resolve();
}

export function countingEngine(): { engine: MigrationEngine; previewCalls: () => number } {
  const base = createMigrationEngine();
  let calls = 0;
  return {
    engine: {
      ...base,
      preview: (row) => {
        calls += 1;
        return base.preview(row);
      },
    },
    previewCalls: () => calls,
  };
}

// Every app a harness made is closed after its test, as an unmounted root would be: on the real clock its
// splash and toast timers would otherwise outlive the test file and hold the Jest worker open.
const openControllers = new Set<AppController>();
afterEach(() => {
  for (const controller of openControllers) controller.dispose();
  openControllers.clear();
});

export function createHarness(options: HarnessOptions = {}): Harness {
  const { book, kv } = createDevice(options.contacts ?? SAMPLE_CONTACTS, options.stored, options.book);
  const system = fakeRootDeps(
    book,
    options.wrapStore ? options.wrapStore(kv) : kv,
    undefined,
    options.nativeModule?.(book) ?? null,
  );
  const controller = createAppController(system.deps, {
    engine: options.engine,
    resumeChecked: options.resumeChecked,
  });
  openControllers.add(controller);
  return {
    controller,
    book,
    kv,
    deps: system.deps,
    splashHides: system.splashHides,
    async foreground() {
      system.appState('active');
      await flush();
    },
    back: system.back,
  };
}

/** A harness that has started and finished its start-up. */
export async function startedHarness(options: HarnessOptions = {}): Promise<Harness> {
  const harness = createHarness(options);
  harness.controller.start();
  await flush();
  return harness;
}
