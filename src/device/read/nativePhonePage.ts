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

/** Checks a page as the bridge delivered it; a page that does not hold together is refused whole. */
export function toPhoneRowsPage(answer: unknown): PhoneRowsPage {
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

  const rows: NativePhoneRow[] = [];
  for (let i = 0; i < contactIds.length; i += 1) {
    const contactId = idText(contactIds[i]);
    // A phone row without a contact belongs to no listed contact, as on the other road.
    if (contactId === undefined) continue;
    const row: NativePhoneRow = { contactId, readOnly: readOnly[i] === true };
    const displayName = optionalText(displayNames[i]);
    if (displayName !== undefined) row.displayName = displayName;
    const phoneId = idText(phoneIds[i]);
    if (phoneId !== undefined) row.phoneId = phoneId;
    const number = optionalText(numbers[i]);
    if (number !== undefined) row.number = number;
    const label = optionalText(labels[i]);
    if (label !== undefined) row.label = label;
    const rawContactId = idText(rawContactIds[i]);
    if (rawContactId !== undefined) row.rawContactId = rawContactId;
    const accountName = optionalText(accountNames?.[i]);
    if (accountName !== undefined && accountName !== '') row.accountName = accountName;
    rows.push(row);
  }
  return { rows, size: contactIds.length, nextCursor, total };
}
