import type { KeyValueStore } from '../keyValue/keyValueStore';

/** Steps shared by the paged stores; none of them rejects. */

/**
 * A failed read is `tooBig` when the value is larger than the cursor window AsyncStorage reads it
 * through on Android: then no later read of it can succeed either.
 */
export type QuietRead = { ok: true; text: string | null } | { ok: false; tooBig: boolean };

const TOO_BIG = /CursorWindow/i;

export async function readQuietly(store: KeyValueStore, key: string): Promise<QuietRead> {
  try {
    const text = await store.getItem(key);
    return { ok: true, text: typeof text === 'string' ? text : null };
  } catch (error) {
    return { ok: false, tooBig: error instanceof Error && TOO_BIG.test(error.message) };
  }
}

/** True when the step succeeded. */
export async function quietly(step: () => Promise<unknown>): Promise<boolean> {
  try {
    await step();
    return true;
  } catch {
    return false;
  }
}

/**
 * Stores new pages and then the index that names them: in one transaction where the store offers
 * one, otherwise the index only once every page has landed. True when the index is stored.
 */
export async function commitPages(
  store: KeyValueStore,
  pages: readonly (readonly [string, string])[],
  index: readonly [string, string],
): Promise<boolean> {
  const { multiSet } = store;
  if (typeof multiSet === 'function') return quietly(() => multiSet.call(store, [...pages, index]));
  const wrote = await Promise.all(pages.map(([key, text]) => quietly(() => store.setItem(key, text))));
  if (wrote.some((ok) => !ok)) return false;
  return quietly(() => store.setItem(index[0], index[1]));
}

export async function removeQuietly(store: KeyValueStore, keys: readonly string[]): Promise<void> {
  await Promise.all(keys.map((key) => quietly(() => store.removeItem(key))));
}

/**
 * The stored pages whose keys match `pattern` (its first group being the page number); null when the
 * store cannot list its keys.
 */
export async function listStoredPages(
  store: KeyValueStore,
  pattern: RegExp,
): Promise<{ key: string; no: number }[] | null> {
  if (typeof store.getAllKeys !== 'function') return null;
  let keys: readonly string[];
  try {
    keys = await store.getAllKeys();
  } catch {
    return null;
  }
  const found: { key: string; no: number }[] = [];
  for (const key of keys) {
    const match = pattern.exec(key);
    if (match !== null) found.push({ key, no: Number(match[1]) });
  }
  return found;
}
