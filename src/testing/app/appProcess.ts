// One phone in tests: a device (simulated address book and key-value store) that outlives the app,
// and app processes that can be started on it and killed.
import { createFakeContactPhones } from '../device/fakeContactPhones';
import type { CachedContact } from '../../device/device';
import type { ContactsPlatform, PlatformContact } from '../../device/types';
import {
  createSimulatedAddressBook,
  type SimulatedAddressBook,
  type SimulatedAddressBookOptions,
} from '../../device/simulated';
import { createMemoryKeyValueStore, type MemoryKeyValueStore } from '../storage/memoryKeyValueStore';
import { type KeyValueStore } from '../../storage/keyValue/keyValueStore';
import { TERMS_ACCEPTED_KEY } from '../../storage/storageKeys';
import { createAppController, type AppController } from '../../app/createAppController';
import type { BackgroundStatus } from '../../app/state/jobSlice';
import { fakeRootDeps } from './fakeRootDeps';

export interface Device {
  book: SimulatedAddressBook;
  kv: MemoryKeyValueStore;
}

/** A phone whose terms were accepted on an earlier start, unless other entries are given. */
export function createDevice(
  contacts: readonly PlatformContact[],
  stored?: Record<string, string>,
  book?: SimulatedAddressBookOptions,
): Device {
  return {
    book: createSimulatedAddressBook({ contacts, ...book }),
    kv: createMemoryKeyValueStore({ initial: stored ?? { [TERMS_ACCEPTED_KEY]: 'true' } }),
  };
}

export interface AppProcess {
  controller: AppController;
  /** Every toast shown, in order. */
  toasts: string[];
  /** Every background status shown, in order. */
  statuses: BackgroundStatus[];
  /** The contacts this process last read or wrote, kept by its address book (a load puts a new map). */
  readonly contactCache: Map<string, CachedContact>;
  /** The process dies: nothing it has not yet handed to the device or the store gets there. */
  kill(): void;
  /** The app comes back to the foreground. */
  foreground(): Promise<void>;
}

const never = (): Promise<never> => new Promise<never>(() => undefined);

/** Calls go through while the process lives; afterwards they never answer, as in a dead process. */
function untilKilled<T extends object>(target: T, alive: () => boolean): T {
  return new Proxy(target, {
    get(object, key, receiver) {
      const value: unknown = Reflect.get(object, key, receiver);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) =>
        alive() ? (value as (...a: unknown[]) => unknown).apply(object, args) : never();
    },
  });
}

export interface LaunchOptions {
  /** The build has the native module (a fake over the simulated book): its reads tell each entry's account. */
  nativeModule?: boolean;
}

/**
 * Starts a new app process on the device. A new process begins with the runner lock free and an empty
 * contact cache, whatever a killed one left behind: both belong to the new root.
 */
export function launchApp(device: Device, options: LaunchOptions = {}): AppProcess {
  let alive = true;
  const isAlive = () => alive;
  const platform = untilKilled<ContactsPlatform>(device.book, isAlive);
  const system = fakeRootDeps(
    platform,
    untilKilled<KeyValueStore>(device.kv, isAlive),
    isAlive,
    options.nativeModule === true ? createFakeContactPhones(platform, { read: true }) : null,
  );
  const controller = createAppController(system.deps);
  const toasts: string[] = [];
  const statuses: BackgroundStatus[] = [];
  let previous = controller.store.getState();
  controller.store.subscribe(() => {
    const state = controller.store.getState();
    if (state.toastMessage !== previous.toastMessage && state.toastMessage !== '')
      toasts.push(state.toastMessage);
    if (state.backgroundStatus !== previous.backgroundStatus) statuses.push(state.backgroundStatus);
    previous = state;
  });
  controller.start();
  return {
    controller,
    toasts,
    statuses,
    get contactCache() {
      return system.device.cache;
    },
    kill() {
      alive = false;
      controller.dispose();
    },
    async foreground() {
      system.appState('active');
      await settle();
    },
  };
}

/**
 * Lets every pending promise chain and zero-delay timer run, under Jest's fake timers, moving the clock
 * by at most a few milliseconds; timers further away (the toast's) stay pending.
 */
export async function settle(rounds = 40): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await jest.advanceTimersByTimeAsync(0);
}

/** Starts an app on the device and waits until it has loaded the contacts. */
export async function launchAndLoad(device: Device, options: LaunchOptions = {}): Promise<AppProcess> {
  const app = launchApp(device, options);
  await settle();
  return app;
}

/** Kills the app at its first progress report, before the next chunk of contacts is written. */
export function killAtFirstProgress(app: AppProcess): void {
  const unsubscribe = app.controller.store.subscribe(() => {
    if (app.controller.store.getState().backgroundStatus.completed > 0) {
      unsubscribe();
      app.kill();
    }
  });
}

/** Lets a background run go on until it has ended (or a few seconds of the fake clock have passed). */
export async function untilRunEnds(app: AppProcess): Promise<void> {
  for (let round = 0; round < 200; round += 1) {
    await settle(10);
    await jest.advanceTimersByTimeAsync(20);
    if (!app.controller.store.getState().backgroundStatus.running) return;
  }
}
