/*
 * Checks when the store calls its subscribers and what they can read at that moment. The first
 * test records the state seen at each call; the second counts calls when a batch ends where it
 * began and when one throws.
 */
import { createRootStore } from './rootStore';

describe('the root store', () => {
  it('tells its subscribers of every write, and of writes that belong together once, after the last', () => {
    const store = createRootStore({ rows: 0, originals: 0 });
    const seen: { rows: number; originals: number }[] = [];
    store.subscribe(() => seen.push(store.getState()));
    store.setState({ rows: 1, originals: 0 });
    const read = store.batch(() => {
      store.setState({ rows: 2, originals: 0 });
      // The inner batch closes while the outer one is still open, so it tells nobody. It spreads
      // the state written just before, which is why the one call shows rows 2 and originals 2
      // together.
      store.batch(() => store.setState({ ...store.getState(), originals: 2 }));
      return store.getState().originals;
    });
    expect(read).toBe(2);
    expect(seen).toEqual([
      { rows: 1, originals: 0 },
      { rows: 2, originals: 2 },
    ]);
  });

  it('tells nothing of writes that leave the state as it was told, and tells what was written before a throw', () => {
    const store = createRootStore({ n: 0 });
    const first = store.getState();
    const listener = jest.fn();
    store.subscribe(listener);
    store.batch(() => {
      store.setState({ n: 1 });
      // This is the very object told last. The store compares by identity, so an equal but new `{
      // n: 0 }` would call the listener.
      store.setState(first);
    });
    expect(listener).not.toHaveBeenCalled();
    expect(() =>
      store.batch(() => {
        store.setState({ n: 3 });
        throw new Error('stopped');
      }),
    ).toThrow('stopped');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(store.getState()).toEqual({ n: 3 });
  });
});
