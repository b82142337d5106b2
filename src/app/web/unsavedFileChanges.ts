import type { KeyedStorage } from '../../device/vcard/fileSession';
import type { VcardFilePlatform } from '../../device/vcard/vcardPlatform';

/**
 * Whether a contacts file has changes that no saved converted file holds yet. The mark is kept in the
 * browser beside the file's other state, so that it outlives a reload: a person who converts, reloads
 * and closes is still asked before the changes are left behind.
 */
export interface UnsavedFileChanges {
  /** The file as the app writes to it: each change it makes marks the file unsaved. */
  readonly platform: VcardFilePlatform;
  /** Changes are there (the file differs from the opened one) and none was saved since. */
  hasUnsaved(): boolean;
  /** The converted file was just saved. */
  markSaved(): void;
}

export function unsavedMarkKey(namespace: string): string {
  return `dalvor_${namespace}_unsaved_v1`;
}

export function trackUnsavedChanges(
  platform: VcardFilePlatform,
  storage: KeyedStorage | undefined,
  namespace: string,
): UnsavedFileChanges {
  const key = unsavedMarkKey(namespace);
  // Kept in memory as well: a browser whose storage refuses still asks within the visit.
  let unsaved = read(storage, key);
  const mark = (value: boolean): void => {
    unsaved = value;
    try {
      if (value) storage?.setItem(key, '1');
      else storage?.removeItem(key);
    } catch {
      // The mark in memory still holds for this visit.
    }
  };
  const tracked = new Proxy(platform, {
    get(target, property, receiver) {
      if (property === 'replacePhones') {
        const replacePhones: VcardFilePlatform['replacePhones'] = async (...args) => {
          await target.replacePhones(...args);
          mark(true);
        };
        return replacePhones;
      }
      return Reflect.get(target, property, receiver) as unknown;
    },
  });
  return {
    platform: tracked,
    hasUnsaved: () => unsaved && platform.changedCardCount() > 0,
    markSaved: () => mark(false),
  };
}

function read(storage: KeyedStorage | undefined, key: string): boolean {
  try {
    return storage?.getItem(key) === '1';
  } catch {
    return false;
  }
}
