import { generateAddressBook } from './generateAddressBook';
import {
  createSimulatedAddressBook,
  type AddressBookPersistence,
  type PermissionDialogChoice,
  type SimulatedAddressBook,
  type SimulatedPermission,
} from './simulatedAddressBook';
import { parseWebPreviewOptions, withoutOneShotParams, type WebPreviewOptions } from './webPreviewOptions';

/** Where the browser keeps the simulated phone's contacts, so a reload is a restart on the same phone. */
export const WEB_ADDRESS_BOOK_STORAGE_KEY = 'dalvor_web_address_book_v1';
/** The seed and size the stored book was generated from. */
export const WEB_ADDRESS_BOOK_SOURCE_KEY = 'dalvor_web_address_book_source_v1';
/** Every key of the app and of the simulated phone begins with this. */
const APP_KEY_PREFIX = 'dalvor_';

export const DEMO_SEED = 220;
export const DEMO_SIZE = 300;

/** Stands in for Android's contacts permission dialog. */
export function askContactsPermissionInBrowser(): PermissionDialogChoice {
  return window.confirm('Allow Dalvor to access your contacts?') ? 'allow' : 'deny';
}

/**
 * Keeps the book in localStorage. Saves are coalesced into the next task, and made at once when the page
 * is hidden or goes away (a reload or a closed tab), so that a write the app saw done is in the stored
 * book, as a phone's provider has committed it, by the time the page can be reloaded.
 */
export function browserPersistence(key = WEB_ADDRESS_BOOK_STORAGE_KEY): AddressBookPersistence {
  let pending: (() => void) | null = null;
  let listening = false;
  const flushPending = () => {
    const flush = pending;
    pending = null;
    flush?.();
  };
  const flushWhenHidden = () => {
    if (document.visibilityState === 'hidden') flushPending();
  };
  return {
    schedule(flush) {
      pending = flush;
      if (!listening && typeof window.addEventListener === 'function') {
        listening = true;
        window.addEventListener('pagehide', flushPending);
        if (typeof document !== 'undefined') document.addEventListener('visibilitychange', flushWhenHidden);
      }
      setTimeout(flushPending, 0);
    },
    load() {
      try {
        return window.localStorage.getItem(key);
      } catch {
        return null;
      }
    },
    save(text) {
      window.localStorage.setItem(key, text);
    },
  };
}

/**
 * Opening the system settings sends an Android app to the background and brings it back when the user
 * returns. The page stays visible behind the browser's dialog, so tell the app it went away and came back.
 */
function emulateLeavingAndReturning(): void {
  if (typeof document === 'undefined') return;
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
  document.dispatchEvent(new Event('visibilitychange'));
  Reflect.deleteProperty(document, 'visibilityState');
  document.dispatchEvent(new Event('visibilitychange'));
}

export interface WebAddressBookOptions {
  seed?: number;
  size?: number;
  persist?: AddressBookPersistence;
  /** Delay of every device write. */
  latencyMs?: number;
  /** Replaces the stored permission state. */
  permission?: SimulatedPermission;
  /** Contacts whose writes fail as those of a read-only account. */
  readOnly?: 'all' | readonly string[];
  /** Contacts in an account that only syncs down: its next sync turns their changed numbers back. */
  syncBack?: 'all' | readonly string[];
}

/** The account the preview's sync-down contacts belong to. */
export const PREVIEW_SYNC_ACCOUNT = 'Vandrel Sync';

export function createWebAddressBook(options: WebAddressBookOptions = {}): SimulatedAddressBook {
  const book = createSimulatedAddressBook({
    contacts: generateAddressBook({ seed: options.seed ?? DEMO_SEED, size: options.size ?? DEMO_SIZE }),
    permission: 'undetermined',
    permissionDialog: askContactsPermissionInBrowser,
    persist: options.persist ?? browserPersistence(),
    onOpenSettings: (opened) => {
      if (window.confirm('Dalvor settings: allow access to your contacts?')) opened.setPermission('granted');
      setTimeout(emulateLeavingAndReturning, 0);
    },
  });
  if (options.permission !== undefined) book.setPermission(options.permission);
  if (options.latencyMs !== undefined) book.setLatency(options.latencyMs, 'replacePhones');
  const readOnly = options.readOnly ?? [];
  const readOnlyIds = readOnly === 'all' ? book.snapshot().map((c) => c.id) : readOnly;
  for (const id of readOnlyIds) book.markReadOnly(id);
  const syncBack = options.syncBack ?? [];
  const syncBackIds = syncBack === 'all' ? book.snapshot().map((c) => c.id) : syncBack;
  for (const id of syncBackIds) book.syncDownOnly(id, PREVIEW_SYNC_ACCOUNT);
  return book;
}

/** The part of `Storage` the preview uses. */
export interface PreviewStorage {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

function bookSource(seed: number, size: number): string {
  return JSON.stringify({ seed, size });
}

/**
 * A reset, or a book of another seed or size than the stored one, starts a new phone with a fresh install
 * of the app: every key of the app and of the simulated phone is removed. Returns whether that happened.
 */
export function prepareBrowserStorage(storage: PreviewStorage, options: WebPreviewOptions): boolean {
  const wanted = bookSource(options.seed ?? DEMO_SEED, options.size ?? DEMO_SIZE);
  const hasBook = storage.getItem(WEB_ADDRESS_BOOK_STORAGE_KEY) !== null;
  const stored =
    storage.getItem(WEB_ADDRESS_BOOK_SOURCE_KEY) ?? (hasBook ? bookSource(DEMO_SEED, DEMO_SIZE) : null);
  const otherBook =
    options.seed !== undefined || options.size !== undefined ? stored !== null && stored !== wanted : false;
  const wipe = options.reset || otherBook;
  if (wipe) {
    const keys: string[] = [];
    for (let i = 0; i < storage.length; i += 1) {
      const key = storage.key(i);
      if (key !== null && key.startsWith(APP_KEY_PREFIX)) keys.push(key);
    }
    for (const key of keys) storage.removeItem(key);
    // The state of contacts files opened in this browser, too.
    try {
      globalThis.indexedDB?.deleteDatabase('dalvor');
    } catch {
      // No IndexedDB here: nothing kept there either.
    }
  }
  if (wipe || !hasBook) storage.setItem(WEB_ADDRESS_BOOK_SOURCE_KEY, wanted);
  return wipe;
}

/** Reads the address once, before the app's first read of its storage, and drops the one-shot parameters. */
function startWebPreview(): WebPreviewOptions {
  const defaults: WebPreviewOptions = { readOnly: [], reset: false };
  if (typeof window === 'undefined' || !window.location) return defaults;
  const { pathname, search, hash } = window.location;
  const options = parseWebPreviewOptions(search);
  try {
    prepareBrowserStorage(window.localStorage, options);
  } catch {
    // No storage in this browser: the phone lives in memory only.
  }
  const kept = withoutOneShotParams(search);
  if (kept !== search) window.history?.replaceState(window.history.state, '', `${pathname}${kept}${hash}`);
  return options;
}

let previewOptions: WebPreviewOptions | undefined;

/**
 * The preview's options, read from the address (and a reset applied) the first time they are asked
 * for. The web root asks before it reads its storage, since a reset clears that storage.
 */
export function webPreviewOptions(): WebPreviewOptions {
  previewOptions ??= startWebPreview();
  return previewOptions;
}

/** The delay of every contact write, when one was asked for (a contacts file takes it too). */
export function webPreviewWriteLatencyMs(): number | undefined {
  return webPreviewOptions().latencyMs;
}

/** The delay of every page of the simulated phone's paged read of its contacts, when one was asked for. */
export function webPreviewReadLatencyMs(): number | undefined {
  return webPreviewOptions().readLatencyMs;
}
