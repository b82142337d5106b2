import { formatCount } from '../counts';
import type { PhoneRow } from '../phoneRow';

/**
 * A number Dalvor changed that the phone later showed with its old number again, while no restore ran:
 * a sync of an account that does not take changes from the phone puts the number back, as may the SIM
 * or another app. Kept across restarts, also after the number was updated again, so that a second
 * turn-back of the same entry is known as one.
 */
export interface TurnedBackNumber {
  /** The phone row ("{deviceContactId}:{phoneKey}"). */
  id: string;
  deviceContactId: string;
  /** The number the row showed again (its number from before Dalvor changed it). */
  fromNumber: string;
  /** How often the entry was found turned back: from 2 on, its account does not accept changes. */
  times: number;
  /** The account the entry belongs to, where the device names it. */
  accountName?: string;
  /** The person was told about the latest turn-back. */
  notified?: boolean;
}

/** An original whose row shows it again, with that row. */
export interface ShownAgain {
  row: PhoneRow;
}

/** Most entries kept; the oldest go first. */
export const TURNED_BACK_LIMIT = 10_000;

/**
 * The list after a load found `shown` rows holding their old numbers again: each is one more
 * turn-back of its entry, and the person is to be told about it. Entries of rows the load no longer
 * has are dropped (unless the load gave no rows at all).
 */
export function recordTurnedBack(
  earlier: readonly TurnedBackNumber[],
  shown: readonly ShownAgain[],
  rows: readonly PhoneRow[],
  accountNameOf: (row: PhoneRow) => string | undefined = () => undefined,
): TurnedBackNumber[] {
  const present = new Set(rows.map((row) => row.id));
  const byId = new Map<string, TurnedBackNumber>();
  for (const entry of earlier) {
    if (rows.length === 0 || present.has(entry.id)) byId.set(entry.id, entry);
  }
  for (const { row } of shown) {
    const before = byId.get(row.id);
    const entry: TurnedBackNumber = {
      id: row.id,
      deviceContactId: row.deviceContactId,
      fromNumber: row.phoneNumber,
      times: (before?.times ?? 0) + 1,
    };
    const accountName = accountNameOf(row) ?? before?.accountName;
    if (accountName !== undefined && accountName !== '') entry.accountName = accountName;
    byId.delete(row.id);
    byId.set(row.id, entry);
  }
  const all = [...byId.values()];
  return all.length > TURNED_BACK_LIMIT ? all.slice(all.length - TURNED_BACK_LIMIT) : all;
}

/** Whether the entry's account is known not to accept changes: it turned back more than once. */
export function refusesChanges(entry: TurnedBackNumber): boolean {
  return entry.times >= 2;
}

export const TURNED_BACK_MARK = 'Changed back on the phone (maybe by an account sync)';

/** The line that marks a person whose number turned back. */
export function turnedBackMark(entry: TurnedBackNumber): string {
  if (refusesChanges(entry)) {
    return entry.accountName !== undefined
      ? `Changed back again: the account ${entry.accountName} does not accept changes from this phone.`
      : 'Changed back again: its account does not accept changes from this phone.';
  }
  return entry.accountName !== undefined
    ? `${TURNED_BACK_MARK}. Account: ${entry.accountName}`
    : TURNED_BACK_MARK;
}

/**
 * The entries whose rows still show the number they turned back to: the ones to mark. A row updated
 * again (or changed in any other way) is no longer marked, but its entry is kept.
 */
export function showingTurnedBack(
  entries: readonly TurnedBackNumber[],
  rows: readonly PhoneRow[],
): TurnedBackNumber[] {
  if (entries.length === 0) return [];
  const numbers = new Map<string, string>();
  for (const row of rows) numbers.set(row.id, row.phoneNumber);
  return entries.filter((entry) => numbers.get(entry.id) === entry.fromNumber);
}

/** Per device contact, the mark of its first entry that still shows its turned-back number. */
export function turnedBackPeople(
  entries: readonly TurnedBackNumber[],
  rows: readonly PhoneRow[],
): Map<string, string> {
  const people = new Map<string, string>();
  for (const entry of showingTurnedBack(entries, rows)) {
    if (!people.has(entry.deviceContactId)) people.set(entry.deviceContactId, turnedBackMark(entry));
  }
  return people;
}

const plural = (count: number, one: string, many: string): string => (count === 1 ? one : many);

/** The notice about turn-backs the person was not told of yet; null when there are none. */
export function turnedBackNotice(
  entries: readonly TurnedBackNumber[],
  rows: readonly PhoneRow[],
): { offered: TurnedBackNumber[]; refused: TurnedBackNumber[]; message: string } | null {
  const untold = showingTurnedBack(entries, rows).filter((entry) => entry.notified !== true);
  if (untold.length === 0) return null;
  const offered = untold.filter((entry) => !refusesChanges(entry));
  const refused = untold.filter(refusesChanges);
  const accounts = [
    ...new Set(untold.map((entry) => entry.accountName).filter((name) => name !== undefined)),
  ];
  const parts: string[] = [];
  if (offered.length > 0) {
    const n = offered.length;
    parts.push(
      `${formatCount(n)} number${plural(n, '', 's')} Dalvor updated ${plural(n, 'was', 'were')} changed back on the ` +
        `phone, maybe by an account sync${accounts.length > 0 ? ` (${accounts.join(', ')})` : ''}.`,
    );
  }
  if (refused.length > 0) {
    const n = refused.length;
    parts.push(
      `${formatCount(n)} number${plural(n, '', 's')} changed back a second time: ${plural(n, 'its', 'their')} account ` +
        `does not accept changes from this phone, so Dalvor leaves ${plural(n, 'it', 'them')} as ${plural(n, 'it is', 'they are')}.`,
    );
  }
  if (offered.length > 0) parts.push(`Update ${plural(offered.length, 'it', 'them')} again?`);
  return { offered, refused, message: parts.join(' ') };
}

/** The entries with the listed ones marked as told. */
export function markNotified(
  entries: readonly TurnedBackNumber[],
  told: readonly TurnedBackNumber[],
): TurnedBackNumber[] {
  const ids = new Set(told.map((entry) => entry.id));
  return entries.map((entry) =>
    ids.has(entry.id) && entry.notified !== true ? { ...entry, notified: true } : entry,
  );
}
