import type { PhoneRow } from './phoneRow';
import { buildWrites, findContactForWrite } from './buildWrites';

const row = (id: string, phoneNumber: string, devicePhoneId?: string): PhoneRow => {
  const deviceContactId = id.split(':')[0];
  const out: PhoneRow = { id, displayName: `Contact ${deviceContactId}`, phoneNumber, deviceContactId };
  if (devicePhoneId !== undefined) out.devicePhoneId = devicePhoneId;
  return out;
};

test('an exact row id binds the write with the row and the request members', () => {
  const rows = [row('1:a', '7012345', 'a')];
  expect(
    buildWrites(rows, [
      { id: '1:a', toNumber: '877012399', source: 'manual-review', restoreOriginal: '7012399' },
    ]),
  ).toEqual([
    {
      id: '1:a',
      deviceContactId: '1',
      devicePhoneId: 'a',
      displayName: 'Contact 1',
      fromNumber: '7012345',
      toNumber: '877012399',
      source: 'manual-review',
      restoreOriginal: '7012399',
    },
  ]);
});

test.each([
  ['the 7-digit form with the country code', '+220 7012345'],
  ['the bare 7-digit form', '7012345'],
  ['a 9-digit form with another operator prefix', '897012345'],
  ['the 9-digit form itself', '+220 877012345'],
])('a request whose row id is gone binds to the row of the same contact holding %s', (_, phoneNumber) => {
  const rows = [row('2:x', '7012345', 'x'), row('1:0', '4212345'), row('1:1', phoneNumber)];
  const [write] = buildWrites(rows, [{ id: '1:old', toNumber: '877012345' }]);
  expect(write).toMatchObject({
    id: '1:1',
    deviceContactId: '1',
    fromNumber: phoneNumber,
    toNumber: '877012345',
  });
  expect(write.devicePhoneId).toBeUndefined();
});

test('two requests matching one row: the second takes the next matching row of the contact, else is dropped', () => {
  const rows = [row('1:a', '7012345'), row('1:b', '+220 7012345'), row('2:a', '7012345')];
  const requests = [
    { id: '1:a', toNumber: '877012345' },
    { id: '1:a', toNumber: '877012345' },
    { id: '1:a', toNumber: '877012345' },
  ];
  expect(buildWrites(rows, requests).map((write) => write.id)).toEqual(['1:a', '1:b']);
});

test('the given device contact wins over the id prefix; an empty owner matches any contact', () => {
  const rows = [row('1:a', '7012345'), row('2:a', '7012345')];
  expect(
    findContactForWrite(rows, { id: '1:z', deviceContactId: '2', toNumber: '877012345' }, new Set())?.id,
  ).toBe('2:a');
  expect(findContactForWrite(rows, { id: ':z', toNumber: '877012345' }, new Set(['1:a']))?.id).toBe('2:a');
  expect(findContactForWrite(rows, { id: '3:z', toNumber: '877012345' }, new Set())).toBeUndefined();
});
