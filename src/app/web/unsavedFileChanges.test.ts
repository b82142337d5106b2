import { readVcardText } from '../../device/vcard/vcardDocument';
import {
  createVcardFilePlatform,
  openVcardFilePlatform,
  type VcardCardStore,
} from '../../device/vcard/vcardPlatform';
import { trackUnsavedChanges, unsavedMarkKey } from './unsavedFileChanges';

const FILE = 'BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Lamin\r\nN:;Lamin;;;\r\nTEL:3312345\r\nEND:VCARD\r\n';

function memoryStorage() {
  const data = new Map<string, string>();
  return {
    data,
    get length() {
      return data.size;
    },
    key: (index: number) => [...data.keys()][index] ?? null,
    getItem: (key: string) => data.get(key) ?? null,
    setItem: (key: string, value: string) => void data.set(key, value),
    removeItem: (key: string) => void data.delete(key),
  };
}

async function changeNumber(platform: ReturnType<typeof trackUnsavedChanges>['platform'], number: string) {
  await platform.replacePhones('1', [{ id: '1', number, label: 'mobile' }]);
}

/** The file's changed cards, as the browser keeps them between visits. */
function cardStore(): VcardCardStore {
  const data = new Map<number, string>();
  return {
    loadAll: () => new Map(data),
    save: (index, text) => void data.set(index, text),
    remove: (index) => void data.delete(index),
  };
}

test('a change marks the file unsaved until it is saved, across a reload of the page', async () => {
  const storage = memoryStorage();
  const cards = cardStore();
  const open = async () => openVcardFilePlatform(readVcardText(FILE), cards);
  const first = trackUnsavedChanges(await open(), storage, 'file_abc');
  expect(first.hasUnsaved()).toBe(false);
  await changeNumber(first.platform, '833312345');
  expect(first.hasUnsaved()).toBe(true);
  expect(storage.data.get(unsavedMarkKey('file_abc'))).toBe('1');

  // The page is reloaded and the file opened again with its changed card: still unsaved.
  const reopened = trackUnsavedChanges(await open(), storage, 'file_abc');
  expect(reopened.hasUnsaved()).toBe(true);
  reopened.markSaved();
  expect(reopened.hasUnsaved()).toBe(false);
  expect(storage.data.has(unsavedMarkKey('file_abc'))).toBe(false);
});

test('a file changed back to what it was has nothing to lose, and a refused write marks nothing', async () => {
  const tracked = trackUnsavedChanges(createVcardFilePlatform(readVcardText(FILE)), undefined, 'file_abc');
  await changeNumber(tracked.platform, '833312345');
  await changeNumber(tracked.platform, '3312345');
  expect(tracked.hasUnsaved()).toBe(false);

  const other = trackUnsavedChanges(createVcardFilePlatform(readVcardText(FILE)), undefined, 'file_def');
  await expect(
    other.platform.replacePhones('9', [{ number: '833312345', label: 'mobile' }]),
  ).rejects.toThrow();
  expect(other.hasUnsaved()).toBe(false);
});
