import { openVcardFile } from './openVcardFile';
import { byteStringToBytes } from './byteText';
import { MAX_FILE_BYTES, readVcardText } from './vcardDocument';
import {
  createVcardFilePlatform,
  openVcardFilePlatform,
  STATE_UNREADABLE_MESSAGE,
  STORE_REFUSED_MESSAGE,
  type VcardCardStore,
} from './vcardPlatform';

const FILE =
  'BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Fatou Jallow\r\nN:Jallow;Fatou;;;\r\nTEL;TYPE=CELL:7012345\r\nTEL;TYPE=HOME:+220 7012345\r\nEND:VCARD\r\n' +
  'BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Broken\r\nnot a property\r\nEND:VCARD\r\n' +
  'BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Lamin\r\nN:;Lamin;;;\r\nTEL:3312345\r\nEND:VCARD\r\n';

function memoryStore(): VcardCardStore & { data: Map<number, string>; refuse: boolean } {
  const data = new Map<number, string>();
  return {
    data,
    refuse: false,
    loadAll: () => new Map(data),
    save(index, text) {
      if (this.refuse) throw new Error('QuotaExceededError');
      data.set(index, text);
    },
    remove: (index) => void data.delete(index),
  };
}

describe('a contacts file as the contacts platform', () => {
  it('lists the readable cards as contacts by file position, with their TELs as entries', async () => {
    const platform = createVcardFilePlatform(readVcardText(FILE));
    expect(platform.unreadableCardCount).toBe(1);
    expect(await platform.readAllContacts({ sortByGivenName: true })).toEqual([
      {
        id: '1',
        fullName: 'Fatou Jallow',
        givenName: 'Fatou',
        familyName: 'Jallow',
        phones: [
          { id: '1', number: '7012345', label: 'mobile' },
          { id: '2', number: '+220 7012345', label: 'home' },
        ],
      },
      { id: '3', fullName: 'Lamin', givenName: 'Lamin', phones: [{ id: '1', number: '3312345' }] },
    ]);
    expect(await platform.readContact('2')).toBeNull();
    expect(await platform.getPermissionStatus()).toEqual({ granted: true, canAskAgain: true });
  });

  it('follows the replace rule: kept ids keep their TEL, new entries are added, missing ones deleted', async () => {
    const platform = createVcardFilePlatform(readVcardText(FILE));
    await platform.replacePhones('1', [
      { id: '1', number: '+220 877012345', label: 'mobile' },
      { number: '7012345', label: 'other' },
    ]);
    expect(await platform.readPhones('1')).toEqual([
      { id: '1', number: '+220 877012345', label: 'mobile' },
      { id: 'a1', number: '7012345', label: 'other' },
    ]);
    expect(platform.changedCardCount()).toBe(1);
    expect(platform.renderFile()).toBe(
      FILE.replace(
        'TEL;TYPE=CELL:7012345\r\nTEL;TYPE=HOME:+220 7012345\r\n',
        'TEL;TYPE=CELL:+220 877012345\r\n',
      ).replace(
        'FN:Fatou Jallow\r\nN:Jallow;Fatou;;;\r\nTEL;TYPE=CELL:+220 877012345\r\nEND',
        'FN:Fatou Jallow\r\nN:Jallow;Fatou;;;\r\nTEL;TYPE=CELL:+220 877012345\r\nTEL;TYPE=OTHER:7012345\r\nEND',
      ),
    );
    await expect(platform.replacePhones('1', [{ id: '9', number: '1', label: 'mobile' }])).rejects.toThrow(
      'cannot be kept',
    );
    await expect(platform.replacePhones('2', [])).rejects.toThrow('not in this file');
  });

  it('a restore that keeps the added old number gives the TEL of the file back in its own place', async () => {
    const platform = createVcardFilePlatform(readVcardText(FILE));
    await platform.replacePhones('3', [
      { id: '1', number: '833312345', label: 'mobile' },
      { number: '3312345', label: 'other' },
    ]);
    expect(platform.renderFile()).not.toBe(FILE);
    await platform.replacePhones('3', [{ id: 'a1', number: '3312345', label: 'other' }]);
    expect(await platform.readPhones('3')).toEqual([{ id: '1', number: '3312345' }]);
    expect(platform.renderFile()).toBe(FILE);
    expect(platform.changedCardCount()).toBe(0);
  });

  it('keeps each change in its store, so the same file opened again resumes; going back clears it', async () => {
    const store = memoryStore();
    const first = createVcardFilePlatform(readVcardText(FILE), { store });
    await first.replacePhones('3', [{ id: '1', number: '833312345', label: 'mobile' }]);
    const again = await openVcardFilePlatform(readVcardText(FILE), store);
    expect(await again.readPhones('3')).toEqual([{ id: '1', number: '833312345' }]);
    expect(again.renderFile()).toBe(first.renderFile());
    await again.replacePhones('3', [{ id: '1', number: '3312345', label: 'mobile' }]);
    expect(store.data.size).toBe(0);
    expect(again.renderFile()).toBe(FILE);
  });

  it.each([
    ['once, is read again and opens with its changes', 1, false],
    ['every time, opens read-only and touches nothing stored', 99, true],
  ])('a store whose read fails %s', async (_name, failures, readOnly) => {
    const store = memoryStore();
    await createVcardFilePlatform(readVcardText(FILE), { store }).replacePhones('3', [
      { id: '1', number: '833312345', label: 'mobile' },
    ]);
    const saved = new Map(store.data);
    let left = failures;
    const flaky: VcardCardStore = {
      ...store,
      loadAll() {
        if (left-- > 0) throw new Error('The operation failed for reasons unrelated to the database');
        return store.loadAll();
      },
      save: (index, text) => store.save(index, text),
    };
    const platform = await openVcardFilePlatform(readVcardText(FILE), flaky);
    expect(platform.stateUnreadable).toBe(readOnly);
    if (readOnly) {
      await expect(
        platform.replacePhones('1', [{ id: '1', number: '877012345', label: 'mobile' }]),
      ).rejects.toThrow(STATE_UNREADABLE_MESSAGE);
      expect(store.data).toEqual(saved);
    } else {
      expect(await platform.readPhones('3')).toEqual([{ id: '1', number: '833312345' }]);
    }
  });

  it('a change the store refuses fails the write and changes nothing', async () => {
    const store = memoryStore();
    store.refuse = true;
    const platform = createVcardFilePlatform(readVcardText(FILE), { store });
    await expect(
      platform.replacePhones('3', [{ id: '1', number: '833312345', label: 'mobile' }]),
    ).rejects.toThrow(STORE_REFUSED_MESSAGE);
    expect(platform.renderFile()).toBe(FILE);
  });
});

describe('opening a file in steps', () => {
  it('refuses a file above the size limit before reading it', async () => {
    const huge = { length: MAX_FILE_BYTES + 1 } as Uint8Array;
    await expect(openVcardFile(huge)).rejects.toMatchObject({ problem: 'tooLarge' });
  });

  it('reports rising progress up to 1, yields between steps, and keys the file by its content', async () => {
    const bytes = byteStringToBytes(FILE.repeat(50));
    const shares: number[] = [];
    let yields = 0;
    const opened = await openVcardFile(bytes, {
      stepSize: 512,
      onProgress: (share) => shares.push(share),
      yieldToUi: async () => {
        yields += 1;
      },
    });
    expect(opened.document.cards).toHaveLength(150);
    expect(yields).toBeGreaterThan(10);
    expect(shares[shares.length - 1]).toBe(1);
    expect(shares.every((share, i) => i === 0 || share >= shares[i - 1])).toBe(true);
    const same = await openVcardFile(bytes, { yieldToUi: async () => undefined });
    const other = await openVcardFile(byteStringToBytes(FILE.repeat(49)), {
      yieldToUi: async () => undefined,
    });
    expect(same.key).toBe(opened.key);
    expect(other.key).not.toBe(opened.key);
  });
});
