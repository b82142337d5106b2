import { changesShown } from './readBack';
import type { PhoneUpdate } from '../../domain/phoneListRewriting';

const update = (from: string, to: string, keepOld?: boolean): PhoneUpdate => ({
  contact: { id: '1:a', displayName: 'Awa', phoneNumber: from, deviceContactId: '1', devicePhoneId: 'a' },
  phoneNumber: to,
  ...(keepOld === undefined ? {} : { keepOld }),
});
const entries = (...numbers: string[]) => numbers.map((number, i) => ({ id: String(i), number }));

describe('changesShown', () => {
  test.each<[string, string[], PhoneUpdate[], boolean]>([
    [
      'a migration with the old number kept',
      ['877123456', '7123456'],
      [update('7123456', '877123456', true)],
      true,
    ],
    ['a migration the device did not take', ['7123456'], [update('7123456', '877123456', true)], false],
    [
      'a Brinta long form back to seven digits, kept',
      ['9123456', '899123456'],
      [update('899123456', '9123456', true)],
      true,
    ],
    [
      'a restore whose nine-digit form is still there',
      ['877123456', '7123456'],
      [update('877123456', '7123456')],
      false,
    ],
    ['a restore that took', ['7123456'], [update('877123456', '7123456')], true],
    [
      'two changes, one kept and one not',
      ['+1 5550001', '+1 5550002', '7123456'],
      [update('7123456', '+1 5550001', true), update('7654321', '+1 5550002')],
      true,
    ],
    ['no changes', ['7123456'], [], false],
  ])('%s', (_name, numbers, updates, shown) => {
    expect(changesShown(entries(...numbers), updates)).toBe(shown);
  });
});
