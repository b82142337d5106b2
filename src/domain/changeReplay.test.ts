import {
  planChangeRecord,
  type ChangeRoad,
  replayUndo,
  undoShown,
  WRITTEN_CHANGED_ERROR,
  type UndoUpdate,
} from './changeReplay';
import type { PhoneUpdate } from './phoneListRewriting';
import {
  appendKeptOldNumbers,
  nationalKey,
  replacePhonesInList,
  rewriteEveryCopy,
} from './phoneListRewriting';
import { withoutWrittenCopies } from './writtenCopies';
import type { DevicePhone } from './devicePhone';

const row = (phoneId: string, phoneNumber: string) => ({
  id: `c:${phoneId}`,
  displayName: 'Awa',
  phoneNumber,
  deviceContactId: 'c',
  devicePhoneId: phoneId,
});

/** The update as the pipeline writes it, and its undo planned from the same entries. */
function updateAndUndo(phones: DevicePhone[], update: PhoneUpdate, inPlace = false) {
  const change = planChangeRecord(phones, update, inPlace ? 'inPlace' : 'merges');
  if (change === null) throw new Error('no record');
  const written = replacePhonesInList(phones, [update], { inPlace });
  appendKeptOldNumbers(written, [update]);
  // The device gives the added entries ids of their own.
  const onDevice = written.map((phone, i) => (phone.id ? phone : { ...phone, id: `n${i}` }));
  const undo: UndoUpdate = {
    contact: { ...update.contact, phoneNumber: (onDevice[0].number ?? '').trim() },
    phoneNumber: update.contact.phoneNumber,
    change,
  };
  return { onDevice, undo };
}

/** The undo of the update's record planned from `phones` on the road given. */
function undoOf(
  phones: readonly DevicePhone[],
  update: PhoneUpdate,
  road: ChangeRoad = 'merges',
): UndoUpdate {
  const change = planChangeRecord(phones, update, road);
  if (change === null) throw new Error('no record');
  return {
    contact: { ...update.contact, phoneNumber: update.phoneNumber },
    phoneNumber: update.contact.phoneNumber,
    change,
  };
}

const shape = (phones: readonly DevicePhone[]) =>
  phones.map((p) => `${p.number ?? ''}|${p.label ?? ''}`).sort();

describe('an update undone from its record gives the entries back as they were', () => {
  test.each<[string, DevicePhone[], PhoneUpdate, boolean]>([
    [
      'the label of the entry, where the kept old number is an "other" entry',
      [{ id: '1', number: '701 2345', label: 'home' }],
      { contact: row('1', '701 2345'), phoneNumber: '877012345', keepOld: true },
      false,
    ],
    [
      'duplicates of the number that the update merged',
      [
        { id: '1', number: '6612345', label: 'mobile', isPrimary: true },
        { id: '2', number: '6612345', label: 'callback' },
        { id: '3', number: '+220 6612345', label: 'work' },
      ],
      { contact: row('1', '6612345'), phoneNumber: '866612345', keepOld: true },
      false,
    ],
    [
      'an entry that already held the new form beside the old one',
      [
        { id: '1', number: '877654321', label: 'mobile' },
        { id: '2', number: '7654321', label: 'home' },
      ],
      { contact: row('2', '7654321'), phoneNumber: '877654321', keepOld: true },
      false,
    ],
    [
      'a file, whose duplicate lines were rewritten in place',
      [
        { id: '1', number: '6612345', label: 'mobile' },
        { id: '2', number: '6612345', label: 'callback' },
      ],
      { contact: row('1', '6612345'), phoneNumber: '866612345', keepOld: true },
      true,
    ],
    [
      'a typed number, without a kept one',
      [{ id: '1', number: '+220 70123', label: 'work' }],
      { contact: row('1', '+220 70123'), phoneNumber: '877012345' },
      false,
    ],
  ])('%s', (_label, phones, update, inPlace) => {
    const { onDevice, undo } = updateAndUndo(phones, update, inPlace);
    const back = replayUndo(onDevice, [undo]);
    expect(shape(back)).toEqual(shape(phones));
    // The row's own entry keeps its id: the device changes it in place.
    expect(back.find((phone) => phone.id === update.contact.devicePhoneId)?.number).toBe(
      update.contact.phoneNumber.trim(),
    );
    expect(undoShown(back, [undo], back)).toBe(true);
    expect(undoShown(onDevice, [undo], back)).toBe(false);
    expect(undoShown(back, [undo])).toBe(true);
  });
});

test('an entry that no longer holds what was written is left alone and the contact fails', () => {
  const phones = [{ id: '1', number: '7012345', label: 'home' }];
  const { onDevice, undo } = updateAndUndo(phones, {
    contact: row('1', '7012345'),
    phoneNumber: '877012345',
    keepOld: true,
  });
  const retyped = onDevice.map((phone) => (phone.id === '1' ? { ...phone, number: '874212345' } : phone));
  expect(() => replayUndo(retyped, [undo])).toThrow(WRITTEN_CHANGED_ERROR);
});

test('an entry the update merges is recorded with the raw contact it lived in, to go back there', () => {
  const phones: DevicePhone[] = [
    { id: '1', number: '7012345', label: 'mobile', rawContactId: 'own' },
    { id: '2', number: '+220 7012345', label: 'work', rawContactId: 'work-account' },
  ];
  const change = planChangeRecord(phones, { contact: row('1', '7012345'), phoneNumber: '877012345' });
  expect(change?.others).toEqual([
    { number: '+220 7012345', label: 'work', id: '2', rawContactId: 'work-account' },
  ]);
  expect(change?.before.rawContactId).toBeUndefined();
});

test.each<ChangeRoad>(['merges', 'keepsEntries'])(
  'an entry the read knows is read-only is recorded as staying (%s)',
  (road) => {
    const phones: DevicePhone[] = [
      { id: '1', number: '7012345', label: 'mobile' },
      { id: '2', number: '+220 7012345', label: 'mobile', rawContactId: 'chat', readOnly: true },
    ];
    const change = planChangeRecord(phones, { contact: row('1', '7012345'), phoneNumber: '877012345' }, road);
    expect(change?.others).toEqual([
      { number: '+220 7012345', label: 'mobile', id: '2', rawContactId: 'chat', stayed: true },
    ]);
  },
);

test('no record for an entry that does not hold the number the write was planned from', () => {
  const update = { contact: row('1', '7012345'), phoneNumber: '877012345' };
  expect(planChangeRecord([{ id: '1', number: '877012345' }], update)).toBeNull();
  expect(planChangeRecord([{ id: '2', number: '3012345' }], update)).toBeNull();
});

describe('the undo touches no entry that was there before the update, other than those it changed', () => {
  const update: PhoneUpdate = { contact: row('1', '7012345'), phoneNumber: '877012345', keepOld: true };
  const before: DevicePhone[] = [
    { id: '1', number: '7012345', label: 'mobile' },
    // A copy the write could not remove (a read-only account's entry): the device kept it.
    { id: '2', number: '7012345', label: 'other' },
  ];
  const change = planChangeRecord(before, update);
  if (change === null) throw new Error('no record');
  const undo: UndoUpdate = {
    contact: { ...update.contact, phoneNumber: '877012345' },
    phoneNumber: '7012345',
    change,
  };

  test.each<[string, DevicePhone[], DevicePhone[]]>([
    [
      'a duplicate the write left in place is not added a second time',
      [
        { id: '1', number: '877012345', label: 'mobile' },
        { id: '2', number: '7012345', label: 'other' },
        { id: 'k', number: '7012345', label: 'other' },
      ],
      before,
    ],
    [
      'with the kept entry deleted on the phone, the copy that was there before is not taken for it',
      [
        { id: '1', number: '877012345', label: 'mobile' },
        { id: '2', number: '7012345', label: 'other' },
      ],
      before,
    ],
  ])('%s', (_label, onDevice, expected) => {
    const back = replayUndo(onDevice, [undo]);
    expect(shape(back)).toEqual(shape(expected));
    expect(back.find((phone) => phone.id === '2')).toEqual({ id: '2', number: '7012345', label: 'other' });
  });
});

describe('the record of the contacts API, which keeps every entry it does not change', () => {
  // That road rewrites the row's entry and the other entries of the old number, then removes the
  // copies it made where the device shows them changed; an entry that already held the new number stays.
  const viaContactsApi = (phones: DevicePhone[], update: PhoneUpdate): DevicePhone[] => {
    const sent = rewriteEveryCopy(phones, [update]);
    appendKeptOldNumbers(sent, [update]);
    const shown = sent.map((phone, i) => (phone.id ? phone : { ...phone, id: `n${i}` }));
    const keys = new Set([nationalKey(update.phoneNumber), nationalKey(update.contact.phoneNumber)]);
    const named = new Set([update.contact.devicePhoneId ?? '']);
    return withoutWrittenCopies(phones, sent, shown, keys, named) ?? shown;
  };
  const before: DevicePhone[] = [
    { id: '1', number: '877654321', label: 'mobile' },
    { id: '2', number: '7654321', label: 'home' },
    { id: '3', number: '7654321', label: 'work' },
  ];
  const update: PhoneUpdate = { contact: row('2', '7654321'), phoneNumber: '877654321', keepOld: true };
  const undo = undoOf(before, update, 'keepsEntries');

  test('lists as merged only the entries it removes', () => {
    expect(undo.change.others).toEqual([{ id: '3', number: '7654321', label: 'work' }]);
  });

  test.each<[string, (onDevice: DevicePhone[]) => DevicePhone[], DevicePhone[]]>([
    ['as the write left them', (onDevice) => onDevice, before],
    [
      'with the entry that held the new number before deleted on the phone since: it stays deleted',
      (onDevice) => onDevice.filter((phone) => phone.id !== '1'),
      before.filter((phone) => phone.id !== '1'),
    ],
  ])('the undo gives the entries back %s', (_label, since, expected) => {
    const back = replayUndo(since(viaContactsApi(before, update)), [undo]);
    expect(shape(back)).toEqual(shape(expected));
  });
});

describe('a copy the write rewrote and could not remove (its removal was refused, or the run stopped)', () => {
  const before: DevicePhone[] = [
    { id: '1', number: '6981802', label: 'work' },
    { id: '2', number: '+220 6981802', label: 'mobile' },
  ];
  const undo = undoOf(before, {
    contact: row('2', '+220 6981802'),
    phoneNumber: '+220 866981802',
    keepOld: true,
  });
  const written: DevicePhone[] = [
    { id: '1', number: '+220 866981802', label: 'work' },
    { id: '2', number: '+220 866981802', label: 'mobile' },
    { id: 'k', number: '+220 6981802', label: 'other' },
  ];

  test('gets its own number back from the undo', () => {
    expect(shape(replayUndo(written, [undo]))).toEqual(shape(before));
  });

  test.each<[string, DevicePhone[], boolean]>([
    ['nothing undone yet', written, false],
    [
      'only the row entry undone',
      [{ ...written[0] }, { id: '2', number: '+220 6981802', label: 'mobile' }],
      false,
    ],
    ['all undone', before, true],
  ])('a read shows the undo: %s', (_label, phones, shown) => {
    expect(undoShown(phones, [undo])).toBe(shown);
  });
});

test('an undo is not shown while the row entry holds what was written, even with its old number on another entry', () => {
  // The old number sits on the kept entry; the entry the app changed holds the same text as another one.
  const before: DevicePhone[] = [
    { id: '1', number: '7954295', label: 'main' },
    { id: '3', number: '872000000', label: 'main' },
  ];
  const undo = undoOf(before, { contact: row('1', '7954295'), phoneNumber: '872000000', keepOld: true });
  const onDevice: DevicePhone[] = [
    { id: '1', number: '872000000', label: 'main' },
    { id: '3', number: '872000000', label: 'main' },
    { id: 'k', number: '7954295', label: 'other' },
  ];
  expect(undoShown(onDevice, [undo])).toBe(false);
});

test('an entry one record names as merged and another party then changed is undone by its own later record', () => {
  // A typed number went to entries 4 and 5; another party put 2000000 into 4 before its copy was
  // removed, and a later update wrote 4 anew.
  const first: UndoUpdate = {
    contact: { ...row('5', '872000001') },
    phoneNumber: '+220 2254592',
    change: {
      before: { number: '+220 2254592', label: 'mobile', id: '5' },
      written: '872000001',
      others: [{ number: '2254592', label: 'main', id: '4' }],
    },
  };
  const second: UndoUpdate = {
    contact: { ...row('4', '872000000') },
    phoneNumber: '2000000',
    change: {
      before: { number: '2000000', label: 'main', id: '4' },
      written: '872000000',
      kept: { number: '2000000', label: 'other' },
    },
  };
  const onDevice: DevicePhone[] = [
    { id: '4', number: '872000000', label: 'main' },
    { id: '5', number: '872000001', label: 'mobile' },
    { id: 'k', number: '2000000', label: 'other' },
  ];
  expect(shape(replayUndo(onDevice, [first, second]))).toEqual(['+220 2254592|mobile', '2000000|main']);
});

describe('an entry the write was to remove and left in place (a read-only copy)', () => {
  // The copy holds the old number as the kept entry would; the read after the write marked it stayed.
  const before: DevicePhone[] = [
    { id: '1', number: '+220 7654321', label: 'mobile' },
    { id: '2', number: '+220 7654321', label: 'other' },
  ];
  const planned = undoOf(before, {
    contact: row('1', '+220 7654321'),
    phoneNumber: '+220 877654321',
    keepOld: true,
  });
  const undo: UndoUpdate = {
    ...planned,
    change: {
      ...planned.change,
      others: (planned.change.others ?? []).map((o) => ({ ...o, stayed: true as const })),
    },
  };
  const written: DevicePhone[] = [{ id: '1', number: '+220 877654321', label: 'mobile' }, before[1]];

  test.each<[string, DevicePhone[], DevicePhone[]]>([
    ['stays, and is not taken for the kept entry', written, before],
    ['is not put back once deleted since', [written[0]], [before[0]]],
  ])('%s', (_label, onDevice, expected) => {
    const back = replayUndo(onDevice, [undo]);
    expect(back.map(({ id, number, label }) => ({ id, number, label }))).toEqual(expected);
    expect(undoShown(back, [undo])).toBe(true);
  });
});

test('an entry one record says stayed and a later record wrote is undone by that later record', () => {
  // The first update left entry 2 in place (someone else had changed it); a second update then wrote it.
  const first: UndoUpdate = {
    contact: row('1', '+220 833188665'),
    phoneNumber: '+220 3188665',
    change: {
      before: { number: '+220 3188665', label: 'main', id: '1' },
      written: '+220 833188665',
      others: [{ number: '3188665', label: 'home', id: '2', stayed: true }],
    },
  };
  const second: UndoUpdate = {
    contact: row('2', '872000000'),
    phoneNumber: '2000000',
    change: { before: { number: '2000000', label: 'home', id: '2' }, written: '872000000' },
  };
  const now: DevicePhone[] = [
    { id: '1', number: '+220 833188665', label: 'main' },
    { id: '2', number: '872000000', label: 'home' },
  ];
  expect(shape(replayUndo(now, [first, second]))).toEqual(['+220 3188665|main', '2000000|home']);
});
