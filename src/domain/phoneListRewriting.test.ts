import {
  appendKeptOldNumbers,
  dedupePhoneRows,
  findMatchingPhone,
  nationalKey,
  replacePhonesInList,
  rewriteEveryCopy,
  updatesAlreadyApplied,
  type DevicePhone,
  type PhoneUpdate,
} from './phoneListRewriting';

function update(from: string, to: string, extra: { phoneId?: string; keepOld?: boolean } = {}): PhoneUpdate {
  return {
    contact: {
      id: `1:${extra.phoneId ?? '0'}`,
      displayName: 'A',
      phoneNumber: from,
      deviceContactId: '1',
      ...(extra.phoneId ? { devicePhoneId: extra.phoneId } : {}),
    },
    phoneNumber: to,
    ...(extra.keepOld !== undefined ? { keepOld: extra.keepOld } : {}),
  };
}

const phone = (id: string | undefined, number: string, label?: string): DevicePhone => ({
  ...(id ? { id } : {}),
  number,
  ...(label ? { label } : {}),
});

describe('nationalKey', () => {
  test.each([
    ['+220 7123456', '7123456'],
    ['00220 7123456', '7123456'],
    ['7123456', '7123456'],
    ['877123456', '877123456'],
    ['+44 20 7946 0958', '442079460958'],
    ['+220', '220'],
    ['', ''],
  ])('%s → %s', (text, key) => {
    expect(nationalKey(text)).toBe(key);
  });
});

describe('dedupePhoneRows', () => {
  test('an entry with an id wins, in the first entry’s place', () => {
    const withId = phone('5', '7123456');
    expect(dedupePhoneRows([phone(undefined, '7123456'), phone('6', '9876543'), withId])).toEqual([
      withId,
      phone('6', '9876543'),
    ]);
  });

  test('between two with ids the international form wins; otherwise the first stays', () => {
    const first = phone('4', '+220 7123456');
    expect(dedupePhoneRows([first, phone('5', '7123456')])[0]).toBe(first);
    const plain = phone('4', '7123456');
    expect(dedupePhoneRows([plain, phone('5', '00220 7123456')])[0]).toBe(plain);
  });

  test('blank numbers and numbers without digits are left out', () => {
    expect(dedupePhoneRows([phone('1', '   '), phone('2', 'n/a'), { id: '3' }])).toEqual([]);
    expect(dedupePhoneRows([phone('1', 'n/a')])).toEqual([]);
  });

  test.each([
    ['one entry', [phone('1', ' 7123456 ')]],
    ['different numbers', [phone('1', '7123456'), phone('2', '877123456'), phone(undefined, '4212345')]],
  ])('a list with nothing to drop (%s) is answered as it is', (_name, phones) => {
    expect(dedupePhoneRows(phones)).toBe(phones);
  });

  test('a long list keeps the first place of each number and the preferred entry', () => {
    const phones = Array.from({ length: 40 }, (_, i) => phone(String(i), `+220 ${7000000 + (i % 20)}`));
    const plain = [phone(undefined, '7000003'), ...phones];
    const kept = dedupePhoneRows(plain);
    expect(kept).toHaveLength(20);
    expect(kept[0]).toBe(phones[3]);
    expect(kept.slice(1)).toEqual(phones.slice(0, 20).filter((_, i) => i !== 3));
  });
});

describe('findMatchingPhone', () => {
  const list = [phone('1', '7123456'), phone('2', '877123456'), phone('3', '9876543')];

  test.each([
    ['the entry id first', update('9876543', '1', { phoneId: '2' }), '2'],
    ['the old number when the id is gone', update('9876543', '1', { phoneId: 'gone' }), '3'],
    ['the new number when the old is gone', update('7000000', '+220 877123456'), '2'],
    ['nothing', update('7000000', '7000001'), undefined],
  ])('%s', (_name, change, expectedId) => {
    expect(findMatchingPhone(list, change)?.id).toBe(expectedId);
  });
});

describe('replacePhonesInList', () => {
  test('migration keeping the old number', () => {
    const before = [phone('11', '7123456', 'mobile'), phone('12', '9876543', 'work')];
    const changes = [update('7123456', '877123456', { phoneId: '11', keepOld: true })];
    const after = replacePhonesInList(before, changes);
    expect(after).toEqual([phone('11', '877123456', 'mobile'), phone('12', '9876543', 'work')]);
    appendKeptOldNumbers(after, changes);
    expect(after[2]).toEqual({ number: '7123456', label: 'other' });
    expect(before[0].number).toBe('7123456');
  });

  test('another entry holding the old number is removed; the kept number is appended after', () => {
    const changes = [update('7123456', '877123456', { phoneId: '11', keepOld: true })];
    const after = replacePhonesInList([phone('11', '7123456'), phone('12', '+220 7123456')], changes);
    expect(after).toEqual([phone('11', '877123456', 'mobile')]);
    appendKeptOldNumbers(after, changes);
    expect(after).toEqual([phone('11', '877123456', 'mobile'), phone(undefined, '7123456', 'other')]);
  });

  test('a return to a kept seven-digit number drops every nine-digit form and keeps the entry', () => {
    const list = [
      phone('1', '877123456', 'mobile'),
      phone('2', '837123456'),
      phone('3', '+220 867123456'),
      phone('4', '897123456'),
      phone('5', '7123456', 'other'),
      phone('6', '877000000'),
    ];
    const after = replacePhonesInList(list, [update('877123456', '7123456', { phoneId: '1' })]);
    expect(after).toEqual([phone('5', '7123456', 'other'), phone('6', '877000000')]);
  });

  test('a return without the seven-digit number rewrites the nine-digit entry in place', () => {
    const after = replacePhonesInList(
      [phone('1', '9876543', 'work'), phone('2', '877123456', 'home')],
      [update('877123456', ' 7123456 ', { phoneId: '2' })],
    );
    expect(after).toEqual([phone('1', '9876543', 'work'), phone('2', '7123456', 'home')]);
  });

  test('a rewritten entry without id or label stays, labelled "mobile"', () => {
    expect(replacePhonesInList([phone(undefined, '7123456')], [update('7123456', '877123456')])).toEqual([
      phone(undefined, '877123456', 'mobile'),
    ]);
  });

  test('an update that finds no entry fails', () => {
    expect(() =>
      replacePhonesInList([phone('1', '9876543')], [update('7123456', '877123456', { phoneId: 'gone' })]),
    ).toThrow(new Error('Could not find 1 phone number(s) to update.'));
  });
});

describe('updatesAlreadyApplied', () => {
  const list = (...numbers: string[]) => numbers.map((n, i) => phone(String(i), n));

  test.each([
    ['migrated, old number kept', list('877123456', '7123456'), update('7123456', '877123456'), true],
    ['not migrated', list('7123456'), update('7123456', '877123456'), false],
    ['return, nine digits still there', list('7123456', '877123456'), update('877123456', '7123456'), false],
    ['returned', list('7123456'), update('877123456', '7123456'), true],
    ['same number, other form', list('+220 7123456'), update('7123456', '00220 7123456'), true],
  ])('%s', (_name, phones, change, applied) => {
    expect(updatesAlreadyApplied(phones, [change])).toBe(applied);
  });

  test('an empty list of updates is never applied', () => {
    expect(updatesAlreadyApplied(list('7123456'), [])).toBe(false);
  });
});

describe('rewriteEveryCopy', () => {
  test.each([
    [
      'every entry stays with its id; the copies of the old number take the new one',
      [phone('1', '7123456', 'mobile'), phone('2', '+220 7123456', 'work'), phone('3', '9876543')],
      update('7123456', '877123456', { phoneId: '1' }),
      [phone('1', '877123456', 'mobile'), phone('2', '877123456', 'work'), phone('3', '9876543')],
    ],
    [
      'an entry of the new number stays as it is',
      [phone('1', '7123456'), phone('2', '877123456', 'home')],
      update('7123456', '877123456', { phoneId: '1' }),
      [phone('1', '877123456', 'mobile'), phone('2', '877123456', 'home')],
    ],
    [
      'a return to a kept seven-digit number rewrites every nine-digit form, nothing is left out',
      [
        phone('1', '877123456'),
        phone('2', '+220 837123456'),
        phone('5', '7123456', 'other'),
        phone('6', '877000000'),
      ],
      update('877123456', '7123456', { phoneId: '1' }),
      [
        phone('1', '7123456', 'mobile'),
        phone('2', '7123456'),
        phone('5', '7123456', 'other'),
        phone('6', '877000000'),
      ],
    ],
  ])('%s', (_name, before, change, expected) => {
    expect(rewriteEveryCopy(before, [change])).toEqual(expected);
    expect(before[0].number).not.toBe(expected[0].number);
  });
});
