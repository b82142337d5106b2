import * as SplashScreen from 'expo-splash-screen';
import { AppState, BackHandler, Platform } from 'react-native';

import { openDefaultAddressBook } from '../device/defaultAddressBook';
import type { AddressBook } from '../device/port';
import { getKeyValueStore } from '../storage/keyValue/defaultKeyValueStore';
import { subscribeBrowserBack } from './web/browserBack';
import type { RootDeps } from './rootDeps';
import type { TimerHandle } from './rootState';

/**
 * The real platform: the given contacts, else the build's own (the phone's; the demo phone on the web),
 * AsyncStorage, timers.
 */
export function createDefaultRootDeps(device: AddressBook = openDefaultAddressBook()): RootDeps {
  return {
    device,
    store: getKeyValueStore(),
    clock: {
      now: () => Date.now(),
      setTimer: (callback, ms) => setTimeout(callback, ms),
      clearTimer: (handle: TimerHandle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    },
    system: {
      subscribeAppState(listener) {
        const subscription = AppState.addEventListener('change', listener);
        return () => subscription.remove();
      },
      subscribeBackButton(handler) {
        // Browsers have no hardware back button (and the web shim complains when asked for one): their own
        // back button stands in for it.
        if (Platform.OS === 'web') {
          return typeof window === 'undefined' || !window.history
            ? () => undefined
            : subscribeBrowserBack(handler, window);
        }
        const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
        return () => subscription.remove();
      },
      hideLaunchSplash() {
        SplashScreen.hideAsync().catch(() => {
          // Already hidden, or no native splash (the web).
        });
      },
    },
  };
}
