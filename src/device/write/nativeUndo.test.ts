import {
  CONTACT_PHONES_ERROR_CODES,
  type ContactPhonesModule,
  type NativeUndo,
} from '../../../modules/contact-phones';
import { planChangeRecord, WRITTEN_CHANGED_ERROR } from '../../domain/changeReplay';
import { createSimulatedAddressBook, type SimulatedAddressBook } from '../simulated';
import { rowsOf } from '../../testing/device/pipelineFixtures';
import { createTestDevice } from '../../testing/device/testDevice';
import { updateDevicePhoneNumbers, type PhoneUpdateRequest } from '../writePipeline';
import { createStandInModule } from '../simulated/standInModule';

const device = createTestDevice();
let book: SimulatedAddressBook;

const ORIGINAL = [
  { id: 'p1', number: '7012345', label: 'work' },
  { id: 'p2', number: '+220 7012345', label: 'home' },
  { id: 'p3', number: '9876543', label: 'mobile' },
];

const shape = () =>
  (book.getContact('1')?.phones ?? []).map((p) => `${p.number ?? ''}|${p.label ?? ''}`).sort();

/** The contact updated without the module (its duplicate merged, the old number kept), and the restore request. */
async function updated(): Promise<PhoneUpdateRequest> {
  book = createSimulatedAddressBook({ contacts: [{ id: '1', fullName: 'Awa', phones: ORIGINAL }] });
  device.platform = book;
  device.nativeModule = null;
  device.cache.clear();
  const [row] = rowsOf(book.snapshot());
  const update = { contact: row, phoneNumber: '877012345', keepOld: true };
  const change = planChangeRecord(book.getContact('1')?.phones ?? [], update);
  if (change === null) throw new Error('no record');
  const result = await updateDevicePhoneNumbers(
    device,
    [row],
    [{ id: row.id, phoneNumber: '877012345', keepOld: true }],
  );
  expect(result.updated).toBe(1);
  return { id: row.id, phoneNumber: '7012345', change };
}

async function restore(request: PhoneUpdateRequest) {
  device.cache.clear();
  const rows = rowsOf(book.snapshot()).filter((row) => row.id === request.id);
  return updateDevicePhoneNumbers(device, rows, [request]);
}

afterEach(() => (device.nativeModule = null));

test('a restore goes through the module undo where it has one and gives the entries back exactly', async () => {
  const request = await updated();
  const standIn = createStandInModule(book);
  const sent: NativeUndo[][] = [];
  const module = {
    ...standIn,
    undoPhoneChange: (contactId: string, changes: NativeUndo[]) => {
      sent.push(changes);
      return standIn?.undoPhoneChange?.(contactId, changes) ?? Promise.resolve(0);
    },
  } satisfies ContactPhonesModule;
  device.nativeModule = module;
  const result = await restore(request);
  expect(result).toMatchObject({ updated: 1, failed: 0 });
  expect(shape()).toEqual(ORIGINAL.map((p) => `${p.number}|${p.label}`).sort());
  // The record as stored: the entry before, what was written, the merged duplicate, the kept copy.
  const { before, others, kept } = request.change ?? { before: undefined };
  expect(sent).toEqual([[expect.objectContaining({ before, others, kept, written: '877012345' })]]);
  expect(others).toHaveLength(1);
  expect(kept).toEqual({ number: expect.any(String), label: 'other' });
});

test.each<[string, () => Promise<unknown>, RegExp]>([
  [
    'an entry changed since',
    () =>
      Promise.reject(
        Object.assign(new Error(WRITTEN_CHANGED_ERROR), { code: CONTACT_PHONES_ERROR_CODES.changedOnPhone }),
      ),
    /changed on the phone/,
  ],
  [
    'a read-only account',
    () =>
      Promise.reject(
        Object.assign(new Error('stored on the SIM'), { code: CONTACT_PHONES_ERROR_CODES.readOnlyContact }),
      ),
    /SIM|read-only/,
  ],
  ['a failed call', () => Promise.reject(new Error('Simulated native failure.')), /Simulated native failure/],
  ['an answer of 0', () => Promise.resolve({ changed: 0, contactId: '1' }), /./],
])(
  'a module undo refusing for %s fails the contact and nothing is written another way',
  async (_name, answer, reason) => {
    const request = await updated();
    const before = shape();
    const replaces = book.calls.replacePhones;
    device.nativeModule = {
      replacePhoneNumbers: () => Promise.resolve({ changed: 0, contactId: '1' }),
      undoPhoneChange: answer,
    } satisfies ContactPhonesModule;
    const result = await restore(request);
    expect(result).toMatchObject({ updated: 0, failed: 1 });
    expect(result.lastError).toMatch(reason);
    expect(book.calls.replacePhones).toBe(replaces);
    expect(shape()).toEqual(before);
  },
);

test('without the module undo, a restore still goes through the contacts API', async () => {
  const request = await updated();
  device.nativeModule = { replacePhoneNumbers: () => Promise.resolve({ changed: 0, contactId: '1' }) };
  expect(await restore(request)).toMatchObject({ updated: 1, failed: 0 });
  expect(shape()).toEqual(ORIGINAL.map((p) => `${p.number}|${p.label}`).sort());
});
