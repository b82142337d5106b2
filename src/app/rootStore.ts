/** A tiny external store: the view subscribes to it, the controller writes to it. */
export interface RootStore<T> {
  getState(): T;
  /** Replaces the state and tells every subscriber; the same object again changes nothing. */
  setState(next: T): void;
  subscribe(listener: () => void): () => void;
}

export function createRootStore<T>(initial: T): RootStore<T> {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    getState: () => state,
    setState(next) {
      if (next === state) return;
      state = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
