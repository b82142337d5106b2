import type { KeyValueStore } from './keyValueStore';

/**
 * Wraps a store so that every operation on one key starts only after the
 * previous operation on that key has settled. Saves that callers issue without
 * waiting thus land in the order they were issued, and the last one wins.
 * Failures still reach the caller of the failing operation; they never block
 * the operations queued behind it.
 */
export function createOrderedKeyValueStore(base: KeyValueStore): KeyValueStore {
  const tails = new Map<string, Promise<unknown>>();

  function enqueue<T>(key: string, op: () => Promise<T>): Promise<T> {
    return enqueueAll([key], op);
  }

  /** Runs `op` after every earlier operation on any of the keys, and before every later one. */
  function enqueueAll<T>(keys: readonly string[], op: () => Promise<T>): Promise<T> {
    const previous =
      keys.length === 1
        ? (tails.get(keys[0]) ?? Promise.resolve())
        : Promise.all(keys.map((key) => tails.get(key) ?? Promise.resolve()));
    const result = previous.then(op, op);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    for (const key of keys) tails.set(key, tail);
    void tail.then(() => {
      for (const key of keys) if (tails.get(key) === tail) tails.delete(key);
    });
    return result;
  }

  const ordered: KeyValueStore = {
    getItem: (key) => enqueue(key, () => base.getItem(key)),
    setItem: (key, value) => enqueue(key, () => base.setItem(key, value)),
    removeItem: (key) => enqueue(key, () => base.removeItem(key)),
  };
  const { getAllKeys, multiSet } = base;
  if (typeof getAllKeys === 'function') ordered.getAllKeys = () => getAllKeys.call(base);
  if (typeof multiSet === 'function') {
    ordered.multiSet = (entries) =>
      enqueueAll(
        entries.map(([key]) => key),
        () => multiSet.call(base, entries),
      );
  }
  return ordered;
}
