import type {
  ContactsPlatform,
  DevicePhone,
  PatchPhone,
  PermissionAnswers,
  PlatformContact,
} from '../types';
import { assertSameEntries } from '../entriesChanged';
import type { VcardCard } from './vcardCards';
import type { VcardDocument } from './vcardDocument';
import { renderDocument, type CardPhone } from './vcardRewrite';

/**
 * A contacts file as the app's contacts platform: every card the reader could make out is a contact (its
 * id is the card's position in the file, from 1), its readable TEL properties are the phone entries.
 * Writes follow the phone's replace rule (an entry with an id keeps that entry and sets its number, one
 * without is added, one left out is deleted) and are kept per card in `persistence` as they happen, as a
 * phone keeps a write once the provider has taken it; the file itself is only rewritten by `save`.
 */

/** Where the file's changed cards are kept between visits: one text per changed card. */
export interface VcardCardStore {
  /** Every stored card, by card index. */
  loadAll(): Map<number, string> | Promise<Map<number, string>>;
  /** Fails when the browser refuses to store it (storage full). */
  save(cardIndex: number, text: string): void | Promise<void>;
  remove(cardIndex: number): void | Promise<void>;
}

export interface VcardFilePlatform extends ContactsPlatform {
  readonly document: VcardDocument;
  /**
   * The changes kept from earlier visits could not be read: the file shows as it stands and takes no
   * write, and nothing of its stored state may be changed in this session.
   */
  readonly stateUnreadable: boolean;
  /** The file with every change so far, as a byte string; the file as it was when nothing changed. */
  renderFile(): string;
  /** Cards whose phone entries differ from the file's. */
  changedCardCount(): number;
  /** Cards carried through untouched because the reader could not make them out. */
  readonly unreadableCardCount: number;
}

export interface VcardFilePlatformOptions {
  store?: VcardCardStore;
  /** What `store.loadAll` gave: the cards changed on an earlier visit. */
  stored?: ReadonlyMap<number, string>;
  /** `store.loadAll` failed: the platform opens read-only. */
  stateUnreadable?: boolean;
}

/** Reads of the card store tried before the file opens read-only. */
export const CARD_STORE_READ_ATTEMPTS = 3;

export const STATE_UNREADABLE_MESSAGE =
  'The saved changes of this file could not be read, so it is open read-only: nothing is changed or saved. Open the file again to try once more.';

export const STORE_REFUSED_MESSAGE =
  'This browser would not store the change (its storage may be full). The file was not changed.';

type StoredPhone = [string, string] | [string, string, string];

function toCardPhones(card: VcardCard): CardPhone[] {
  return card.tels.map((tel) => {
    const phone: CardPhone = { id: tel.id, number: tel.number };
    if (tel.label !== undefined) phone.label = tel.label;
    return phone;
  });
}

function parseStored(text: string): CardPhone[] | undefined {
  try {
    const value = JSON.parse(text) as unknown;
    if (!Array.isArray(value)) return undefined;
    const phones: CardPhone[] = [];
    for (const entry of value as unknown[]) {
      if (!Array.isArray(entry) || typeof entry[0] !== 'string' || typeof entry[1] !== 'string')
        return undefined;
      const phone: CardPhone = { id: entry[0], number: entry[1] };
      if (typeof entry[2] === 'string') phone.label = entry[2];
      phones.push(phone);
    }
    return phones;
  } catch {
    return undefined;
  }
}

function storedText(phones: readonly CardPhone[]): string {
  return JSON.stringify(
    phones.map((p): StoredPhone =>
      p.label === undefined ? [p.id ?? '', p.number] : [p.id ?? '', p.number, p.label],
    ),
  );
}

/** The same TELs with the same numbers, in any order: the file keeps its own order of lines either way. */
function samePhones(a: readonly CardPhone[], b: readonly CardPhone[]): boolean {
  if (a.length !== b.length) return false;
  const numbers = new Map(b.map((p) => [p.id, p.number]));
  return a.every((p) => numbers.get(p.id) === p.number);
}

/**
 * A restore drops the converted entry and keeps the old number that was added beside it. When that added
 * entry holds exactly the number a TEL of the file had, and that TEL is gone from the list, the entry
 * takes the TEL's place again, so that the file's own line (its group, types and position) comes back
 * as it was written.
 */
function restoreOwnTels(next: CardPhone[], original: readonly CardPhone[]): void {
  const kept = new Set(next.map((phone) => phone.id));
  for (const tel of original) {
    if (kept.has(tel.id)) continue;
    const at = next.findIndex((phone) => /^a\d+$/.test(phone.id ?? '') && phone.number.trim() === tel.number);
    if (at < 0) continue;
    next[at] = { ...tel };
    kept.add(tel.id);
  }
}

const collator = new Intl.Collator('en', { sensitivity: 'base', numeric: true });

/** The platform over the cards `store` kept from earlier visits. */
export async function openVcardFilePlatform(
  document: VcardDocument,
  store?: VcardCardStore,
): Promise<VcardFilePlatform> {
  if (!store) return createVcardFilePlatform(document);
  // A browser's storage may fail a read once (a hiccup of IndexedDB): it is read again. State that cannot
  // be read is never taken for none: shown as never changed, the file would be saved without its
  // changes, and its originals reconciled away.
  for (let attempt = 1; attempt <= CARD_STORE_READ_ATTEMPTS; attempt += 1) {
    try {
      return createVcardFilePlatform(document, { store, stored: await store.loadAll() });
    } catch {
      // Tried again, or read-only below.
    }
  }
  return createVcardFilePlatform(document, { store, stateUnreadable: true });
}

export function createVcardFilePlatform(
  document: VcardDocument,
  options: VcardFilePlatformOptions = {},
): VcardFilePlatform {
  const store = options.store;
  const cards = new Map<string, VcardCard>();
  for (const card of document.cards) if (!card.problem) cards.set(String(card.index + 1), card);
  const changed = new Map<number, CardPhone[]>();

  if (options.stored) {
    for (const [index, text] of options.stored) {
      const card = document.cards[index];
      const phones = parseStored(text);
      if (card && !card.problem && phones) changed.set(index, phones);
    }
  }

  function phonesOf(card: VcardCard): CardPhone[] {
    return changed.get(card.index) ?? toCardPhones(card);
  }

  function toDevicePhone(phone: CardPhone): DevicePhone {
    const entry: DevicePhone = { id: phone.id, number: phone.number };
    if (phone.label !== undefined) entry.label = phone.label;
    return entry;
  }

  function toContact(id: string, card: VcardCard): PlatformContact {
    const contact: PlatformContact = { id, phones: phonesOf(card).map(toDevicePhone) };
    if (card.fullName !== undefined) contact.fullName = card.fullName;
    if (card.givenName !== undefined) contact.givenName = card.givenName;
    if (card.familyName !== undefined) contact.familyName = card.familyName;
    return contact;
  }

  function nextAddedId(phones: readonly CardPhone[]): number {
    let max = 0;
    for (const phone of phones) {
      const match = /^a(\d+)$/.exec(phone.id ?? '');
      if (match) max = Math.max(max, Number(match[1]));
    }
    return max + 1;
  }

  const unreadableCardCount = document.cards.length - cards.size;

  const stateUnreadable = options.stateUnreadable === true;

  return {
    kind: 'file',
    document,
    unreadableCardCount,
    stateUnreadable,

    // Opening the file was the user's choice: nothing further to grant.
    async getPermissionStatus() {
      return { granted: true, canAskAgain: true };
    },
    async requestPermissions(): Promise<PermissionAnswers> {
      return { readContacts: 'granted', writeContacts: 'granted' };
    },

    async readAllContacts({ sortByGivenName }) {
      const list = [...cards].map(([id, card]) => toContact(id, card));
      if (sortByGivenName) list.sort((a, b) => collator.compare(a.givenName ?? '', b.givenName ?? ''));
      return list;
    },

    async readContact(contactId) {
      const card = cards.get(contactId);
      return card ? toContact(contactId, card) : null;
    },

    async readPhones(contactId) {
      const card = cards.get(contactId);
      return card ? phonesOf(card).map(toDevicePhone) : [];
    },

    async replacePhones(contactId: string, phones: readonly PatchPhone[], expected?: readonly DevicePhone[]) {
      if (stateUnreadable) throw new Error(STATE_UNREADABLE_MESSAGE);
      const card = cards.get(contactId);
      if (!card) throw new Error(`Contact ${contactId} is not in this file.`);
      const current = phonesOf(card);
      assertSameEntries(current.map(toDevicePhone), expected);
      const byId = new Map(current.filter((p) => p.id).map((p) => [p.id as string, p]));
      const seen = new Set<string>();
      for (const phone of phones) {
        if (!phone.id) continue;
        // As on Android: an entry that is not on the contact (or kept twice) cannot be kept.
        if (!byId.has(phone.id) || seen.has(phone.id)) {
          throw new Error(`Phone entry ${phone.id} cannot be kept on contact ${contactId}.`);
        }
        seen.add(phone.id);
      }
      let added = nextAddedId(current);
      const original = toCardPhones(card);
      const next = phones.map((phone): CardPhone => {
        const existing = phone.id ? byId.get(phone.id) : undefined;
        // A kept entry keeps its TEL's own types: the file's parameters are not rewritten from a label.
        if (existing) return { ...existing, number: phone.number };
        return { id: `a${added++}`, number: phone.number, label: phone.label };
      });
      restoreOwnTels(next, original);
      try {
        if (store) {
          if (samePhones(next, original)) await store.remove(card.index);
          else await store.save(card.index, storedText(next));
        }
      } catch {
        throw new Error(STORE_REFUSED_MESSAGE);
      }
      if (samePhones(next, original)) changed.delete(card.index);
      else changed.set(card.index, next);
    },

    async openSettings() {
      // A file has no settings page.
    },

    renderFile() {
      return renderDocument(document, changed);
    },

    changedCardCount() {
      return changed.size;
    },
  };
}
