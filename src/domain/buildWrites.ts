import { contactIdOfRowId, type PhoneRow } from './phoneRow';
import { localNumberKey, stripMigrationPrefix } from './numbering';
import type { PhoneWrite } from './phoneWrite';

/** A number to write, meant for one phone row. */
export interface WriteRequest {
  id: string;
  toNumber: string;
  /** When absent, the part of `id` before its first ":" names the contact. */
  deviceContactId?: string;
  source?: 'manual-review';
  restoreOriginal?: string;
}

function ownerOf(request: WriteRequest): string {
  if (request.deviceContactId !== undefined) return request.deviceContactId;
  return contactIdOfRowId(request.id);
}

function holdsSubscriber(row: PhoneRow, targetKey: string): boolean {
  if (localNumberKey(row.phoneNumber) === targetKey) return true;
  const stripped = stripMigrationPrefix(row.phoneNumber);
  return stripped !== null && localNumberKey(stripped) === targetKey;
}

/**
 * The row a request will change: its own row, or else (its id gone after a reload) the first free row
 * of the same contact holding the same subscriber number in any written form.
 */
export function findContactForWrite(
  rows: readonly PhoneRow[],
  request: WriteRequest,
  usedRowIds: ReadonlySet<string>,
): PhoneRow | undefined {
  return indexedRowFinder(rows)(request, usedRowIds);
}

/** `findContactForWrite` over rows indexed once, so that each request costs only its own contact's rows. */
function indexedRowFinder(
  rows: readonly PhoneRow[],
): (request: WriteRequest, usedRowIds: ReadonlySet<string>) => PhoneRow | undefined {
  const firstById = new Map<string, PhoneRow>();
  const byOwner = new Map<string, PhoneRow[]>();
  for (const row of rows) {
    if (!firstById.has(row.id)) firstById.set(row.id, row);
    const owned = byOwner.get(row.deviceContactId);
    if (owned === undefined) byOwner.set(row.deviceContactId, [row]);
    else owned.push(row);
  }
  return (request, usedRowIds) => {
    const exact = firstById.get(request.id);
    if (exact !== undefined && !usedRowIds.has(exact.id)) return exact;
    const targetKey = localNumberKey(request.toNumber);
    const owner = ownerOf(request);
    const candidates = owner === '' ? rows : (byOwner.get(owner) ?? []);
    return candidates.find((row) => !usedRowIds.has(row.id) && holdsSubscriber(row, targetKey));
  };
}

/** Binds each request to the row it changes; requests without a row are dropped. */
export function buildWrites(rows: readonly PhoneRow[], requests: readonly WriteRequest[]): PhoneWrite[] {
  const find = indexedRowFinder(rows);
  const used = new Set<string>();
  const writes: PhoneWrite[] = [];
  for (const request of requests) {
    const row = find(request, used);
    if (row === undefined) continue;
    used.add(row.id);
    const write: PhoneWrite = {
      id: row.id,
      deviceContactId: row.deviceContactId,
      displayName: row.displayName,
      fromNumber: row.phoneNumber,
      toNumber: request.toNumber,
    };
    if (row.devicePhoneId !== undefined) write.devicePhoneId = row.devicePhoneId;
    if (request.source !== undefined) write.source = request.source;
    if (request.restoreOriginal !== undefined) write.restoreOriginal = request.restoreOriginal;
    writes.push(write);
  }
  return writes;
}
