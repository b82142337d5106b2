import { useSyncExternalStore } from 'react';

import type { AppController } from '../createAppController';

const NO_STORE = () => () => undefined;
const NOT_RUNNING = () => false;

/**
 * Whether the app's background run is under way (false without a root). The run goes on after its root is
 * closed, writing to the contacts and the store of the moment, so the address book must not be switched
 * under it, nor the page reloaded.
 */
export function useRunning(controller: AppController | null): boolean {
  return useSyncExternalStore(
    controller?.store.subscribe ?? NO_STORE,
    controller ? () => controller.store.getState().backgroundStatus.running : NOT_RUNNING,
  );
}
