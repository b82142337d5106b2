import { createDevice, type Device } from '../../device/device';
import { addressBookOn } from '../../device/deviceAddressBook';
import type { ContactsPlatform } from '../../device/types';
import type { ContactPhonesModule } from '../../../modules/contact-phones';
import type { KeyValueStore } from '../../storage/keyValue/keyValueStore';
import type { RootDeps } from '../../app/rootDeps';

/** The root's platform in tests, with the hooks a test uses to play the system's part. */
export interface FakeRootDeps {
  deps: RootDeps;
  /** What the address book is built over: the platform, the native module and the contact cache. */
  device: Device;
  /** The system reports an app-state change, e.g. "active" on return to the foreground. */
  appState(state: string): void;
  /** A hardware back press; true when the app consumed it. */
  back(): boolean;
  /** How often the app told the launch splash to hide. */
  splashHides(): number;
}

/**
 * Root dependencies on the given contacts platform and store, with timers that follow whichever clock
 * the test installed. While `alive` says false (a killed process), timers fire into nothing. Without
 * `nativeModule` the device has no native module, as a build without it.
 */
export function fakeRootDeps(
  contactsPlatform: ContactsPlatform,
  store: KeyValueStore,
  alive: () => boolean = () => true,
  nativeModule: ContactPhonesModule | null = null,
): FakeRootDeps {
  let appStateListener: ((state: string) => void) | undefined;
  let backHandler: (() => boolean) | undefined;
  let hides = 0;
  const device = createDevice(contactsPlatform, nativeModule);
  const deps: RootDeps = {
    device: addressBookOn(device),
    store,
    clock: {
      now: () => Date.now(),
      setTimer: (callback, ms) => setTimeout(() => alive() && callback(), ms),
      clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    },
    system: {
      subscribeAppState(listener) {
        appStateListener = listener;
        return () => {
          appStateListener = undefined;
        };
      },
      subscribeBackButton(handler) {
        backHandler = handler;
        return () => {
          backHandler = undefined;
        };
      },
      hideLaunchSplash: () => {
        hides += 1;
      },
    },
  };
  return {
    deps,
    device,
    appState: (state) => appStateListener?.(state),
    back: () => (backHandler ? backHandler() : false),
    splashHides: () => hides,
  };
}
