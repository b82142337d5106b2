import { createMemoryKeyValueStore } from '../../testing/storage/memoryKeyValueStore';
import { createKeyValueCardStore, createStorageCardStore, type KeyedStorage } from './fileSession';

const NAMESPACE = 'file_abc';

/** A browser Storage over a map, whose reads of `failing` keys throw. */
function storage(entries: Record<string, string>, failing: readonly string[] = []): KeyedStorage {
  const data = new Map(Object.entries(entries));
  return {
    get length() {
      return data.size;
    },
    key: (index) => [...data.keys()][index] ?? null,
    getItem(key) {
      if (failing.includes(key)) throw new Error('SecurityError: the operation is insecure');
      return data.get(key) ?? null;
    },
    setItem: (key, value) => void data.set(key, value),
    removeItem: (key) => void data.delete(key),
  };
}

const CARDS = {
  dalvor_file_abc_card_0_v1: '[["1","877012345"]]',
  dalvor_file_abc_card_4_v1: '[["1","833312345"]]',
  dalvor_file_xyz_card_0_v1: '[["1","3000000"]]',
};

describe('the changed cards of a file', () => {
  it('are read from the browser storage under the file’s own keys', async () => {
    const cards = await createStorageCardStore(storage(CARDS), NAMESPACE).loadAll();
    expect([...cards.keys()].sort()).toEqual([0, 4]);
  });

  it('are never given in part: a read that fails fails the whole load', async () => {
    const store = createStorageCardStore(storage(CARDS, ['dalvor_file_abc_card_4_v1']), NAMESPACE);
    expect(() => store.loadAll()).toThrow();
  });

  it('in a key-value store: a failed read of one card, or keys that cannot be listed, fail the load', async () => {
    const kv = createMemoryKeyValueStore({ initial: CARDS });
    await expect(createKeyValueCardStore(kv, NAMESPACE).loadAll()).resolves.toHaveProperty('size', 2);
    const getItem = kv.getItem.bind(kv);
    jest
      .spyOn(kv, 'getItem')
      .mockImplementation((key) =>
        key.endsWith('card_4_v1') ? Promise.reject(new Error('AbortError')) : getItem(key),
      );
    await expect(createKeyValueCardStore(kv, NAMESPACE).loadAll()).rejects.toThrow('AbortError');
    const unlisted = { getItem, setItem: kv.setItem.bind(kv), removeItem: kv.removeItem.bind(kv) };
    await expect(createKeyValueCardStore(unlisted, NAMESPACE).loadAll()).rejects.toThrow();
  });
});
