import { openDemoAddressBook } from './demoAddressBook';
import { createSimulatedAddressBook } from './simulatedAddressBook';
import { generateAddressBook } from './generateAddressBook';
import type { LoadProgress } from '../port';

test('the demo phone loads in pages through its book, and a planned write lands where a fresh load shows it', async () => {
  const phone = createSimulatedAddressBook({
    contacts: [
      ...generateAddressBook({ seed: 2, size: 1200 }),
      { id: 'awa', fullName: 'Awa', phones: [{ id: 'p1', number: '7012345', label: 'mobile' }] },
    ],
    permission: 'granted',
  });
  const book = openDemoAddressBook(phone);
  expect(book.kind).toBe('demo');

  const progress: LoadProgress[] = [];
  const rows = await book.load({ onProgress: (step) => progress.push(step) });
  expect(progress.length).toBeGreaterThan(1);
  expect(progress.at(-1)?.loaded).toBe(progress.at(-1)?.total);
  const awa = rows.find((row) => row.deviceContactId === 'awa');
  expect(awa).toMatchObject({ phoneNumber: '7012345', devicePhoneId: 'p1' });

  const write = {
    id: 'awa:p1',
    deviceContactId: 'awa',
    devicePhoneId: 'p1',
    displayName: 'Awa',
    fromNumber: '7012345',
    toNumber: '377012345',
  };
  const planned = await book.planWrites([write]);
  expect(planned[0].change?.before.id).toBe('p1');
  const result = await book.write('update', planned);
  expect(result).toMatchObject({ updated: 1, failed: 0, completedIds: ['awa:p1'] });

  const again = await book.load();
  expect(again.filter((row) => row.deviceContactId === 'awa').map((row) => row.phoneNumber)).toEqual([
    '377012345',
  ]);
});
