import type { VcardCardStore } from '../../device/vcard/vcardPlatform';

/** The changed cards of a contacts file, kept in memory as the browser's storage would keep them. */
export function memoryCardStore(): VcardCardStore {
  const data = new Map<number, string>();
  return {
    loadAll: () => new Map(data),
    save: (index, text) => void data.set(index, text),
    remove: (index) => void data.delete(index),
  };
}
