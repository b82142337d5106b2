import { createNamespacedKeyValueStore } from './keyNamespace';
import { createMemoryKeyValueStore } from './keyValueStore';
import { MIGRATION_JOB_KEY, ORIGINALS_KEY, TERMS_ACCEPTED_KEY } from './storageKeys';

describe('a namespaced store', () => {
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
    expect([...((await file.getAllKeys?.()) ?? [])].sort()).toEqual(
      [MIGRATION_JOB_KEY, ORIGINALS_KEY, TERMS_ACCEPTED_KEY].sort(),
    );
    await file.removeItem(MIGRATION_JOB_KEY);
    expect(base.snapshot()).toEqual({
      [ORIGINALS_KEY]: '[demo]',
      dalvor_file_0a1b2c_originals_v1: '[file]',
      [TERMS_ACCEPTED_KEY]: 'true',
    });
  });
});
