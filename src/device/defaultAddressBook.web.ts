import { openDemoAddressBook } from './simulated/demoAddressBook';
import type { SimulatedAddressBook } from './simulated/simulatedAddressBook';
import {
  browserPersistence,
  createWebAddressBook,
  webPreviewOptions,
  webPreviewReadLatencyMs,
} from './simulated/webPreview';
import type { AddressBook } from './port';

// One demo phone per page, as a phone has one contacts provider: every root the page starts on it (the
// demo chosen again after a file) finds the contacts as the last one left them, saved or about to be.
let demoPhone: SimulatedAddressBook | undefined;

/**
 * The web build's contacts until a file is opened: the demo phone, made on first use from the page's
 * address (size, seed, latencies, permission, read-only and sync-down contacts) and the browser's storage.
 */
export function openDefaultAddressBook(): AddressBook {
  demoPhone ??= createWebAddressBook({ ...webPreviewOptions(), persist: browserPersistence() });
  return openDemoAddressBook(demoPhone, webPreviewReadLatencyMs() ?? 0);
}
