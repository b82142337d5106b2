import type { PlatformContact } from '../types';
import type { NativePhoneRowsPage } from '../read/nativePhonePage';

export interface SimulatedPhoneRowsReadOptions {
  /** Most rows one page carries whatever the app asks for: the module may answer with fewer. */
  maxPageRows?: number;
  /**
   * Delay of every page, through setTimeout. Each page is a trip over the bridge on a phone, which lets
   * the app draw between pages; undefined answers without a timer.
   */
  pageDelayMs?: number;
}

export interface SimulatedPhoneRowsRead {
  readPhoneRows(cursor: string | null, limit: number): Promise<NativePhoneRowsPage>;
  /** Reads started (one provider query each) and pages handed out. */
  readonly stats: { reads: number; pages: number; largestPage: number };
  /** The next page call fails with this message, as a provider error would. */
  failNextPage(message: string): void;
  /** The next page call answers with this value instead of a page. */
  answerNextPageWith(value: unknown): void;
}

interface Row {
  contactId: string;
  displayName: string | null;
  phoneId: string | null;
  number: string | null;
  label: string | null;
  accountName: string | null;
}

/**
 * The provider's display name of a contact: the structured name's display name, which is the full name,
 * or the name's parts joined when no full name was stored. A contact without any name has none here; the
 * provider would go on to other data (a nickname, a number), and the loader's own naming rules do that.
 */
function providerDisplayName(contact: PlatformContact): string | null {
  const fullName = (contact.fullName ?? '').trim();
  if (fullName) return contact.fullName ?? null;
  const joined = `${(contact.givenName ?? '').trim()} ${(contact.familyName ?? '').trim()}`.trim();
  return joined || null;
}

/** The platform's account of an entry, where it knows one (the simulated book does). */
type AccountNameOf = (contactId: string, phoneId: string | undefined) => string | undefined;

function rowsOf(contacts: readonly PlatformContact[], accountNameOf?: AccountNameOf): Row[] {
  const rows: Row[] = [];
  for (const contact of contacts) {
    if (!contact.id) continue;
    const displayName = providerDisplayName(contact);
    for (const phone of contact.phones ?? []) {
      rows.push({
        contactId: contact.id,
        displayName,
        phoneId: phone.id ?? null,
        number: phone.number ?? null,
        label: phone.label ?? null,
        accountName: accountNameOf?.(contact.id, phone.id) ?? null,
      });
    }
  }
  return rows;
}

/**
 * The module's bulk read as the simulated phone offers it, over a contacts platform (the simulated
 * address book, or a contacts file in the web preview).
 * A read without cursor runs one query of every phone row and keeps the result; each later call hands
 * out the next rows of that result, so the pages of one read always belong together, as on the phone.
 * Both roads order contacts by the provider's sort key of the display name, which the platform's sorted
 * read models, and keep each contact's entries in the provider's order.
 */
export function createSimulatedPhoneRowsRead(
  platform: {
    readAllContacts(options: { sortByGivenName: boolean }): Promise<PlatformContact[]>;
    accountNameOf?: AccountNameOf;
  },
  options: SimulatedPhoneRowsReadOptions = {},
): SimulatedPhoneRowsRead {
  const reads = new Map<string, Row[]>();
  const stats = { reads: 0, pages: 0, largestPage: 0 };
  let nextRead = 1;
  let failure: string | undefined;
  let replacement: { value: unknown } | undefined;

  return {
    stats,

    failNextPage(message) {
      failure = message;
    },

    answerNextPageWith(value) {
      replacement = { value };
    },

    async readPhoneRows(cursor, limit) {
      if (options.pageDelayMs !== undefined) {
        await new Promise<void>((resolve) => setTimeout(resolve, options.pageDelayMs));
      }
      if (failure !== undefined) {
        const message = failure;
        failure = undefined;
        throw new Error(message);
      }
      let readId: string;
      let offset: number;
      if (cursor === null) {
        stats.reads += 1;
        readId = String(nextRead++);
        offset = 0;
        const contacts = await platform.readAllContacts({ sortByGivenName: true });
        reads.set(
          readId,
          rowsOf(contacts, platform.accountNameOf && ((c, p) => platform.accountNameOf?.(c, p))),
        );
      } else {
        const [id = '', at = ''] = cursor.split(':');
        readId = id;
        offset = Number(at);
      }
      const rows = reads.get(readId);
      if (!rows || !Number.isSafeInteger(offset)) throw new Error(`No read is open under cursor ${cursor}.`);
      if (replacement) {
        const { value } = replacement;
        replacement = undefined;
        return value as NativePhoneRowsPage;
      }
      const size = Math.max(1, Math.min(limit, options.maxPageRows ?? limit));
      const slice = rows.slice(offset, offset + size);
      const end = offset + slice.length;
      if (end >= rows.length) reads.delete(readId);
      stats.pages += 1;
      stats.largestPage = Math.max(stats.largestPage, slice.length);
      return {
        contactIds: slice.map((r) => r.contactId),
        displayNames: slice.map((r) => r.displayName),
        phoneIds: slice.map((r) => r.phoneId),
        numbers: slice.map((r) => r.number),
        labels: slice.map((r) => r.label),
        rawContactIds: slice.map(() => null),
        readOnly: slice.map(() => false),
        accountNames: slice.map((r) => r.accountName),
        nextCursor: end >= rows.length ? null : `${readId}:${end}`,
        total: rows.length,
      };
    },
  };
}
