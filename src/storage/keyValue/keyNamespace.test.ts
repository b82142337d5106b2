/*
 * Checks that a namespaced store moves the app's keys under its own prefix in the base store,
 * while the terms and the dismissed notice keep their plain names in the shared store. The tests
 * act through the namespaced store and then compare snapshots of the stores below it, where the
 * real key names show. When no shared store is given, the base plays both parts.
 */
import { createNamespacedKeyValueStore } from './keyNamespace';
import { createMemoryKeyValueStore } from '../../testing/storage/memoryKeyValueStore';
import {
  BACKUP_NOTICE_DISMISSED_KEY,
  MIGRATION_JOB_KEY,
  ORIGINALS_KEY,
  TERMS_ACCEPTED_KEY,
} from '../storageKeys';

describe('a namespaced store', () => {
  it('keeps the terms in the shared store when the address book lives in another one', async () => {
    const shared = createMemoryKeyValueStore({ initial: { [TERMS_ACCEPTED_KEY]: 'true' } });
    const large = createMemoryKeyValueStore();
    const file = createNamespacedKeyValueStore(large, 'file_0a1b2c', shared);
    expect(await file.getItem(TERMS_ACCEPTED_KEY)).toBe('true');
    await file.multiSet?.([
      [ORIGINALS_KEY, '[]'],
      [TERMS_ACCEPTED_KEY, 'true'],
    ]);
    // `multiSet` splits its entries: the originals land in the base as "dalvor_" + "file_0a1b2c_"
    // + "originals_v1", the terms are set one by one in the shared store.
    expect(large.snapshot()).toEqual({ dalvor_file_0a1b2c_originals_v1: '[]' });
    expect(shared.snapshot()).toEqual({ [TERMS_ACCEPTED_KEY]: 'true' });
  });

  it('keeps the job and originals of each address book apart, and the terms once for all', async () => {
    const base = createMemoryKeyValueStore({ initial: { [ORIGINALS_KEY]: '[demo]' } });
    const file = createNamespacedKeyValueStore(base, 'file_0a1b2c');
    const other = createNamespacedKeyValueStore(base, 'file_ffee00');
    await file.setItem(ORIGINALS_KEY, '[file]');
    await file.setItem(MIGRATION_JOB_KEY, '{}');
    await file.setItem(TERMS_ACCEPTED_KEY, 'true');
    expect(await other.getItem(ORIGINALS_KEY)).toBeNull();
    expect(await other.getItem(TERMS_ACCEPTED_KEY)).toBe('true');
    await file.removeItem(MIGRATION_JOB_KEY);
    await file.multiSet?.([[MIGRATION_JOB_KEY, '{"pages":1}']]);
    // The listing gives the names back without the namespace and leaves out the demo originals and
    // the terms, since neither starts with "dalvor_file_0a1b2c_".
    expect([...((await file.getAllKeys?.()) ?? [])].sort()).toEqual(
      [MIGRATION_JOB_KEY, ORIGINALS_KEY].sort(),
    );
    await file.removeItem(MIGRATION_JOB_KEY);
    expect(base.snapshot()).toEqual({
      [ORIGINALS_KEY]: '[demo]',
      dalvor_file_0a1b2c_originals_v1: '[file]',
      [TERMS_ACCEPTED_KEY]: 'true',
    });
  });

  it('keeps a dismissed notice for every address book, in the shared store', async () => {
    const shared = createMemoryKeyValueStore();
    const large = createMemoryKeyValueStore();
    // Set for one address book and read for another: a shared key is the same under both
    // namespaces.
    await createNamespacedKeyValueStore(large, 'file_0a1b2c', shared).setItem(
      BACKUP_NOTICE_DISMISSED_KEY,
      'true',
    );
    expect(
      await createNamespacedKeyValueStore(large, 'file_ffee00', shared).getItem(BACKUP_NOTICE_DISMISSED_KEY),
    ).toBe('true');
    expect(large.snapshot()).toEqual({});
  });
});
