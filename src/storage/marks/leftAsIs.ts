import type { PhoneRow } from '../../domain/phoneRow';
import type { KeyValueStore } from '../keyValue/keyValueStore';
import { parseJsonQuietly, readTextQuietly, writeTextQuietly } from '../keyValue/safeStore';
import { LEFT_AS_IS_KEY } from '../storageKeys';

/**
 * A number the user chose to leave as it is (a fixed line, a number no rule converts): it needs no
 * decision any more. The choice holds for the row while it holds the same number, so a number changed
 * since (on the phone or by Dalvor) is asked about again.
 */
export interface LeftAsIs {
  /** The phone row. */
  id: string;
  /** The number the row held when the user chose. */
  phoneNumber: string;
}

/**
 * Most choices kept. The list is one stored value, and AsyncStorage on Android cannot read back a value
 * longer than its 2 MB cursor window; at about 40 characters a choice this stays far below it.
 */
export const STORED_LEFT_AS_IS_LIMIT = 20_000;

/** A key for one choice, the row and its number together. */
export function leftAsIsKey(id: string, phoneNumber: string): string {
  return `${id}\u0000${phoneNumber}`;
}

/** The keys of the choices that still hold for the rows shown. */
export function leftAsIsKeys(choices: readonly LeftAsIs[]): ReadonlySet<string> {
  return new Set(choices.map((choice) => leftAsIsKey(choice.id, choice.phoneNumber)));
}

/** The choices with the row's current number left as it is; one choice per row. */
export function leaveAsIs(choices: readonly LeftAsIs[], row: PhoneRow): LeftAsIs[] {
  return [...choices.filter((choice) => choice.id !== row.id), { id: row.id, phoneNumber: row.phoneNumber }];
}

/** The choices without the row's. */
export function decideAgain(choices: readonly LeftAsIs[], rowId: string): LeftAsIs[] {
  return choices.filter((choice) => choice.id !== rowId);
}

// Stored form, kept small: [[id, phoneNumber], ...]

export function serializeLeftAsIs(choices: readonly LeftAsIs[]): string {
  return JSON.stringify(choices.slice(-STORED_LEFT_AS_IS_LIMIT).map((c) => [c.id, c.phoneNumber]));
}

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The choices a stored value holds; malformed elements are dropped. */
export function readStoredLeftAsIs(value: unknown): LeftAsIs[] {
  if (!Array.isArray(value)) return [];
  const out: LeftAsIs[] = [];
  for (const element of value as unknown[]) {
    if (!Array.isArray(element)) continue;
    const [id, phoneNumber] = element as unknown[];
    if (isText(id) && isText(phoneNumber)) out.push({ id, phoneNumber });
  }
  return out;
}

/** The stored choices; none when absent or unreadable. Never rejects. */
export async function loadLeftAsIs(store: KeyValueStore): Promise<LeftAsIs[]> {
  const text = await readTextQuietly(LEFT_AS_IS_KEY, store);
  if (text === null || text === '') return [];
  return readStoredLeftAsIs(parseJsonQuietly(text));
}

/** Replaces the stored list. Never rejects. */
export async function saveLeftAsIs(choices: readonly LeftAsIs[], store: KeyValueStore): Promise<void> {
  await writeTextQuietly(LEFT_AS_IS_KEY, serializeLeftAsIs(choices), store);
}
