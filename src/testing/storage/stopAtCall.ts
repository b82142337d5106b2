import type { MemoryKeyValueStore } from './memoryKeyValueStore';

const STORE_CALLS = new Set(['getItem', 'setItem', 'multiSet', 'removeItem', 'getAllKeys']);

export interface StoppingStore extends MemoryKeyValueStore {
  /** Store calls made so far. */
  readonly calls: number;
  readonly stopped: boolean;
}

/**
 * The store of a process that stops at its `at`-th store call (1 = the first): the call lands or not
 * (`landed`), `onStop` runs (to kill the app), and no call answers from then on. Everything else
 * (`snapshot`, `log`) reads the store underneath.
 */
export function stopAtCall(
  base: MemoryKeyValueStore,
  at: number,
  landed: boolean,
  onStop: () => void = () => undefined,
): StoppingStore {
  let calls = 0;
  let stopped = false;
  const never = () => new Promise<never>(() => undefined);
  return new Proxy(base, {
    get(target, key, receiver) {
      if (key === 'calls') return calls;
      if (key === 'stopped') return stopped;
      const value: unknown = Reflect.get(target, key, receiver);
      if (typeof key !== 'string' || !STORE_CALLS.has(key) || typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        if (stopped) return never();
        calls += 1;
        if (calls < at) return (value as (...a: unknown[]) => unknown).apply(target, args);
        stopped = true;
        const result = landed ? (value as (...a: unknown[]) => Promise<unknown>).apply(target, args) : null;
        onStop();
        // The call lands (or not), but the stopped process never sees it answer.
        void result?.catch(() => undefined);
        return never();
      };
    },
  }) as StoppingStore;
}
