import * as fc from 'fast-check';

import { nationalKey } from '../domain/phoneListRewriting';
import type { DevicePhone, PlatformContact } from './types';
import { createSimulatedAddressBook, generateAddressBook, type SimulatedContactInput } from './simulated';
import {
  createFakeContactPhones,
  type FakeBatchOutcome,
  type FakeSingleAnswer,
} from '../testing/device/fakeContactPhones';
import { rowsOf } from '../testing/device/pipelineFixtures';
import { updateDevicePhoneNumbers, type PhoneUpdateRequest } from './writePipeline';
import { createTestDevice } from '../testing/device/testDevice';

const device = createTestDevice();

// readOnly: every entry of the contact is read-only (a SIM or synced read-only account); writes of them
// resolve and change nothing. readOnlyCopy: a messaging app's read-only raw contact carries a copy of
// the contact's first number beside the contact's own entries.
type Fault = 'none' | 'failWrite' | 'readOnly' | 'readOnlyCopy' | 'failAfterApply' | 'addBetweenReads';

const RUNS = Number(process.env.WRITE_PIPELINE_RUNS ?? 100);
const SEED =
  process.env.WRITE_PIPELINE_SEED === undefined ? undefined : Number(process.env.WRITE_PIPELINE_SEED);

const digits = (n: number) => fc.stringMatching(new RegExp(`^[0-9]{${n}}$`));
const phoneNumber = fc.oneof(
  digits(6).map((d) => `7${d}`),
  digits(6).map((d) => `+220 3${d}`),
  digits(6).map((d) => `9${d}`),
  digits(6).map((d) => `877${d}`),
  digits(8).map((d) => `+44 7${d}`),
);
const phone = fc.record(
  {
    withId: fc.boolean(),
    number: phoneNumber,
    label: fc.constantFrom('mobile', 'work', 'other', 'home'),
  },
  { requiredKeys: ['withId', 'number', 'label'] },
);
const MAX_CONTACTS = 14;
const MAX_PICKS = 6;

function numberedContacts(lists: { withId: boolean; number: string; label: string }[][]): PlatformContact[] {
  let serial = 0;
  return lists.map((phones, i) => ({
    id: String(i + 1),
    fullName: `Person ${i + 1}`,
    phones: phones.map((p) => {
      serial += 1;
      const entry: DevicePhone = { number: p.number, label: p.label };
      if (p.withId) entry.id = `e${serial}`;
      return entry;
    }),
  }));
}

// Small books with odd entries (duplicates, entries without id), or the seeded realistic generator.
const addressBook = fc.oneof(
  fc
    .array(fc.array(phone, { maxLength: 4 }), { minLength: 1, maxLength: MAX_CONTACTS })
    .map(numberedContacts),
  fc
    .record({ seed: fc.integer(), size: fc.integer({ min: 1, max: MAX_CONTACTS }) })
    .map(({ seed, size }): PlatformContact[] => generateAddressBook(seed, size)),
);
const knobs = fc.record({
  fault: fc.constantFrom<Fault>(
    'none',
    'none',
    'failWrite',
    'readOnly',
    'readOnlyCopy',
    'failAfterApply',
    'addBetweenReads',
  ),
  single: fc.constantFrom<FakeSingleAnswer>('written', 'claimsWritten', 'zero', 'notNumber', 'throws'),
  batch: fc.constantFrom<FakeBatchOutcome>(
    'completed',
    'completed',
    'claimsCompleted',
    'leftOut',
    'failed',
    'completedAndFailed',
  ),
  // Per row: whether it is requested, whether the new number is the 87 form or a foreign one, keepOld.
  picks: fc.array(fc.tuple(fc.boolean(), fc.boolean(), fc.boolean()), {
    minLength: MAX_PICKS,
    maxLength: MAX_PICKS,
  }),
});
const scenario = fc.record({
  contacts: addressBook,
  knobs: fc.array(knobs, { minLength: MAX_CONTACTS, maxLength: MAX_CONTACTS }),
  module: fc.constantFrom('none', 'single', 'batch', 'batchNumericIds', 'batchFails'),
  missing: fc.nat({ max: 2 }),
});

/** The contact with a read-only raw contact that carries a copy of its first number, for that fault. */
function withReadOnlyCopy(contact: PlatformContact, fault: Fault): SimulatedContactInput {
  const first = contact.phones?.[0];
  if (fault !== 'readOnlyCopy' || !first) return contact;
  const copy: DevicePhone = { number: first.number, label: 'mobile', rawContactId: 'chat' };
  if (first.id) copy.id = `${first.id}-chat`;
  return {
    ...contact,
    rawContacts: [{ id: 'own' }, { id: 'chat', accountType: 'org.example.messaging', readOnly: true }],
    phones: [...(contact.phones ?? []), copy],
  };
}

function sortedKeys(phones: readonly DevicePhone[]): string[] {
  return phones.map((phone) => nationalKey(phone.number)).sort();
}

/**
 * An entry as it is written back: an entry without id gets one from the device, and an entry without
 * label is written as "mobile".
 */
function comparable(phone: DevicePhone, withId: boolean): string {
  return JSON.stringify([withId ? phone.id : '', (phone.number ?? '').trim(), phone.label || 'mobile']);
}

it('ends every request once, counts every contact, and loses no entry nobody asked to change', async () => {
  await fc.assert(
    fc.asyncProperty(scenario, async ({ contacts: given, knobs: specs, module, missing }) => {
      const contacts = given.map((contact, index) => withReadOnlyCopy(contact, specs[index].fault));
      const book = createSimulatedAddressBook({ contacts });
      device.platform = book;
      device.cache.clear();
      const fake = createFakeContactPhones(book, {
        batch: module.startsWith('batch'),
        idsAsNumbers: module === 'batchNumericIds',
      });
      if (module === 'batchFails') fake.failBatchCalls();
      device.nativeModule = module === 'none' ? null : fake;

      const before = book.snapshot();
      const rows = rowsOf(before);
      const requests: PhoneUpdateRequest[] = [];
      const namedKeys = new Map<string, Set<string>>();
      let serial = 0;
      for (const [index, contact] of before.entries()) {
        const spec = specs[index];
        const contactId = contact.id;
        const contactRows = rows.filter((row) => row.deviceContactId === contactId);
        const keys = new Set(contact.phones.map((p) => nationalKey(p.number)));
        const named = new Set<string>();
        contactRows.forEach((row, r) => {
          const [requested, nineDigit, keepOld] = spec.picks[r] ?? [false, false, false];
          if (!requested) return;
          serial += 1;
          const oldKey = nationalKey(row.phoneNumber);
          const candidate =
            nineDigit && oldKey.length === 7 ? `87${oldKey}` : `+1 555 ${String(serial).padStart(7, '0')}`;
          const newKey = nationalKey(candidate);
          // A new number the contact already holds would merge entries; that is the rewriting rules' business.
          if (keys.has(newKey) || named.has(newKey) || named.has(oldKey)) return;
          named.add(oldKey).add(newKey);
          requests.push({ id: row.id, phoneNumber: candidate, keepOld });
        });
        namedKeys.set(contactId, named);
        if (spec.fault === 'failWrite') book.failWrite(contactId, 'Contact is locked.');
        if (spec.fault === 'readOnly') book.markReadOnly(contactId);
        if (spec.fault === 'failAfterApply') book.failAfterApply(contactId);
        if (spec.fault === 'addBetweenReads') {
          book.addPhoneBetweenReads(contactId, {
            number: `+1 666 ${String(index).padStart(7, '0')}`,
            label: 'home',
          });
        }
        fake.answerSingle(contactId, spec.single);
        fake.answerBatch(contactId, spec.batch);
      }
      for (let i = 0; i < missing; i += 1) requests.push({ id: `gone:${i}`, phoneNumber: '877000000' });

      // Entries added on the device while the run goes on count as entries nobody asked to change.
      const added = before.flatMap((contact, index) =>
        specs[index].fault === 'addBetweenReads'
          ? [{ contactId: contact.id, number: `+1 666 ${String(index).padStart(7, '0')}` }]
          : [],
      );

      const result = await updateDevicePhoneNumbers(device, rows, requests);

      const settled = [...result.completedIds, ...result.failedIds];
      expect([...settled].sort()).toEqual(requests.map((request) => request.id).sort());
      expect(result.updated + result.failed).toBe(result.total);

      const after = new Map(book.snapshot().map((contact) => [contact.id, contact]));
      const completed = new Set(result.completedIds);
      for (const request of requests) {
        if (!completed.has(request.id)) continue;
        const row = rows.find((r) => r.id === request.id)!;
        const keys = (after.get(row.deviceContactId)?.phones ?? []).map((p) => nationalKey(p.number));
        expect(keys).toContain(nationalKey(request.phoneNumber));
        if (request.keepOld) expect(keys).toContain(nationalKey(row.phoneNumber));
      }
      for (const contact of before) {
        const named = namedKeys.get(contact.id) ?? new Set<string>();
        const now = after.get(contact.id)?.phones ?? [];
        for (const entry of contact.phones) {
          if (named.has(nationalKey(entry.number))) continue;
          const withId = entry.id !== undefined;
          expect(now.map((p) => comparable(p, withId))).toContain(comparable(entry, withId));
        }
      }
      for (const { contactId, number } of added) {
        const numbers = (after.get(contactId)?.phones ?? []).map((p) => p.number);
        expect(numbers).toContain(number);
      }
      // A read-only entry is never deleted, whatever the road: the provider's delete has no read-only filter.
      before.forEach((contact, index) => {
        if (specs[index].fault !== 'readOnly') return;
        const ids = (after.get(contact.id)?.phones ?? []).map((p) => p.id);
        for (const entry of contact.phones) if (entry.id !== undefined) expect(ids).toContain(entry.id);
      });
      // A contact that was not written holds the numbers it held: no half change, no extra copy.
      // (Entries without ids, which Android always gives, cannot be told apart from added ones.)
      const addedNumbers = new Set(added.map((entry) => entry.number));
      const failedContacts = new Set(
        result.failedIds.flatMap((id) =>
          rows.filter((row) => row.id === id).map((row) => row.deviceContactId),
        ),
      );
      for (const contact of before) {
        if (!failedContacts.has(contact.id) || contact.phones.some((phone) => !phone.id)) continue;
        const now = (after.get(contact.id)?.phones ?? []).filter(
          (phone) => !addedNumbers.has(phone.number ?? ''),
        );
        expect(sortedKeys(now)).toEqual(sortedKeys(contact.phones));
      }
    }),
    { numRuns: RUNS, seed: SEED },
  );
  device.nativeModule = null;
}, 30_000);
