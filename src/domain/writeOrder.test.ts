import type { PhoneWrite } from './phoneWrite';
import { inContactOrder } from './writeOrder';

const write = (deviceContactId: string, phone: string): PhoneWrite => ({
  id: `${deviceContactId}:${phone}`,
  deviceContactId,
  displayName: 'A',
  fromNumber: '877123456',
  toNumber: '7123456',
});

test('the writes of one contact come together at its first write, in their own order', () => {
  const writes = [
    write('1', 'a'),
    write('2', 'a'),
    write('1', 'b'),
    write('3', 'a'),
    write('2', 'b'),
    write('1', 'c'),
  ];
  expect(inContactOrder(writes).map((w) => w.id)).toEqual(['1:a', '1:b', '1:c', '2:a', '2:b', '3:a']);
});

test('writes already in that order are answered as they are', () => {
  const writes = [write('1', 'a'), write('1', 'b'), write('2', 'a')];
  expect(inContactOrder(writes)).toBe(writes);
});
