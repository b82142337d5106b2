import { createMemoryKeyValueStore } from '../../testing/storage/memoryKeyValueStore';
import type { TurnedBackNumber } from '../../domain/turnedBack/turnedBack';
import { loadTurnedBack, readStoredTurnedBack, saveTurnedBack } from './turnedBackStore';
import { TURNED_BACK_KEY } from '../storageKeys';

describe('stored turn-backs', () => {
  it('survive a restart as they were saved', async () => {
    const store = createMemoryKeyValueStore();
    const entries: TurnedBackNumber[] = [
      {
        id: '1:a',
        deviceContactId: '1',
        fromNumber: '7012345',
        times: 1,
        accountName: 'Vandrel Sync',
        notified: true,
      },
      { id: '2:b', deviceContactId: '2', fromNumber: '+220 7023456', times: 2 },
    ];
    await saveTurnedBack(entries, store);
    expect(await loadTurnedBack(store)).toEqual(entries);
  });

  it('drop what cannot name a row, and read nothing from an unreadable value', async () => {
    expect(
      readStoredTurnedBack({
        rows: [
          ['1:a', '1', 'no digits', 1, 0],
          ['2:b', '', '7000002', 1, 0],
          'x',
          ['3:c', '3', '7000003', -4, 0],
        ],
      }),
    ).toEqual([{ id: '3:c', deviceContactId: '3', fromNumber: '7000003', times: 1 }]);
    const store = createMemoryKeyValueStore();
    await store.setItem(TURNED_BACK_KEY, '{not json');
    expect(await loadTurnedBack(store)).toEqual([]);
  });
});
