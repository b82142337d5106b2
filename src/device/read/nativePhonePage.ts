import type { DevicePhone } from '../types';

/**
 * One page of the native module's bulk read of phone rows. The module reads every phone row of the phone
 * in one provider query, keeps the result, and hands it over in pages, so a big book never crosses the
 * bridge as one message. A page is columnar: entry i of every list belongs to the same phone row.
 */
export interface NativePhoneRowsPage {
  contactIds: unknown[];
  displayNames: unknown[];
  phoneIds: unknown[];
  numbers: unknown[];
  labels: unknown[];
  rawContactIds: unknown[];
  readOnly: unknown[];
  /** The account of each row's raw contact; absent from modules built before it was read. */
  accountNames?: unknown[];
  /** Give it back to get the next page; null after the last page. */
  nextCursor: string | null;
  /** Phone rows of the whole read, for progress. */
  total: number;
}

/** One phone row of the bulk read, checked and in the app's types. */
export interface NativePhoneRow {
  contactId: string;
  displayName?: string;
  phoneId?: string;
  number?: string;
  label?: string;
  rawContactId?: string;
  readOnly: boolean;
  accountName?: string;
}

export interface PhoneRowsPage {
  rows: NativePhoneRow[];
  /** Rows the page carried, the refused ones included. */
  size: number;
  nextCursor: string | null;
  total: number;
}

export class MalformedPhoneRowsPageError extends Error {
  constructor(detail: string) {
    super(`The native read of phone rows gave a malformed page: ${detail}.`);
    this.name = 'MalformedPhoneRowsPageError';
  }
}

const COLUMNS = ['displayNames', 'phoneIds', 'numbers', 'labels', 'rawContactIds', 'readOnly'] as const;

function idText(value: unknown): string | undefined {
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  return undefined;
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A page whose columns hold together, read row by row with `contactIdAt` and `phoneAt`. */
export interface CheckedPhoneRowsPage {
  readonly contactIds: readonly unknown[];
  readonly displayNames: readonly unknown[];
  readonly phoneIds: readonly unknown[];
  readonly numbers: readonly unknown[];
  readonly labels: readonly unknown[];
  readonly rawContactIds: readonly unknown[];
  readonly readOnly: readonly unknown[];
  readonly accountNames: readonly unknown[] | null;
  /** Rows the page carried, the refused ones included. */
  readonly size: number;
  readonly nextCursor: string | null;
  readonly total: number;
}

/** Checks a page as the bridge delivered it; a page that does not hold together is refused whole. */
export function checkPhoneRowsPage(answer: unknown): CheckedPhoneRowsPage {
  if (typeof answer !== 'object' || answer === null) throw new MalformedPhoneRowsPageError('no record');
  const page = answer as Partial<Record<keyof NativePhoneRowsPage, unknown>>;
  const contactIds = page.contactIds;
  if (!Array.isArray(contactIds)) throw new MalformedPhoneRowsPageError('no contact ids');
  const columns = COLUMNS.map((name) => {
    const column = page[name];
    if (!Array.isArray(column) || column.length !== contactIds.length) {
      throw new MalformedPhoneRowsPageError(`column ${name} does not match the contact ids`);
    }
    return column as unknown[];
  });
  const [displayNames, phoneIds, numbers, labels, rawContactIds, readOnly] = columns;
  const accountNames = Array.isArray(page.accountNames) ? (page.accountNames as unknown[]) : null;
  if (accountNames !== null && accountNames.length !== contactIds.length) {
    throw new MalformedPhoneRowsPageError('column accountNames does not match the contact ids');
  }
  const nextCursor = page.nextCursor ?? null;
  if (nextCursor !== null && (typeof nextCursor !== 'string' || nextCursor === '')) {
    throw new MalformedPhoneRowsPageError('a cursor that is no text');
  }
  const total = Number(page.total);
  if (!Number.isSafeInteger(total) || total < 0) throw new MalformedPhoneRowsPageError('no total');
  return {
    contactIds: contactIds as unknown[],
    displayNames,
    phoneIds,
    numbers,
    labels,
    rawContactIds,
    readOnly,
    accountNames,
    size: contactIds.length,
    nextCursor,
    total,
  };
}

/** The contact of row `i`; undefined for a phone row without one, which belongs to no listed contact. */
export function contactIdAt(page: CheckedPhoneRowsPage, i: number): string | undefined {
  return idText(page.contactIds[i]);
}

/** The display name of row `i`'s contact, where the row gives one. */
export function displayNameAt(page: CheckedPhoneRowsPage, i: number): string | undefined {
  return optionalText(page.displayNames[i]);
}

/** The phone entry of row `i`, with the fields the row gives (made straight from the columns). */
export function phoneAt(page: CheckedPhoneRowsPage, i: number): DevicePhone {
  const phone: DevicePhone = {};
  const phoneId = idText(page.phoneIds[i]);
  if (phoneId !== undefined) phone.id = phoneId;
  const number = optionalText(page.numbers[i]);
  if (number !== undefined) phone.number = number;
  const label = optionalText(page.labels[i]);
  if (label !== undefined) phone.label = label;
  const rawContactId = idText(page.rawContactIds[i]);
  if (rawContactId !== undefined) phone.rawContactId = rawContactId;
  if (page.readOnly[i] === true) phone.readOnly = true;
  const accountName = optionalText(page.accountNames?.[i]);
  if (accountName !== undefined && accountName !== '') phone.accountName = accountName;
  return phone;
}

/** Checks a page as the bridge delivered it, as one record per phone row that has a contact. */
export function toPhoneRowsPage(answer: unknown): PhoneRowsPage {
  const page = checkPhoneRowsPage(answer);
  const rows: NativePhoneRow[] = [];
  for (let i = 0; i < page.size; i += 1) {
    const contactId = contactIdAt(page, i);
    if (contactId === undefined) continue;
    const phone = phoneAt(page, i);
    const row: NativePhoneRow = { contactId, readOnly: phone.readOnly === true };
    const displayName = displayNameAt(page, i);
    if (displayName !== undefined) row.displayName = displayName;
    if (phone.id !== undefined) row.phoneId = phone.id;
    if (phone.number !== undefined) row.number = phone.number;
    if (phone.label !== undefined) row.label = phone.label;
    if (typeof phone.rawContactId === 'string') row.rawContactId = phone.rawContactId;
    if (typeof phone.accountName === 'string') row.accountName = phone.accountName;
    rows.push(row);
  }
  return { rows, size: page.size, nextCursor: page.nextCursor, total: page.total };
}
