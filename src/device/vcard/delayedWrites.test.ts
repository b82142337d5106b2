import { withDelayedWrites } from './delayedWrites';
import { readVcardText } from './vcardDocument';
import { createVcardFilePlatform } from './vcardPlatform';

const FILE = 'BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Awa\r\nTEL;TYPE=CELL:7012345\r\nEND:VCARD\r\n';

describe('a contacts file with delayed writes', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('writes the card only after the delay, with everything the caller passed', async () => {
    const file = createVcardFilePlatform(readVcardText(FILE));
    const delayed = withDelayedWrites(file, 5000);
    const [contact] = await delayed.readAllContacts({ sortByGivenName: false });
    const id = contact.id ?? '';
    const phones = await delayed.readPhones(id);
    const spy = jest.spyOn(file, 'replacePhones');
    const next = [{ id: phones[0].id, number: '7012399', label: phones[0].label ?? 'mobile' }];
    const written = delayed.replacePhones(id, next, phones);

    await jest.advanceTimersByTimeAsync(4999);
    expect(spy).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await written;
    expect(spy).toHaveBeenCalledWith(id, next, phones);
    expect(file.renderFile()).toContain('TEL;TYPE=CELL:7012399\r\n');
  });

  it('without a delay is the file itself', () => {
    const file = createVcardFilePlatform(readVcardText(FILE));
    expect(withDelayedWrites(file, undefined)).toBe(file);
    expect(withDelayedWrites(file, 0)).toBe(file);
  });
});
