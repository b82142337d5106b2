import { toBatchReplacement, toNativeReplacement, toPatchPhones } from './conversions';
import type { PhoneRow } from '../../domain/phoneRow';

const row: PhoneRow = {
  id: '1043:11',
  displayName: '  Awa Jallow ',
  phoneNumber: '+220 7123456',
  deviceContactId: '1043',
  devicePhoneId: '11',
};

describe('toNativeReplacement', () => {
  it('carries the old and new number, the entry id, "true" for a kept number and the trimmed name', () => {
    expect(toNativeReplacement({ contact: row, phoneNumber: ' +220 877123456', keepOld: true })).toEqual({
      from: '+220 7123456',
      to: ' +220 877123456',
      phoneId: '11',
      keepOld: 'true',
      name: 'Awa Jallow',
    });
  });

  it('leaves out an empty entry id, a false keepOld and a blank name', () => {
    const bare = { ...row, devicePhoneId: '', displayName: '   ' };
    const replacement = toNativeReplacement({ contact: bare, phoneNumber: '877123456', keepOld: false });
    expect(replacement).toEqual({ from: '+220 7123456', to: '877123456' });
    expect(Object.keys(replacement)).toEqual(['from', 'to']);
  });

  it('puts the contact id in front for the batch call', () => {
    const batch = toBatchReplacement('1043', { contact: row, phoneNumber: '877123456' });
    expect(Object.keys(batch)[0]).toBe('contactId');
    expect(batch).toMatchObject({ contactId: '1043', from: '+220 7123456', to: '877123456' });
  });
});

it('toPatchPhones sends only id, trimmed number and label, "mobile" by default', () => {
  expect(
    toPatchPhones([
      { id: '11', number: ' 877123456 ', label: 'work', isPrimary: true },
      { number: '7123456', label: 'other' },
      { id: '', label: '' },
    ]),
  ).toEqual([
    { id: '11', number: '877123456', label: 'work' },
    { number: '7123456', label: 'other' },
    { number: '', label: 'mobile' },
  ]);
});
