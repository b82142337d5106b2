import {
  createSimulatedAddressBook,
  generateAddressBook,
  type AddressBookPersistence,
  type PermissionDialogChoice,
  type SimulatedAddressBook,
} from '../simulated';
import type { ContactsPlatform } from './types';

/** Where the browser keeps the simulated phone's contacts, so a reload is a restart on the same phone. */
export const WEB_ADDRESS_BOOK_STORAGE_KEY = 'dalvor_web_address_book_v1';

const DEMO_SEED = 220;
const DEMO_SIZE = 120;

/** Stands in for Android's contacts permission dialog. */
export function askContactsPermissionInBrowser(): PermissionDialogChoice {
  return window.confirm('Allow Dalvor to access your contacts?') ? 'allow' : 'deny';
}

export function browserPersistence(key = WEB_ADDRESS_BOOK_STORAGE_KEY): AddressBookPersistence {
  return {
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

export function createWebAddressBook(
  options: { seed?: number; size?: number; persist?: AddressBookPersistence } = {},
): SimulatedAddressBook {
  return createSimulatedAddressBook({
    contacts: generateAddressBook({ seed: options.seed ?? DEMO_SEED, size: options.size ?? DEMO_SIZE }),
    permission: 'undetermined',
    permissionDialog: askContactsPermissionInBrowser,
    persist: options.persist ?? browserPersistence(),
    onOpenSettings: (book) => {
      if (window.confirm('Dalvor settings: allow access to your contacts?')) book.setPermission('granted');
    },
  });
}

export function createDefaultContactsPlatform(): ContactsPlatform {
  return createWebAddressBook();
}
