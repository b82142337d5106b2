import { SHARING_UNAVAILABLE, shareContactsFile } from './shareContactsFile';

const written: { uri: string; bytes?: Uint8Array; created?: unknown }[] = [];
jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///data/user/0/app.dalvor/cache/' } },
  File: class {
    uri: string;
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri}${name}`;
      written.push({ uri: this.uri });
    }
    create(options: unknown) {
      written[written.length - 1].created = options;
    }
    write(bytes: Uint8Array) {
      written[written.length - 1].bytes = bytes;
    }
  },
}));
const sharing = { available: true, shared: [] as [string, unknown][] };
jest.mock('expo-sharing', () => ({
  isAvailableAsync: async () => sharing.available,
  shareAsync: async (uri: string, options: unknown) => void sharing.shared.push([uri, options]),
}));

describe('sharing a contacts file on the phone', () => {
  beforeEach(() => {
    written.length = 0;
    sharing.shared.length = 0;
    sharing.available = true;
  });

  it('writes the bytes to the cache folder and hands that file to the share sheet as a vCard', async () => {
    const bytes = new Uint8Array([66, 69, 71, 73, 78]);
    await expect(shareContactsFile('dalvor-backup-2026-09-04.vcf', bytes)).resolves.toBe('shared');
    const uri = 'file:///data/user/0/app.dalvor/cache/dalvor-backup-2026-09-04.vcf';
    expect(written).toEqual([{ uri, created: { overwrite: true }, bytes }]);
    expect(sharing.shared).toEqual([[uri, expect.objectContaining({ mimeType: 'text/x-vcard' })]]);
  });

  it('fails with a clear text where the phone cannot share, before writing anything', async () => {
    sharing.available = false;
    await expect(shareContactsFile('x.vcf', new Uint8Array())).rejects.toThrow(SHARING_UNAVAILABLE);
    expect(written).toEqual([]);
  });
});
