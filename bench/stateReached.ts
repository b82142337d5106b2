/** A store the app's controller offers: its state and a way to hear of changes. */
interface WatchedStore {
  subscribe(listener: () => void): () => void;
}

/** Resolves once `done` holds: at once, or at the first state change after which it does. */
export function stateReached(store: WatchedStore, done: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (done()) return resolve();
    const unsubscribe = store.subscribe(() => {
      if (!done()) return;
      unsubscribe();
      resolve();
    });
  });
}
