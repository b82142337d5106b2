import type { PhoneRow } from '../phoneRow';
import type { RestoreItem } from '../originals/originalCopy';
import type { MigrationItem } from './engine';
import {
  countSelectedPeople,
  countUniquePeople,
  eligiblePhoneRowIds,
  expandUpdateIds,
  groupContactsByPerson,
  groupMigrateItemsByPerson,
  groupRestoreItemsByPerson,
  groupReviewItemsByPerson,
  isPersonSelected,
  phoneRowIdsForDeviceContact,
  updateConfirmMessage,
} from './personGroups';

const row = (
  deviceContactId: string,
  phoneId: string,
  phoneNumber: string,
  displayName = 'Awa',
): PhoneRow => ({
  id: `${deviceContactId}:${phoneId}`,
  displayName,
  phoneNumber,
  deviceContactId,
  devicePhoneId: phoneId,
});

function item(id: string, originalNumber: string, extra: Partial<MigrationItem> = {}): MigrationItem {
  return {
    id,
    displayName: 'Awa',
    originalNumber,
    normalizedNumber: originalNumber,
    migratedNumber: null,
    operator: null,
    operatorName: '',
    note: '',
    reviewHint: '',
    reviewReason: null,
    selected: false,
    canApply: false,
    isAlreadyMigrated: false,
    needsReview: false,
    isGambian: true,
    ...extra,
  };
}

const ready = (id: string, from: string, to: string, operatorName = 'Kestrova') =>
  item(id, from, { migratedNumber: to, canApply: true, selected: true, operatorName });

const restoreItem = (
  contactId: string,
  phoneNumber: string,
  extra: Partial<RestoreItem> = {},
): RestoreItem => ({
  contactId,
  displayName: 'Awa',
  phoneNumber,
  savedAt: '',
  deviceContactId: contactId.split(':')[0],
  ...extra,
});

test('a contact with two numbers is one group, its numbers sorted', () => {
  const rows = [row('1', 'a', '7012345'), row('1', 'b', '3012345')];
  expect(groupContactsByPerson(rows)).toEqual([
    {
      deviceContactId: '1',
      displayName: 'Awa',
      primaryContactId: '1:b',
      phoneRowIds: ['1:b', '1:a'],
      phoneNumbers: ['3012345', '7012345'],
      subtitle: '3012345 · 7012345',
    },
  ]);
});

test('groups are sorted by name in the device language, stably, and keyed uniquely', () => {
  const rows = [
    row('1', 'a', '1', 'émile'),
    row('2', 'a', '2', 'Zoe'),
    row('3', 'a', '3', 'adam'),
    row('4', 'a', '4', 'Bakary'),
    row('5', 'a', '5', 'Bakary'),
    row('2', 'b', '0', 'Zoe'),
  ];
  const groups = groupContactsByPerson(rows);
  expect(groups.map((g) => g.deviceContactId)).toEqual(['3', '4', '5', '1', '2']);
});

test('a plain row that is not a device record is grouped under its own id', () => {
  const plain = { id: 'x1', displayName: 'N', phoneNumber: '7' } as unknown as PhoneRow;
  expect(groupContactsByPerson([plain])[0]).toMatchObject({ deviceContactId: 'x1', primaryContactId: 'x1' });
});

test.each([
  [[ready('1:a', '7012345', '877012345')], 'Kestrova: 7012345 → 877012345'],
  [
    [ready('1:a', '7012345', '877012345'), ready('1:b', '3012345', '833012345', 'Ulmex')],
    '3012345 → 833012345 · 7012345 → 877012345',
  ],
])('migrate subtitle %#', (items, subtitle) => {
  const rows = [row('1', 'a', '7012345'), row('1', 'b', '3012345')];
  expect(groupMigrateItemsByPerson(items, rows).map((g) => g.subtitle)).toEqual([subtitle]);
});

test.each([
  [[item('1:a', '+220 12', { needsReview: true, reviewHint: 'Too short' })], 'Too short'],
  [[item('1:a', '+220 12', { needsReview: true })], '+220 12'],
  // The row says why, not which numbers: the contact's screen shows them one by one.
  [[item('1:a', '4212345'), item('1:b', '+220 12')], '2 numbers to decide'],
  [
    [
      item('1:a', '4212345', { needsReview: true, reviewHint: 'A fixed line' }),
      item('1:b', '4212346', { needsReview: true, reviewHint: 'A fixed line' }),
    ],
    '2 numbers. A fixed line',
  ],
])('review subtitle %#', (items, subtitle) => {
  const rows = [row('1', 'a', 'x'), row('1', 'b', 'y')];
  expect(groupReviewItemsByPerson(items, rows).map((g) => g.subtitle)).toEqual([subtitle]);
});

test('items whose phone row is gone are left out of migrate and review groups', () => {
  const items = [ready('1:a', '7012345', '877012345'), ready('9:9', '3012345', '833012345')];
  const groups = groupMigrateItemsByPerson(items, [row('1', 'a', '7012345')]);
  expect(groups.map((g) => g.phoneRowIds)).toEqual([['1:a']]);
  expect(groupReviewItemsByPerson(items, [])).toEqual([]);
});

test('restore groups show the originals; items without a row are grouped by their own contact', () => {
  const items = [
    restoreItem('1:a', '7012345'),
    restoreItem('1:b', '3012345'),
    restoreItem('9:z', '6012345', { displayName: 'Bintou' }),
    restoreItem('7:q', '2012345', { deviceContactId: undefined, displayName: 'Cherno' }),
  ];
  const rows = [row('1', 'a', '877012345'), row('1', 'b', '833012345')];
  expect(
    groupRestoreItemsByPerson(items, rows).map((g) => [g.deviceContactId, g.primaryContactId, g.subtitle]),
  ).toEqual([
    ['1', '1:b', 'Original: 3012345 · 7012345'],
    ['9', '9:z', 'Original: 6012345'],
    ['7', '7:q', 'Original: 2012345'],
  ]);
});

test('selection of a person', () => {
  const items = [
    ready('1:a', '7012345', '877012345'),
    item('1:b', '4212345'),
    item('1:c', '3012345', { canApply: true, migratedNumber: '' }),
  ];
  expect(eligiblePhoneRowIds(['1:c', '1:b', '1:a'], items)).toEqual(['1:a']);
  expect(isPersonSelected([], [])).toBe(false);
  expect(isPersonSelected(['1:a'], ['1:a', '2:a'])).toBe(true);
  expect(isPersonSelected(['1:a', '1:b'], ['1:a'])).toBe(false);
});

test('counting people and the rows of one person', () => {
  const rows = [row('1', 'a', '1'), row('2', 'a', '2'), row('1', 'b', '3')];
  expect(phoneRowIdsForDeviceContact('1', rows)).toEqual(['1:a', '1:b']);
  expect(countUniquePeople(['1:a', '1:b', '2:a', 'gone'], rows)).toBe(2);
  expect(countSelectedPeople(['1:b'], rows)).toBe(1);
});

test('choosing a review number of a person chooses their ready numbers instead', () => {
  const rows = [
    row('1', 'a', '7012345'),
    row('1', 'b', '3012345'),
    row('1', 'c', '+220 12'),
    row('2', 'a', '6012345'),
  ];
  const items = [
    ready('1:a', '7012345', '877012345'),
    ready('1:b', '3012345', '833012345'),
    item('1:c', '+220 12', { needsReview: true }),
    ready('2:a', '6012345', '866012345'),
  ];
  expect(expandUpdateIds(['1:c'], rows, items)).toEqual(['1:a', '1:b']);
  expect(expandUpdateIds(['gone'], rows, items)).toEqual([]);
});

const KEPT = '\n\nThe original number is kept on each contact for apps like WhatsApp.';
const BACKGROUND =
  'You can leave the screen — updates continue in the background and originals appear on Restore.';

test.each([
  [0, 4, 'No eligible contacts selected.'],
  [1, 1, `This will update 1 phone number on your phone. ${BACKGROUND}${KEPT}`],
  [3, 1, `This will update 3 phone numbers for 1 contact on your phone. ${BACKGROUND}${KEPT}`],
  [1, 2, `This will update 1 phone number across 2 contacts on your phone. ${BACKGROUND}${KEPT}`],
  [5, 3, `This will update 5 phone numbers across 3 contacts on your phone. ${BACKGROUND}${KEPT}`],
])('updateConfirmMessage(%p, %p)', (count, people, text) => {
  expect(updateConfirmMessage(count, people)).toBe(text);
});

test.each([
  [1, 1, `This will update 1 phone number in this file. ${BACKGROUND}${KEPT}`],
  [3, 1, `This will update 3 phone numbers for 1 contact in this file. ${BACKGROUND}${KEPT}`],
  [5, 3, `This will update 5 phone numbers across 3 contacts in this file. ${BACKGROUND}${KEPT}`],
])('updateConfirmMessage(%p, %p) for a contacts file', (count, people, text) => {
  expect(updateConfirmMessage(count, people, 0, true)).toBe(text);
});

test.each([
  [2, 2, 0, KEPT],
  [
    3,
    2,
    1,
    '\n\nThe original number is kept on each contact for apps like WhatsApp, except where a Brinta number only loses its "89" prefix.',
  ],
  [1, 1, 1, '\n\nA Brinta number that only loses its "89" prefix keeps no second copy.'],
  [2, 1, 2, '\n\nA Brinta number that only loses its "89" prefix keeps no second copy.'],
])(
  'updateConfirmMessage(%p, %p) with %p shortened Brinta numbers ends with the kept-number note that holds',
  (count, people, shortened, ending) => {
    const text = updateConfirmMessage(count, people, shortened);
    expect(text.endsWith(ending)).toBe(true);
    expect(text.startsWith(updateConfirmMessage(count, people).replace(KEPT, ''))).toBe(true);
  },
);

describe('the order of people', () => {
  // Few people are sorted by insertion, many through the ranks of the names: both give the phone's order.
  it.each([3, 40])(
    'lists %i people as the phone does, people named by a number after the letters',
    (count) => {
      const names = ['(+220) 203-5855', 'Zainab', '7012345', 'Awa'];
      for (let i = names.length; i < count; i++) names.push(`Awa ${String(i).padStart(2, '0')}`);
      const rows = names
        .slice(0, Math.max(count, 3))
        .map((name, i) => row(String(i), 'p', `70${i}0000`, name));
      const order = groupContactsByPerson(rows).map((group) => group.displayName);
      const numbered = order.filter((name) => /^[(\d]/.test(name));
      expect(order.slice(-numbered.length)).toEqual(numbered);
      expect(numbered.length).toBeGreaterThan(0);
      expect(order.indexOf('Zainab')).toBeLessThan(order.indexOf(numbered[0]));
    },
  );
});
