import type { AddressBook } from '../device/port';
import type { KeyValueStore } from '../storage/keyValue/keyValueStore';
import type { Clock } from './clock';

/** The platform's own events and the launch splash, apart from the contacts and the store. */
export interface System {
  /** App-state changes ("active" on return to the foreground). Returns an unsubscribe function. */
  subscribeAppState(listener: (state: string) => void): () => void;
  /** Hardware back button; the handler returns true when it consumed the press. */
  subscribeBackButton(handler: () => boolean): () => void;
  /** Tells the platform's launch splash to hide (harmless when already hidden). */
  hideLaunchSplash(): void;
}

/** Everything the root needs from the platform; tests pass fakes. */
export interface RootDeps {
  /** The contacts the app works on: the phone's, the demo phone's or a contacts file's. */
  device: AddressBook;
  store: KeyValueStore;
  clock: Clock;
  system: System;
}
