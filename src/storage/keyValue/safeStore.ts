import { type KeyValueStore } from './keyValueStore';

/** Stored state never reaches the user as an error: a failed read is no value. */
export async function readTextQuietly(key: string, store: KeyValueStore): Promise<string | null> {
  try {
    const text = await store.getItem(key);
    return typeof text === 'string' ? text : null;
  } catch {
    return null;
  }
}

/** A read that tells a failure apart from an absent key. */
export type CheckedRead = { ok: true; text: string | null } | { ok: false };

export async function readTextChecked(key: string, store: KeyValueStore): Promise<CheckedRead> {
  try {
    const text = await store.getItem(key);
    return { ok: true, text: typeof text === 'string' ? text : null };
  } catch {
    return { ok: false };
  }
}

/** A write that reports whether the store took it. */
export async function writeTextChecked(key: string, value: string, store: KeyValueStore): Promise<boolean> {
  try {
    await store.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

/** Parses stored JSON; text that is not JSON (or too deep to read) is no value. */
export function parseJsonQuietly(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** A failed write is ignored: what is stored stays as it was. */
export async function writeTextQuietly(key: string, value: string, store: KeyValueStore): Promise<void> {
  try {
    await store.setItem(key, value);
  } catch {
    // ignored on purpose
  }
}

export async function removeKeyQuietly(key: string, store: KeyValueStore): Promise<void> {
  try {
    await store.removeItem(key);
  } catch {
    // ignored on purpose
  }
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
