/**
 * Stored texts of list elements made ahead of the save that writes them, a batch at a time with a pause
 * between: a large list's texts would otherwise all be made at once when it is saved. Each text made
 * ahead is taken once, by the next save that writes its element; elements are records that are
 * replaced, never changed, so a text made ahead is the text of the element as it is saved.
 */
export interface TextsAhead<T extends object> {
  prepare(items: readonly T[], pause: () => Promise<void>, batch?: number): Promise<void>;
  /** The element's text: the one made ahead if there is one, else made now. */
  serialize(item: T): string;
}

export function createTextsAhead<T extends object>(make: (item: T) => string): TextsAhead<T> {
  const ahead = new WeakMap<T, string>();
  return {
    async prepare(items, pause, batch = 2000) {
      for (let at = 0; at < items.length; at += batch) {
        if (at > 0) await pause();
        const end = Math.min(items.length, at + batch);
        for (let i = at; i < end; i += 1) {
          const item = items[i];
          if (!ahead.has(item)) ahead.set(item, make(item));
        }
      }
    },
    serialize(item) {
      const text = ahead.get(item);
      if (text === undefined) return make(item);
      ahead.delete(item);
      return text;
    },
  };
}
