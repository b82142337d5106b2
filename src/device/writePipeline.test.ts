import { getCachedContact } from './contactCache';
import { READ_ONLY_CONTACT_ERROR, NO_NUMBER_ERROR } from '../texts/device';
import { ENTRY_CHANGED_ERROR } from '../domain/phoneListRewriting';
import type { PhoneRow } from '../domain/phoneRow';
import {
  createSimulatedAddressBook,
  type SimulatedAddressBook,
  type SimulatedContactInput,
} from './simulated';
import {
  createFakeContactPhones,
  FAKE_READ_ONLY_REASON,
  type FakeContactPhones,
} from '../testing/device/fakeContactPhones';
import { rowsOf, sevenDigitContacts, withWriteWidth } from '../testing/device/pipelineFixtures';
import {
  updateDevicePhoneNumber,
  updateDevicePhoneNumbers,
  writesToDeviceRecords,
  type PhoneUpdateRequest,
  type WriteProgress,
} from './writePipeline';
import { createTestDevice } from '../testing/device/testDevice';

const device = createTestDevice();

const PREAMBLE = "Call to function 'ExpoContacts.patch' has been rejected.\n→ Caused by: ";

let book: SimulatedAddressBook;
let rows: PhoneRow[];

function useBook(contacts: readonly SimulatedContactInput[] = sevenDigitContacts(3)): void {
  book = createSimulatedAddressBook({ contacts });
  device.platform = book;
  rows = rowsOf(book.snapshot());
}

function useFake(options?: Parameters<typeof createFakeContactPhones>[1]): FakeContactPhones {
  const fake = createFakeContactPhones(book, options);
  device.nativeModule = fake;
  return fake;
}

/** Each row's number moved to 87 + its seven digits, the old one kept. */
function migrateAll(of: readonly PhoneRow[] = rows): PhoneUpdateRequest[] {
  return of.map((row) => ({ id: row.id, phoneNumber: `87${row.phoneNumber}`, keepOld: true }));
}

function numbersOf(contactId: string): string[] {
  return (book.getContact(contactId)?.phones ?? []).map((phone) => phone.number ?? '');
}

beforeEach(() => {
  device.cache.clear();
  device.nativeModule = null;
  useBook();
});

afterAll(() => (device.nativeModule = null));

describe('without the native module', () => {
  it('writes 130 contacts in chunks of 60, 60 and 10, six at a time, with three reports', async () => {
    useBook(sevenDigitContacts(130));
    const platform = withWriteWidth(book);
    device.platform = platform;
    const reports: WriteProgress[] = [];

    const result = await updateDevicePhoneNumbers(device, rows, migrateAll(), (p) => reports.push(p));

    expect(reports.map((p) => p.updated)).toEqual([60, 120, 130]);
    expect(reports[2]).toEqual(result);
    expect(result).toMatchObject({ updated: 130, failed: 0, total: 130, failedIds: [] });
    expect([...result.completedIds].sort()).toEqual(rows.map((row) => row.id).sort());
    expect(platform.widest()).toBe(6);
    expect(numbersOf('130')).toEqual(['877000130', '7000130']);
    expect(book.getContact('130')?.phones[1]).toMatchObject({ label: 'other' });
  });

  it('reports snapshots that the run does not change afterwards', async () => {
    useBook(sevenDigitContacts(61));
    const reports: WriteProgress[] = [];
    await updateDevicePhoneNumbers(device, rows, migrateAll(), (p) => reports.push(p));
    expect(reports[0].completedIds).toHaveLength(60);
    expect(reports[1].completedIds).toHaveLength(61);
  });

  it('writes two numbers of one contact as one group with one write', async () => {
    useBook([
      {
        id: '9',
        phones: [
          { id: 'a', number: '7012345' },
          { id: 'b', number: '+220 3012345' },
        ],
      },
    ]);
    const result = await updateDevicePhoneNumbers(device, rows, [
      { id: '9:a', phoneNumber: '877012345' },
      { id: '9:b', phoneNumber: '+220 833012345' },
    ]);
    expect(result).toMatchObject({ updated: 1, total: 1, completedIds: ['9:a', '9:b'] });
    expect(book.writes).toHaveLength(1);
    expect(book.getContact('9')?.phones).toEqual([
      { id: 'a', number: '877012345', label: 'mobile' },
      { id: 'b', number: '+220 833012345', label: 'mobile' },
    ]);
  });

  it('counts a request whose row is gone as failed, even when every write succeeds', async () => {
    const result = await updateDevicePhoneNumbers(device, rows, [
      ...migrateAll(),
      { id: '77:x', phoneNumber: '877777777' },
    ]);
    expect(result).toMatchObject({
      updated: 3,
      failed: 1,
      total: 4,
      failedIds: ['77:x'],
      lastError: 'Some contacts were no longer on this device.',
    });
  });

  it('gives total 0 and no report for no requests', async () => {
    const onProgress = jest.fn();
    expect(await updateDevicePhoneNumbers(device, rows, [], onProgress)).toEqual({
      updated: 0,
      failed: 0,
      total: 0,
      completedIds: [],
      failedIds: [],
    });
    expect(onProgress).not.toHaveBeenCalled();
  });

  it('counts a write that failed after the device applied it as written, without a failure text', async () => {
    book.failAfterApply('2');
    const result = await updateDevicePhoneNumbers(device, rows, migrateAll());
    expect(result).toMatchObject({ updated: 3, failed: 0, failedIds: [] });
    expect(result.lastError).toBeUndefined();
    expect(getCachedContact(device, '2')?.phones.map((p) => p.number)).toEqual(['877000002', '7000002']);
  });

  it('changes the own entry of a contact whose row names a read-only copy of the number', async () => {
    useBook([
      {
        id: '4',
        rawContacts: [{ id: 'own' }, { id: 'chat', accountType: 'org.example.messaging', readOnly: true }],
        phones: [
          { id: 'a', number: '7000004', label: 'mobile', rawContactId: 'own' },
          { id: 'b', number: '+220 7000004', label: 'mobile', rawContactId: 'chat' },
        ],
      },
    ]);
    // The row names the read-only copy; the contacts API cannot tell, and the device keeps it unchanged.
    expect(rows.map((row) => row.id)).toEqual(['4:b']);
    const result = await updateDevicePhoneNumbers(device, rows, [
      { id: '4:b', phoneNumber: '+220 877000004', keepOld: true },
    ]);
    expect(result).toMatchObject({ updated: 1, failed: 0, completedIds: ['4:b'] });
    // The old number stays on the contact through the read-only copy: no second copy is added.
    expect(numbersOf('4')).toEqual(['+220 877000004', '+220 7000004']);
  });

  it('leaves a contact whose entries are all read-only as it was: no half change and no copy', async () => {
    useBook([
      {
        id: '4',
        phones: [
          { id: 'a', number: '7000004', label: 'mobile' },
          { id: 'b', number: '+220 7000004', label: 'work' },
        ],
      },
    ]);
    book.markReadOnly('4');
    const before = book.getContact('4')?.phones;
    const result = await updateDevicePhoneNumbers(device, rows, migrateAll());
    expect(result).toMatchObject({ updated: 0, failed: 1, lastError: READ_ONLY_CONTACT_ERROR });
    expect(book.getContact('4')?.phones).toEqual(before);
  });

  it('keeps an entry that the device gained after the cache was filled', async () => {
    // The entry appears on the device right after the full read that fills the cache.
    book.addPhoneBetweenReads('1', { number: '+220 4412345', label: 'home' });
    const result = await updateDevicePhoneNumbers(device, rows, migrateAll(rows.slice(0, 1)));
    expect(result.updated).toBe(1);
    expect(numbersOf('1')).toEqual(['877000001', '+220 4412345', '7000001']);
  });

  test.each<[string, (b: SimulatedAddressBook) => void, string]>([
    ['a refusal of the provider', (b) => b.markReadOnly('2'), READ_ONLY_CONTACT_ERROR],
    [
      'a failed native call, preamble removed',
      (b) => b.failWrite('2', `${PREAMBLE}Contact   is\nlocked`),
      'Contact is locked',
    ],
    ['a 300-character message', (b) => b.failWrite('2', PREAMBLE + 'x'.repeat(300)), `${'x'.repeat(219)}…`],
  ])('reports %s for the contact that failed and writes the others', async (_case, fault, text) => {
    fault(book);
    const result = await updateDevicePhoneNumbers(device, rows, migrateAll());
    expect(result).toMatchObject({ updated: 2, failed: 1, failedIds: ['2:p2'], lastError: text });
    expect(result.failureReasons).toEqual({ '2:p2': text });
    expect(numbersOf('2')).toEqual(['7000002']);
    expect(getCachedContact(device, '2')?.phones.map((p) => p.number)).toEqual(['7000002']);
  });

  it('fails a contact without phone entries and one whose number is gone', async () => {
    useBook([
      { id: '1', phones: [{ id: 'a', number: '7012345' }] },
      { id: '2', phones: [{ id: 'b', number: '7023456' }] },
    ]);
    const stale: PhoneRow[] = [...rows];
    book.setContacts([
      { id: '1', phones: [] },
      { id: '2', phones: [{ id: 'c', number: '3099999' }] },
    ]);
    const first = await updateDevicePhoneNumbers(device, stale, migrateAll(stale.slice(0, 1)));
    expect(first.lastError).toBe('Could not find phone numbers for that contact.');
    const second = await updateDevicePhoneNumbers(device, stale, migrateAll(stale.slice(1)));
    expect(second.lastError).toBe('Could not find 1 phone number(s) to update.');
    expect(numbersOf('2')).toEqual(['3099999']);
  });

  it('writes nothing when filling the empty cache fails', async () => {
    book.failReads('Disk on fire');
    await expect(updateDevicePhoneNumbers(device, rows, migrateAll())).rejects.toThrow('Disk on fire');
    expect(book.writes).toHaveLength(0);
  });
});

describe('with the one-contact native call only', () => {
  it('caches the list that a fresh read shows after a native write', async () => {
    const fake = useFake({ batch: false });
    const result = await updateDevicePhoneNumbers(device, rows, migrateAll());
    expect(result.updated).toBe(3);
    expect(fake.calls.single).toBe(3);
    expect(getCachedContact(device, '1')?.phones).toEqual([
      { id: 'p1', number: '877000001', label: 'mobile' },
      { id: expect.any(String), number: '7000001', label: 'other' },
    ]);
  });

  it('fails a contact whose native call fails, and writes nothing through the contacts API', async () => {
    // The contacts API would delete by id with no expected count (a read-only copy the module left
    // alone among them) and add the kept number to any raw contact: the contact waits for a later run.
    const fake = useFake({ batch: false });
    fake.answerSingle('2', 'throws');
    const result = await updateDevicePhoneNumbers(device, rows, migrateAll());
    expect(result).toMatchObject({
      updated: 2,
      failed: 1,
      failedIds: ['2:p2'],
      lastError: 'Simulated native failure.',
    });
    expect(result.refusedIds).toBeUndefined();
    expect(numbersOf('2')).toEqual(['7000002']);
    expect(book.writes.filter((write) => write.contactId === '2')).toEqual([]);
  });

  test.each(['zero', 'notNumber'] as const)(
    'falls back to the contacts API when the module answers %s',
    async (answer) => {
      const fake = useFake({ batch: false });
      fake.answerSingle('2', answer);
      const result = await updateDevicePhoneNumbers(device, rows, migrateAll());
      expect(result).toMatchObject({ updated: 3, failed: 0 });
      expect(numbersOf('2')).toEqual(['877000002', '7000002']);
      expect(book.writes).toHaveLength(3);
    },
  );

  it.each(['readOnly', 'refused', 'notChanged'] as const)(
    'fails a contact the module refuses as %s instead of writing it through the contacts API',
    async (answer) => {
      const fake = useFake({ batch: false });
      fake.answerSingle('2', answer);
      const result = await updateDevicePhoneNumbers(device, rows, migrateAll());
      expect(result).toMatchObject({ updated: 2, failed: 1, lastError: FAKE_READ_ONLY_REASON });
      expect(result.failedIds).toEqual([rows[1].id]);
      expect(numbersOf('2')).toEqual(['7000002']);
      expect(book.writes).toHaveLength(2);
    },
  );

  it('fails a contact the module reports written but a fresh read does not show, without another write', async () => {
    const fake = useFake({ batch: false });
    fake.answerSingle('2', 'claimsWritten');
    const result = await updateDevicePhoneNumbers(device, rows, migrateAll());
    expect(result).toMatchObject({
      updated: 2,
      failed: 1,
      failedIds: ['2:p2'],
      lastError: READ_ONLY_CONTACT_ERROR,
    });
    expect(result.refusedIds).toEqual(['2:p2']);
    expect(numbersOf('2')).toEqual(['7000002']);
    expect(book.writes.filter((write) => write.contactId === '2')).toEqual([]);
  });

  it('reads a contact that Android aggregated anew under the id the answer gives', async () => {
    const fake = useFake({ batch: false });
    const single = fake.replacePhoneNumbers!;
    fake.replacePhoneNumbers = async (contactId, replacements) => {
      const answer = await single(contactId, replacements);
      if (contactId !== '2') return answer;
      // The write merged contact 2 into a contact with the id 20.
      book.setContacts(book.snapshot().map((c) => (c.id === '2' ? { ...c, id: '20' } : c)));
      return { ...(answer as object), contactId: '20' };
    };
    const result = await updateDevicePhoneNumbers(device, rows, migrateAll());
    expect(result).toMatchObject({ updated: 3, failed: 0 });
    expect(fake.calls.single).toBe(3);
    expect(getCachedContact(device, '20')?.phones.map((p) => p.number)).toEqual(['877000002', '7000002']);
  });

  it('updateDevicePhoneNumber changes one number without keeping the old one', async () => {
    useFake({ batch: false }).answerSingle('1', 'zero');
    await updateDevicePhoneNumber(device, rows[0], '877000001');
    expect(numbersOf('1')).toEqual(['877000001']);
  });

  it('updateDevicePhoneNumber lets a failure through', async () => {
    book.failWrite('1', 'Contact is locked');
    useFake({ batch: false });
    await expect(updateDevicePhoneNumber(device, rows[0], '877000001')).rejects.toThrow('Contact is locked');
  });
});

describe('with the batch call', () => {
  it('sends 60 contacts per call and trusts the completed ids given as numbers', async () => {
    useBook(sevenDigitContacts(70));
    const fake = useFake({ idsAsNumbers: true });
    const reports: WriteProgress[] = [];
    const result = await updateDevicePhoneNumbers(device, rows, migrateAll(), (p) => reports.push(p));
    expect(fake.batchCalls.map((call) => call.length)).toEqual([60, 10]);
    expect(fake.batchCalls[0][0]).toEqual({
      contactId: '1',
      from: '7000001',
      to: '877000001',
      phoneId: 'p1',
      keepOld: 'true',
      name: 'Person 1',
    });
    expect(fake.calls.single).toBe(0);
    expect(reports.map((p) => p.updated)).toEqual([60, 70]);
    expect(result).toMatchObject({ updated: 70, failed: 0, total: 70 });
    // After a batch the cached list is what the fresh read of the contact showed.
    expect(getCachedContact(device, '5')?.phones).toEqual(book.getContact('5')?.phones);
  });

  it.each(['leftOut', 'completedAndFailed', 'failed'] as const)(
    'retries a contact alone that the answer gives as %s',
    async (outcome) => {
      const fake = useFake();
      fake.answerBatch('2', outcome);
      const result = await updateDevicePhoneNumbers(device, rows, migrateAll());
      expect(fake.calls.single).toBe(1);
      expect(result).toMatchObject({ updated: 3, failed: 0, failedIds: [] });
      expect(result.lastError).toBeUndefined();
      expect(numbersOf('2')).toEqual(['877000002', '7000002']);
    },
  );

  it('counts a contact the answer lists as completed only once a fresh read shows it, and retries it alone', async () => {
    const fake = useFake();
    fake.answerBatch('2', 'claimsCompleted');
    const reports: WriteProgress[] = [];
    const result = await updateDevicePhoneNumbers(device, rows, migrateAll(), (p) => reports.push(p));
    expect(fake.calls).toEqual({ batch: 1, single: 1 });
    expect(result).toMatchObject({ updated: 3, failed: 0 });
    expect(numbersOf('2')).toEqual(['877000002', '7000002']);
  });

  it('reads a contact that Android aggregated anew under the id the answer gives', async () => {
    const fake = useFake();
    const batch = fake.replacePhoneNumbersBatch!;
    fake.replacePhoneNumbersBatch = async (replacements) => {
      const answer = (await batch(replacements)) as Record<string, unknown>;
      // The write merged contact 2 into a contact with the id 20.
      book.setContacts(book.snapshot().map((c) => (c.id === '2' ? { ...c, id: '20' } : c)));
      return { ...answer, movedContactIds: { '2': '20' } };
    };
    const result = await updateDevicePhoneNumbers(device, rows, migrateAll());
    expect(result).toMatchObject({ updated: 3, failed: 0 });
    expect(fake.calls.single).toBe(0);
    expect(getCachedContact(device, '20')?.phones.map((p) => p.number)).toEqual(['877000002', '7000002']);
  });

  it('sums up the distinct reasons when a retried contact still fails', async () => {
    const fake = useFake();
    fake.answerBatch('1', 'failed', ' Locked');
    fake.answerBatch('2', 'failed', 'Locked ');
    fake.answerBatch('3', 'failed', '  ');
    book.failWrite('2', 'Contact is locked');
    const result = await updateDevicePhoneNumbers(device, rows, migrateAll());
    expect(result).toMatchObject({ updated: 2, failed: 1, failedIds: ['2:p2'], lastError: 'Locked' });
  });

  it('names only the reasons of the contacts that still failed after their retry', async () => {
    const fake = useFake();
    fake.answerBatch('1', 'failed', 'Contact 1 is busy.');
    fake.answerBatch('2', 'failed', 'Contact 2 is locked.');
    book.failWrite('2', 'Contact is locked');
    const result = await updateDevicePhoneNumbers(device, rows, migrateAll());
    expect(result).toMatchObject({ updated: 2, failed: 1, failedIds: ['2:p2'] });
    expect(result.lastError).toBe('Contact 2 is locked.');
  });

  it('sends the whole chunk through the one-contact path when the batch call fails', async () => {
    useBook(sevenDigitContacts(20));
    const fake = useFake();
    fake.failBatchCalls();
    const result = await updateDevicePhoneNumbers(device, rows, migrateAll());
    expect(fake.calls).toEqual({ batch: 1, single: 20 });
    expect(result).toMatchObject({ updated: 20, failed: 0 });
  });
});

it('writesToDeviceRecords gives the rows as they stood when the writes were planned', () => {
  expect(
    writesToDeviceRecords([
      {
        id: '5:11',
        deviceContactId: '5',
        devicePhoneId: '11',
        displayName: 'Awa',
        fromNumber: '7123456',
        toNumber: '877123456',
        keepOld: true,
      },
      { id: '6:0', deviceContactId: '6', displayName: 'Musa', fromNumber: '3123456', toNumber: '833123456' },
    ]),
  ).toEqual([
    { id: '5:11', displayName: 'Awa', phoneNumber: '7123456', deviceContactId: '5', devicePhoneId: '11' },
    { id: '6:0', displayName: 'Musa', phoneNumber: '3123456', deviceContactId: '6' },
  ]);
});

describe('an entry changed on the phone after the write was planned', () => {
  const setups: [string, () => void][] = [
    ['through the contacts API', () => undefined],
    ['through the one-contact native call', () => void useFake({ batch: false })],
    ['through the batch call', () => void useFake()],
  ];

  it.each(setups)('is left as it is %s, and the contact fails with the reason', async (_name, setup) => {
    setup();
    // The user edits Person 2's number in the phone's contacts app before the job reaches it.
    const [one, two, three] = book.snapshot();
    book.setContacts([
      one,
      { ...two, phones: [{ id: 'p2', number: '+44 20 7946 0958', label: 'mobile' }] },
      three,
    ]);
    const result = await updateDevicePhoneNumbers(device, rows, migrateAll());
    expect(numbersOf('2')).toEqual(['+44 20 7946 0958']);
    expect(result).toMatchObject({ updated: 2, failed: 1, failedIds: ['2:p2'] });
    expect(result.lastError).toMatch(/changed on the phone since Dalvor read it/);
    expect(numbersOf('1')).toEqual(['877000001', '7000001']);
  });

  it('is still written when it holds the same subscriber number in another form', async () => {
    const [one, two, three] = book.snapshot();
    book.setContacts([
      one,
      { ...two, phones: [{ id: 'p2', number: '+220 7000002', label: 'mobile' }] },
      three,
    ]);
    const result = await updateDevicePhoneNumbers(device, rows, migrateAll());
    expect(result).toMatchObject({ updated: 3, failed: 0 });
    expect(numbersOf('2')).toEqual(['877000002', '7000002']);
  });
});

describe('another party changing the contact while it is written', () => {
  const roads: [string, () => void][] = [
    ['through the contacts API', () => undefined],
    ['through the one-contact native call', () => void useFake({ batch: false })],
    ['through the batch call', () => void useFake()],
  ];

  /** Runs `edit` on contact 2 once, as the first call of `call` for it begins after Dalvor wrote it. */
  function otherPartyAfterWrite(
    call: 'readPhones' | 'replacePhones',
    edit: Parameters<SimulatedAddressBook['changeOnPhone']>[1],
  ): void {
    let done = false;
    book.onCall((name, contactId) => {
      if (done || name !== call || contactId !== '2') return;
      if (call === 'readPhones' && !book.writes.some((write) => write.contactId === '2')) return;
      done = true;
      book.changeOnPhone('2', edit);
    });
  }

  it.each(roads)('keeps a number added between the read and the replace %s', async (_name, setup) => {
    setup();
    otherPartyAfterWrite('replacePhones', (phones) => [...phones, { number: '3456789', label: 'home' }]);
    const result = await updateDevicePhoneNumbers(device, rows, migrateAll());
    expect(numbersOf('2')).toContain('3456789');
    expect(result.updated + result.failed).toBe(3);
    if (result.failed > 0) expect(result.lastError).toBe(ENTRY_CHANGED_ERROR);
    expect(numbersOf('1')).toEqual(['877000001', '7000001']);
  });

  it('leaves a number another party wrote over the change, and says the contact changed', async () => {
    // Right after Dalvor's write the entry gets another number (the user, a sync, another app).
    otherPartyAfterWrite('readPhones', (phones) =>
      phones.map((phone) => (phone.id === 'p2' ? { ...phone, number: '3999999' } : phone)),
    );
    const result = await updateDevicePhoneNumbers(device, rows, migrateAll());
    expect(numbersOf('2')).toEqual(['3999999']);
    expect(result).toMatchObject({ updated: 2, failed: 1, failedIds: ['2:p2'] });
    expect(result.lastError).toBe(ENTRY_CHANGED_ERROR);
    expect(result.refusedIds ?? []).toEqual([]);
  });

  it('does not put back an entry another party deleted after the write', async () => {
    otherPartyAfterWrite('readPhones', (phones) => phones.filter((phone) => phone.id !== 'p2'));
    const result = await updateDevicePhoneNumbers(device, rows, migrateAll());
    expect(numbersOf('2')).toEqual([]);
    expect(result).toMatchObject({ updated: 2, failed: 1, lastError: ENTRY_CHANGED_ERROR });
  });

  it('still undoes a change a read-only entry did not take', async () => {
    book.markReadOnly('2');
    const result = await updateDevicePhoneNumbers(device, rows, migrateAll());
    expect(numbersOf('2')).toEqual(['7000002']);
    expect(result).toMatchObject({ failed: 1, lastError: READ_ONLY_CONTACT_ERROR, refusedIds: ['2:p2'] });
  });
});

describe('a target without a number', () => {
  it.each(['', '   ', 'n/a', '+ -'])(
    '%j is refused: the contact fails with the reason and keeps its numbers',
    async (target) => {
      const requests = migrateAll();
      requests[1] = { ...requests[1], phoneNumber: target };
      const result = await updateDevicePhoneNumbers(device, rows, requests);
      expect(numbersOf('2')).toEqual(['7000002']);
      expect(result).toMatchObject({
        updated: 2,
        failed: 1,
        failedIds: ['2:p2'],
        lastError: NO_NUMBER_ERROR,
      });
    },
  );

  it('is refused by the one-change write too', async () => {
    await expect(updateDevicePhoneNumber(device, rows[0], ' ')).rejects.toThrow(NO_NUMBER_ERROR);
    expect(numbersOf('1')).toEqual(['7000001']);
  });
});

it('a batch reason for a contact the retry then wrote does not hide the failure that remains', async () => {
  const fake = useFake();
  fake.answerBatch('2', 'failed', 'Simulated native failure for this contact.');
  const requests = [...migrateAll(), { id: '9:gone', phoneNumber: '877000009' }];
  const result = await updateDevicePhoneNumbers(device, rows, requests);
  expect(result).toMatchObject({ updated: 3, failed: 1, failedIds: ['9:gone'] });
  expect(result.lastError).toBe('Some contacts were no longer on this device.');
});
