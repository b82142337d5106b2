import { isContactPhonesNativeAvailable, nativePhoneRowsReader, replacePhoneNumbers, replacePhoneNumbersBatch, type BatchReplacement, type ContactPhonesModule } from './contactPhonesNative';
import { createTestDevice } from '../../testing/device/testDevice';

const device = createTestDevice();

const change = { from: '7123456', to: '877123456' };
const batchChange: BatchReplacement = { contactId: '1', ...change };

afterEach(() => (device.nativeModule = null));

it('finds no module where the app runs without it', () => {
  expect(isContactPhonesNativeAvailable(device)).toBe(false);
});

describe('replacePhoneNumbers', () => {
  it('answers 0 without a call when the module is missing or there is nothing to change', async () => {
    const none = { changed: 0, contactId: '1' };
    expect(await replacePhoneNumbers(device, '1', [change])).toEqual(none);
    const module = { replacePhoneNumbers: jest.fn(async () => 1) };
    device.nativeModule = module;
    expect(isContactPhonesNativeAvailable(device)).toBe(true);
    expect(await replacePhoneNumbers(device, '1', [])).toEqual(none);
    expect(module.replacePhoneNumbers).not.toHaveBeenCalled();
  });

  test.each<[unknown, number, string]>([
    [{ changed: 2, contactId: '1' }, 2, '1'],
    [{ changed: 3, contactId: 20 }, 3, '20'],
    [{ changed: 1, contactId: '' }, 1, '1'],
    [{ changed: '1', contactId: '20' }, 0, '20'],
    [{ changed: 0 }, 0, '1'],
    [2, 2, '1'],
    ['1', 0, '1'],
    [null, 0, '1'],
    [Number.NaN, 0, '1'],
  ])('turns the answer %p into %p changes on contact %p', async (answer, changed, contactId) => {
    const module = { replacePhoneNumbers: jest.fn(async () => answer) };
    device.nativeModule = module;
    expect(await replacePhoneNumbers(device, '1', [change])).toEqual({ changed, contactId });
    expect(module.replacePhoneNumbers).toHaveBeenCalledWith('1', [change]);
  });

  it('lets a failure of the module through', async () => {
    device.nativeModule = {
      replacePhoneNumbers: async () => {
        throw new Error('locked');
      },
    };
    await expect(replacePhoneNumbers(device, '1', [change])).rejects.toThrow('locked');
  });
});

describe('replacePhoneNumbersBatch', () => {
  it('answers nothing without the module, without the batch call or with an empty list', async () => {
    expect(await replacePhoneNumbersBatch(device, [batchChange])).toBeNull();
    const batch = jest.fn(async () => ({}));
    device.nativeModule = { replacePhoneNumbers: async () => 1 };
    expect(await replacePhoneNumbersBatch(device, [batchChange])).toBeNull();
    device.nativeModule = { replacePhoneNumbersBatch: batch };
    expect(await replacePhoneNumbersBatch(device, [])).toBeNull();
    expect(batch).not.toHaveBeenCalled();
  });

  const none = { movedContactIds: {} };
  test.each<[string, unknown, object]>([
    [
      'a full answer',
      {
        changed: '3',
        completedContactIds: ['1', 2],
        failedContactIds: [3],
        failedReasons: ['x', 4],
        movedContactIds: { '1': 10, '2': '20', '3': null },
      },
      {
        changed: 3,
        completedContactIds: ['1', 2],
        failedContactIds: [3],
        failedReasons: ['x', '4'],
        movedContactIds: { '1': '10', '2': '20' },
      },
    ],
    [
      'an empty record',
      {},
      { changed: 0, completedContactIds: [], failedContactIds: [], failedReasons: [], ...none },
    ],
    [
      'fields of the wrong kind',
      {
        changed: 'many',
        completedContactIds: '1',
        failedContactIds: null,
        failedReasons: 'x',
        movedContactIds: ['9'],
      },
      { changed: 0, completedContactIds: [], failedContactIds: [], failedReasons: [], ...none },
    ],
    [
      'no record at all',
      undefined,
      { changed: 0, completedContactIds: [], failedContactIds: [], failedReasons: [], ...none },
    ],
  ])('normalises %s', async (_case, answer, expected) => {
    const module: ContactPhonesModule = { replacePhoneNumbersBatch: async () => answer };
    device.nativeModule = module;
    expect(await replacePhoneNumbersBatch(device, [batchChange])).toEqual(expected);
  });

  it('lets a failure of the batch call through', async () => {
    device.nativeModule = {
      replacePhoneNumbersBatch: async () => {
        throw new Error('binder died');
      },
    };
    await expect(replacePhoneNumbersBatch(device, [batchChange])).rejects.toThrow('binder died');
  });
});

describe('nativePhoneRowsReader', () => {
  it('is missing without the bulk read, and calls the read on the module itself', async () => {
    expect(nativePhoneRowsReader(device)).toBeNull();
    device.nativeModule = { replacePhoneNumbers: async () => 1 };
    expect(nativePhoneRowsReader(device)).toBeNull();
    const module = {
      calls: 0,
      async readPhoneRows(this: { calls: number }, cursor: string | null, limit: number) {
        this.calls += 1;
        return { cursor, limit };
      },
    };
    device.nativeModule = module;
    expect(await nativePhoneRowsReader(device)?.('7:1000', 500)).toEqual({ cursor: '7:1000', limit: 500 });
    expect(module.calls).toBe(1);
  });
});
