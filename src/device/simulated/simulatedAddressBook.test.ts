import * as fc from 'fast-check';

import type { PatchPhone } from '../types';
import {
  APPLIED_THEN_FAILED_MESSAGE,
  READ_ONLY_WRITE_MESSAGE,
  createSimulatedAddressBook,
  type PermissionDialogChoice,
  type SimulatedPermission,
} from './simulatedAddressBook';

const contact = () => ({
  id: '7',
  givenName: 'Awa',
  phones: [
    { id: '1', number: '7123456', label: 'mobile', extra: 'kept' },
    { id: '2', number: '9876543', label: 'work' },
    { id: '3', number: '+44 20 7946 0958' },
  ],
});

describe('replacePhones', () => {
  test('keeps entries with an id, adds those without, deletes the rest', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.subarray(['1', '2', '3']),
        fc.array(fc.constantFrom('877123456', '8000000', '+220 3000000'), { maxLength: 3 }),
        fc.array(fc.constantFrom('mobile', 'other', 'home')),
        async (keptIds, added, labels) => {
          const book = createSimulatedAddressBook({ contacts: [contact()] });
          const usedIds = new Set(['1', '2', '3']);
          const patch: PatchPhone[] = [
            ...keptIds.map((id, i) => ({ id, number: `86000000${i}`, label: labels[i] ?? 'mobile' })),
            ...added.map((number) => ({ number, label: 'other' })),
          ];
          await book.replacePhones('7', patch);
          const phones = await book.readPhones('7');

          expect(phones.map((p) => [p.number, p.label])).toEqual(patch.map((p) => [p.number, p.label]));
          expect(phones.slice(0, keptIds.length).map((p) => p.id)).toEqual(keptIds);
          const newIds = phones.slice(keptIds.length).map((p) => p.id as string);
          expect(new Set(newIds).size).toBe(newIds.length);
          newIds.forEach((id) => expect(usedIds.has(id)).toBe(false));
          if (keptIds.includes('1')) expect(phones[keptIds.indexOf('1')].extra).toBe('kept');
        },
      ),
    );
  });

  test('refuses to keep an entry that is not on the contact, changing nothing', async () => {
    const book = createSimulatedAddressBook({ contacts: [contact()] });
    await expect(book.replacePhones('7', [{ id: '99', number: '1', label: 'mobile' }])).rejects.toThrow();
    expect(book.getContact('7')).toEqual(contact());
  });

  test('another party may change the contact between any two calls; a replace planned from a read then refuses', async () => {
    const book = createSimulatedAddressBook({ contacts: [contact()] });
    const read = await book.readPhones('7');
    book.onCall((call, contactId) => {
      if (call === 'replacePhones' && contactId === '7') {
        book.changeOnPhone('7', (phones) => [...phones, { number: '3456789', label: 'home' }]);
      }
    });
    const patch = read.map((p) => ({ id: p.id, number: p.number ?? '', label: p.label ?? 'mobile' }));
    await expect(book.replacePhones('7', patch, read)).rejects.toThrow(/changed on the phone/);
    book.onCall(null);
    const now = await book.readPhones('7');
    // The entry the other party inserted has an id of its own, as every inserted row has.
    expect(now.at(-1)).toEqual({ id: '4', number: '3456789', label: 'home' });
    await expect(book.replacePhones('7', patch, now.slice(0, 3))).rejects.toThrow(/changed on the phone/);
    await expect(book.readPhones('7')).resolves.toHaveLength(4);
    await book.replacePhones('7', patch, now);
    await expect(book.readPhones('7')).resolves.toHaveLength(3);
  });

  test('reads return copies', async () => {
    const book = createSimulatedAddressBook({ contacts: [contact()] });
    const [read] = await book.readAllContacts({ sortByGivenName: false });
    read.phones![0].number = 'changed';
    (await book.readPhones('7'))[1].number = 'changed';
    expect(book.snapshot()).toEqual([contact()]);
  });
});

describe('permission flow', () => {
  test.each<[SimulatedPermission, PermissionDialogChoice, string, SimulatedPermission, number]>([
    ['undetermined', 'allow', 'granted', 'granted', 1],
    ['undetermined', 'deny', 'denied', 'denied', 1],
    ['undetermined', 'denyForever', 'never_ask_again', 'blocked', 1],
    ['denied', 'deny', 'never_ask_again', 'blocked', 1],
    ['denied', 'allow', 'granted', 'granted', 1],
    ['blocked', 'allow', 'never_ask_again', 'blocked', 0],
    ['granted', 'deny', 'granted', 'granted', 0],
  ])('%s, the user taps %s → %s', async (start, choice, answer, end, dialogs) => {
    const book = createSimulatedAddressBook({ permission: start, permissionDialog: () => choice });
    expect(await book.requestPermissions()).toEqual({ readContacts: answer, writeContacts: answer });
    expect(book.getPermissions()).toEqual({ readContacts: end, writeContacts: end });
    expect(book.calls.permissionDialogs).toBe(dialogs);
    expect(await book.getPermissionStatus()).toEqual({
      granted: end === 'granted',
      canAskAgain: end !== 'blocked',
    });
  });

  test('reads and writes without the permission fail with a permission error', async () => {
    const book = createSimulatedAddressBook({ contacts: [contact()], permission: 'denied' });
    await expect(book.readAllContacts({ sortByGivenName: true })).rejects.toThrow(/permission/i);
    book.setPermission({ readContacts: 'granted', writeContacts: 'denied' });
    await expect(book.replacePhones('7', [])).rejects.toThrow(/permission/i);
  });
});

describe('fault knobs', () => {
  test('a write that fails with a message changes nothing', async () => {
    const book = createSimulatedAddressBook({ contacts: [contact()] });
    book.failWrite('7', READ_ONLY_WRITE_MESSAGE);
    await expect(book.replacePhones('7', [])).rejects.toThrow(/OperationApplicationException/);
    expect(book.getContact('7')).toEqual(contact());
  });

  test('a write to read-only entries resolves and changes none of those it keeps; an added entry lands', async () => {
    const book = createSimulatedAddressBook({ contacts: [contact()] });
    book.markReadOnly('7');
    const before = book.getContact('7')?.phones ?? [];
    const kept = before.map((p) => ({ id: p.id, number: p.number ?? '', label: p.label ?? '' }));
    await expect(
      book.replacePhones('7', [
        { ...kept[0], number: '877123456' },
        ...kept.slice(1),
        { number: '7123456', label: 'other' },
      ]),
    ).resolves.toBeUndefined();
    const after = book.getContact('7')?.phones ?? [];
    expect(after.slice(0, before.length)).toEqual(before);
    expect(after.slice(before.length).map((p) => p.number)).toEqual(['7123456']);
    // The added entry is the app's own: it can be changed and removed again.
    await book.replacePhones('7', kept);
    expect(book.getContact('7')?.phones).toEqual(before);
  });

  // A phone deletes a read-only entry the list leaves out: expo-contacts deletes every phone row outside
  // the list by id, and the provider filters updates of data rows on is_read_only, never deletes.
  test.each([
    [
      'an update of a read-only entry changes nothing',
      [
        { id: '81', number: '7123456' },
        { id: '82', number: '877123456' },
      ],
      [
        ['81', '7123456'],
        ['82', '+220 7123456'],
      ],
    ],
    [
      'a writable entry beside it changes',
      [
        { id: '81', number: '877123456' },
        { id: '82', number: '+220 7123456' },
      ],
      [
        ['81', '877123456'],
        ['82', '+220 7123456'],
      ],
    ],
    ['a read-only entry left out is deleted', [{ id: '81', number: '877123456' }], [['81', '877123456']]],
    [
      'a writable entry left out is deleted',
      [{ id: '82', number: '+220 7123456' }],
      [['82', '+220 7123456']],
    ],
  ])('raw contacts: %s', async (_name, list, expected) => {
    const book = createSimulatedAddressBook({
      contacts: [
        {
          id: '8',
          rawContacts: [{ id: 'own' }, { id: 'chat', accountType: 'org.example.messaging', readOnly: true }],
          phones: [
            { id: '81', number: '7123456', label: 'mobile', rawContactId: 'own' },
            { id: '82', number: '+220 7123456', label: 'mobile', rawContactId: 'chat' },
          ],
        },
      ],
    });
    await book.replacePhones(
      '8',
      list.map((p) => ({ ...p, label: 'mobile' })),
    );
    expect((await book.readPhones('8')).map((p) => [p.id, p.number])).toEqual(expected);
    // The platform seam gives no raw contact ids, as expo-contacts gives none.
    expect((await book.readPhones('8'))[0]).toEqual({
      ...list[0],
      id: expected[0][0],
      number: expected[0][1],
      label: 'mobile',
    });
  });

  test('a replace as the native module writes keeps a read-only entry it leaves out, deletes a writable one', async () => {
    const book = createSimulatedAddressBook({
      contacts: [
        {
          id: '8',
          rawContacts: [{ id: 'own' }, { id: 'chat', accountType: 'org.example.messaging', readOnly: true }],
          phones: [
            { id: '81', number: '7123456', label: 'mobile', rawContactId: 'own' },
            { id: '82', number: '+220 7123456', label: 'mobile', rawContactId: 'chat' },
            { id: '83', number: '9876543', label: 'work', rawContactId: 'own' },
          ],
        },
      ],
    });
    await book.replacePhonesAsModule('8', [{ id: '81', number: '877123456', label: 'mobile' }]);
    expect((await book.readPhones('8')).map((p) => [p.id, p.number])).toEqual([
      ['81', '877123456'],
      ['82', '+220 7123456'],
    ]);
  });

  test('a write that fails after it was applied fails once and keeps the change', async () => {
    const book = createSimulatedAddressBook({ contacts: [contact()] });
    book.failAfterApply('7');
    await expect(
      book.replacePhones('7', [{ id: '1', number: '877123456', label: 'mobile' }]),
    ).rejects.toThrow(APPLIED_THEN_FAILED_MESSAGE);
    expect(book.getContact('7')?.phones.map((p) => p.number)).toEqual(['877123456']);
    await expect(book.replacePhones('7', [])).resolves.toBeUndefined();
  });

  test('an entry added between two reads shows up in the second', async () => {
    const book = createSimulatedAddressBook({ contacts: [contact()] });
    book.addPhoneBetweenReads('7', { number: '5000000', label: 'home' });
    expect(await book.readPhones('7')).toHaveLength(3);
    const second = await book.readContact('7');
    expect(second?.phones?.[3]).toEqual({ id: '4', number: '5000000', label: 'home' });
  });

  test('failing reads, globally or for one contact', async () => {
    const book = createSimulatedAddressBook({ contacts: [contact()] });
    book.failReads('boom', '7');
    await expect(book.readPhones('7')).rejects.toThrow('boom');
    await expect(book.readAllContacts({ sortByGivenName: false })).resolves.toHaveLength(1);
    book.clearFaults();
    book.failReads();
    await expect(book.readAllContacts({ sortByGivenName: false })).rejects.toThrow();
  });

  test('latency goes through timers', async () => {
    jest.useFakeTimers();
    try {
      const book = createSimulatedAddressBook({ contacts: [contact()], latencyMs: 50 });
      let done = false;
      const read = book.readPhones('7').then(() => (done = true));
      await jest.advanceTimersByTimeAsync(49);
      expect(done).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await read;
      expect(done).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});

test('sorts by given name when asked and counts calls', async () => {
  const book = createSimulatedAddressBook({
    contacts: [
      { id: '1', givenName: 'Musa', phones: [] },
      { id: '2', givenName: 'awa', phones: [] },
      { id: '3', phones: [] },
    ],
  });
  const sorted = await book.readAllContacts({ sortByGivenName: true });
  expect(sorted.map((c) => c.id)).toEqual(['3', '2', '1']);
  const unsorted = await book.readAllContacts({ sortByGivenName: false });
  expect(unsorted.map((c) => c.id)).toEqual(['1', '2', '3']);
  expect(book.calls.readAllContacts).toBe(2);
});

test('a persistence that schedules its saves gets one save per burst of changes, of the latest book', async () => {
  const saved: string[] = [];
  const flushes: (() => void)[] = [];
  const persist = {
    load: () => null,
    save: (text: string) => void saved.push(text),
    schedule: (flush: () => void) => void flushes.push(flush),
  };
  const book = createSimulatedAddressBook({ contacts: [contact()], permission: 'granted', persist });
  for (const number of ['877123456', '877123457', '877123458']) {
    await book.replacePhones('7', [{ id: '1', number, label: 'mobile' }]);
  }
  expect(flushes).toHaveLength(1);
  expect(saved).toHaveLength(0);
  flushes[0]();
  flushes[0]();
  expect(saved).toHaveLength(1);
  expect(JSON.parse(saved[0]).contacts[0].phones).toEqual([
    { id: '1', number: '877123458', label: 'mobile', extra: 'kept' },
  ]);

  await book.replacePhones('7', []);
  expect(flushes).toHaveLength(2);
  flushes[1]();
  expect(JSON.parse(saved[1]).contacts[0].phones).toEqual([]);
});

test('a persisted book comes back after a restart; a malformed one is replaced', async () => {
  let stored: string | null = '{not json';
  const persist = { load: () => stored, save: (text: string) => (stored = text) };
  const first = createSimulatedAddressBook({ contacts: [contact()], permission: 'undetermined', persist });
  await first.requestPermissions();
  await first.replacePhones('7', [{ id: '2', number: '9876543', label: 'work' }]);

  const second = createSimulatedAddressBook({ contacts: [], persist });
  expect(second.snapshot()).toEqual(first.snapshot());
  expect(second.getPermissions().readContacts).toBe('granted');
  await second.replacePhones('7', [{ number: '7000000', label: 'other' }]);
  expect(second.getContact('7')?.phones[0].id).toBe('4');
});
