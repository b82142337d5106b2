import type { TurnedBackNumber } from '../../domain/turnedBack/turnedBack';
import type { KeyValueStore } from '../keyValue/keyValueStore';
import { isPlainObject, parseJsonQuietly, readTextQuietly, writeTextQuietly } from '../keyValue/safeStore';
import { TURNED_BACK_KEY, UPDATES_STARTING_KEY } from '../storageKeys';

// Stored form, kept small: { "rows": [[id, deviceContactId, fromNumber, times, notified 0|1, accountName?], ...] }

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

export function serializeTurnedBack(entries: readonly TurnedBackNumber[]): string {
  const rows = entries.map((entry) => {
    const row: (string | number)[] = [
      entry.id,
      entry.deviceContactId,
      entry.fromNumber,
      entry.times,
      entry.notified === true ? 1 : 0,
    ];
    if (entry.accountName !== undefined) row.push(entry.accountName);
    return row;
  });
  return JSON.stringify({ rows });
}

/** The entries a stored value holds; elements that cannot name a row are dropped. */
export function readStoredTurnedBack(value: unknown): TurnedBackNumber[] {
  if (!isPlainObject(value) || !Array.isArray(value.rows)) return [];
  const out: TurnedBackNumber[] = [];
  for (const element of value.rows as unknown[]) {
    if (!Array.isArray(element)) continue;
    const [id, deviceContactId, fromNumber, times, notified, accountName] = element as unknown[];
    if (!isText(id) || !isText(deviceContactId) || !isText(fromNumber) || !/\d/.test(fromNumber)) continue;
    const entry: TurnedBackNumber = {
      id,
      deviceContactId,
      fromNumber,
      times: typeof times === 'number' && Number.isSafeInteger(times) && times > 0 ? times : 1,
    };
    if (isText(accountName)) entry.accountName = accountName;
    if (notified === 1) entry.notified = true;
    out.push(entry);
  }
  return out;
}

/** The stored entries; none when absent or unreadable. Never rejects. */
export async function loadTurnedBack(store: KeyValueStore): Promise<TurnedBackNumber[]> {
  const text = await readTextQuietly(TURNED_BACK_KEY, store);
  if (text === null || text === '') return [];
  return readStoredTurnedBack(parseJsonQuietly(text));
}

/** Replaces the stored list. Never rejects. */
export async function saveTurnedBack(
  entries: readonly TurnedBackNumber[],
  store: KeyValueStore,
): Promise<void> {
  await writeTextQuietly(TURNED_BACK_KEY, serializeTurnedBack(entries), store);
}

/** The start times of the updates that stored their originals and have not written yet. Never rejects. */
export async function loadUpdatesStarting(store: KeyValueStore): Promise<string[]> {
  const text = await readTextQuietly(UPDATES_STARTING_KEY, store);
  const value = text === null ? null : parseJsonQuietly(text);
  return Array.isArray(value) ? value.filter(isText) : [];
}

/** Notes an update about to store its originals ahead of its writes. Never rejects. */
export async function markUpdateStarting(startedAt: string, store: KeyValueStore): Promise<void> {
  const known = await loadUpdatesStarting(store);
  if (known.includes(startedAt)) return;
  await writeTextQuietly(UPDATES_STARTING_KEY, JSON.stringify([...known, startedAt].slice(-20)), store);
}

/** The update has written (or ended): its originals are those of numbers it changed. Never rejects. */
export async function clearUpdateStarting(startedAt: string, store: KeyValueStore): Promise<void> {
  const known = await loadUpdatesStarting(store);
  if (!known.includes(startedAt)) return;
  await writeTextQuietly(UPDATES_STARTING_KEY, JSON.stringify(known.filter((at) => at !== startedAt)), store);
}
