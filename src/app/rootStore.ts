/** A tiny external store: the view subscribes to it, the controller writes to it. */
export interface RootStore<T> {
  getState(): T;
  /** Replaces the state and tells every subscriber; the same object again changes nothing. */
  setState(next: T): void;
  /**
   * Runs writes that belong together as one change: within it the state read is the one written, and
   * subscribers are told once, after the last write, so that they never see a state in between.
   */
  batch<R>(writes: () => R): R;
  subscribe(listener: () => void): () => void;
}

export function createRootStore<T>(initial: T): RootStore<T> {
  let state = initial;
  let depth = 0;
  let told = initial;
  const listeners = new Set<() => void>();
  const tell = (): void => {
    if (told === state) return;
    told = state;
    for (const listener of [...listeners]) listener();
  };
  return {
    getState: () => state,
    setState(next) {
      if (next === state) return;
      state = next;
      if (depth === 0) tell();
    },
    batch(writes) {
      depth += 1;
      try {
        return writes();
      } finally {
        depth -= 1;
        if (depth === 0) tell();
      }
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
