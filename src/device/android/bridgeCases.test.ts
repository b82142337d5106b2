// What the app hands to the native module, from rows and records it made itself. The same payloads are
// converted by the module's JVM tests into its Records, as Expo converts them, so a member renamed or
// sent as another kind on either side fails one of the two. Expo rejects a number where a Record
// declares a text: every id is sent as a text, also where the phone gave it as a number.
import bridgeCases from '../../../modules/contact-phones/shared-cases/bridge-cases.json';
import { CONTACT_PHONES_ERROR_CODES, type ContactPhonesModule } from '../../../modules/contact-phones';
import { composeChangeRecords, type ChangeRecord } from '../../domain/originals/changeRecord';
import { planChangeRecord, type UndoUpdate } from '../../domain/changeReplay';
import type { PhoneRow } from '../../domain/phoneRow';
import { getCachedContact } from '../contactCache';
import { loadDeviceContacts } from '../loadDeviceContacts';
import { createSimulatedAddressBook } from '../simulated';
import { toBatchReplacement, toNativeReplacement } from '../write/conversions';
import { toNativeUndo } from '../write/nativeUndo';
import { createTestDevice } from '../../testing/device/testDevice';
import { toPlatformContact } from './androidPlatform';
import { replacePhoneNumbers, replacePhoneNumbersBatch, undoPhoneChange } from './contactPhonesNative';

interface BridgeCall {
  name: string;
  call: keyof ContactPhonesModule;
  args: unknown[];
}

const calls = bridgeCases.calls as BridgeCall[];

/** A page of the module's bulk read as a phone may hand it over: the ids as numbers. */
const NUMERIC_PAGE = {
  contactIds: [1043, 1043, 2001, 2001, 3005],
  displayNames: ['Awa Jallow', 'Awa Jallow', 'Lamin Ceesay', 'Lamin Ceesay', 'Ndey Jobe'],
  phoneIds: [11, 12, 21, 22, null],
  numbers: ['7123456', '712 3456', '9912345', '4412345', '7654321'],
  labels: ['mobile', 'home', 'mobile', 'work', 'mobile'],
  rawContactIds: [7, 8, 9, 9, 10],
  readOnly: [false, false, false, false, false],
  nextCursor: null,
  total: 5,
};

interface Received {
  call: string;
  args: unknown[];
}

/** The module as a fake that keeps what each call received. */
function recordingModule(received: Received[]): ContactPhonesModule {
  const keep = (call: string) =>
    async (...args: unknown[]) => {
      received.push({ call, args });
      return { changed: 1 };
    };
  return {
    readPhoneRows: async () => NUMERIC_PAGE,
    replacePhoneNumbers: keep('replacePhoneNumbers'),
    replacePhoneNumbersBatch: keep('replacePhoneNumbersBatch'),
    undoPhoneChange: keep('undoPhoneChange'),
  };
}

async function loadRows() {
  const device = createTestDevice(createSimulatedAddressBook());
  const received: Received[] = [];
  device.nativeModule = recordingModule(received);
  const rows = await loadDeviceContacts(device);
  const row = (contactId: string, phoneNumber: string): PhoneRow => {
    const found = rows.find((r) => r.deviceContactId === contactId && r.phoneNumber === phoneNumber);
    if (!found) throw new Error(`no row ${contactId} ${phoneNumber}`);
    return found;
  };
  return { device, received, row };
}

/** The record of a write of `row`'s entry, planned on the entries as read. */
function recordOf(entries: Parameters<typeof planChangeRecord>[0], row: PhoneRow, to: string, keepOld = false) {
  const record = planChangeRecord(entries, { contact: row, phoneNumber: to, keepOld });
  if (!record) throw new Error('no record');
  return record;
}

/** The undo of `record`, on the row as it stands once written. */
function undoOf(row: PhoneRow, record: ChangeRecord): UndoUpdate {
  return {
    contact: { ...row, phoneNumber: record.written },
    phoneNumber: record.before.number,
    change: record,
  };
}

/** Each shared case, made by the app's own code. */
const MADE_BY_THE_APP: Record<string, () => Promise<Received[]>> = {
  "one contact's change, its entry read with a numeric id, keeping the old number": async () => {
    const { device, received, row } = await loadRows();
    const update = { contact: row('1043', '7123456'), phoneNumber: '877123456', keepOld: true };
    await replacePhoneNumbers(device, '1043', [toNativeReplacement(update)]);
    return received;
  },
  "one contact's change of an entry read without an id": async () => {
    const { device, received, row } = await loadRows();
    await replacePhoneNumbers(device, '3005', [
      toNativeReplacement({ contact: row('3005', '7654321'), phoneNumber: '377654321' }),
    ]);
    return received;
  },
  'a batch of two contacts, the second with two changes': async () => {
    const { device, received, row } = await loadRows();
    await replacePhoneNumbersBatch(device, [
      toBatchReplacement('1043', { contact: row('1043', '7123456'), phoneNumber: '877123456', keepOld: true }),
      toBatchReplacement('2001', { contact: row('2001', '9912345'), phoneNumber: '399912345' }),
      toBatchReplacement('2001', { contact: row('2001', '4412345'), phoneNumber: '344412345' }),
    ]);
    return received;
  },
  'the undo of a change that merged another entry of the number and kept the old number': async () => {
    const { device, received, row } = await loadRows();
    const awa = row('1043', '7123456');
    const entries = getCachedContact(device, '1043')?.phones ?? [];
    const record = recordOf(entries, awa, '877123456', true);
    await undoPhoneChange(device, '1043', [toNativeUndo(undoOf(awa, record))]);
    return received;
  },
  'the undo of two writes of a default entry read through the contacts API with numeric ids': async () => {
    const { device, received } = await loadRows();
    // The contacts API's record, with ids as numbers: the read turns them into texts.
    const raw = { id: 4100, phones: [{ id: 41, number: '7111111', label: 'mobile', isPrimary: true, isSuperPrimary: true }] };
    const contact = toPlatformContact(raw as unknown as Parameters<typeof toPlatformContact>[0]);
    const entries = contact.phones ?? [];
    const row: PhoneRow = {
      id: `${contact.id}:${entries[0].id}`,
      displayName: 'Musa',
      phoneNumber: '7111111',
      deviceContactId: contact.id ?? '',
      devicePhoneId: entries[0].id,
    };
    const first = recordOf(entries, row, '877111111');
    const then = recordOf([{ ...entries[0], number: '877111111' }], { ...row, phoneNumber: '877111111' }, '377111111');
    await undoPhoneChange(device, row.deviceContactId, [toNativeUndo(undoOf(row, composeChangeRecords(first, then)))]);
    return received;
  },
};

/** Every leaf of a payload is a text or a boolean: no number crosses to a text member of a Record. */
function leaves(value: unknown): unknown[] {
  if (Array.isArray(value)) return value.flatMap(leaves);
  if (typeof value === 'object' && value !== null) return Object.values(value).flatMap(leaves);
  return [value];
}

test('every shared case is made by the app, and nothing else', () => {
  expect(Object.keys(MADE_BY_THE_APP).sort()).toEqual(calls.map((c) => c.name).sort());
});

test.each(calls)('the module receives $name', async ({ name, call, args }) => {
  const received = await MADE_BY_THE_APP[name]();
  expect(received).toEqual([{ call, args }]);
  expect(leaves(args).filter((leaf) => typeof leaf !== 'string' && typeof leaf !== 'boolean')).toEqual([]);
});

test('the app names every code the module rejects a call with, and only those', () => {
  const shared = Object.fromEntries(bridgeCases.errorCodes.map(({ app, code }) => [app, code]));
  expect(CONTACT_PHONES_ERROR_CODES).toEqual(shared);
});
