import * as fc from 'fast-check';
import type { PhoneRow } from '../phoneRow';
import { formatGambianNational, migrateSevenDigit, parseGambianNumber } from '../numbering';
import type { PhoneWrite } from '../phoneWrite';
import { reconcileOriginalCopies } from './originalMatching';
import { mergeOriginalsFromWrites } from './recordedOriginals';
import { buildRestoreItems, buildRestoreWrites } from './restoreItems';

const STARTED = '2026-09-05T10:00:00.000Z';

/** Numbers as people save them before the change: none already in a 9-digit form. */
const numberArb = fc.oneof(
  fc
    .tuple(fc.constantFrom('2', '3', '4', '5', '6', '7', '8', '9'), fc.stringMatching(/^\d{6}$/))
    .map(([first, rest]) => first + rest),
  fc.stringMatching(/^4[23]\d{5}$/),
  fc.stringMatching(/^\+44 \d{10}$/),
);

const phoneArb = fc.record({
  digits: numberArb,
  international: fc.boolean(),
});

const contactArb = fc.record({
  name: fc.constantFrom('Awa', 'Lamin', 'Fatou', ''),
  phones: fc.uniqueArray(phoneArb, {
    minLength: 1,
    maxLength: 3,
    selector: (p) => p.digits.slice(-7),
  }),
  newIdsOnWrite: fc.boolean(),
});

type Contact = { name: string; phones: { digits: string; international: boolean }[] };

function buildRows(contacts: readonly Contact[]): PhoneRow[] {
  return contacts.flatMap((contact, c) =>
    contact.phones.map((phone, p) => ({
      id: `${c + 1}:${p + 1}`,
      displayName: contact.name,
      phoneNumber:
        phone.international && !phone.digits.startsWith('+') ? `+220 ${phone.digits}` : phone.digits,
      deviceContactId: String(c + 1),
      devicePhoneId: String(p + 1),
    })),
  );
}

function proposedNumber(number: string): string | null {
  const parsed = parseGambianNumber(number);
  if (parsed.localSeven === null || parsed.nationalNine !== null || parsed.brintaPrefixToStrip) {
    return null;
  }
  const nine = migrateSevenDigit(parsed.localSeven);
  return nine === null ? null : formatGambianNational(number, nine);
}

/** The device after a bulk update: the new number in the old entry's place, the old one kept after. */
function applyOnDevice(
  rows: PhoneRow[],
  writes: PhoneWrite[],
  newIds: Set<string>,
): { rows: PhoneRow[]; changed: Map<string, string> } {
  const byId = new Map(writes.map((w) => [w.id, w]));
  const byContact = new Map<string, PhoneRow[]>();
  for (const r of rows) byContact.set(r.deviceContactId, [...(byContact.get(r.deviceContactId) ?? []), r]);
  const out: PhoneRow[] = [];
  const changed = new Map<string, string>();
  for (const [contactId, own] of byContact) {
    const numbers: { number: string; changedFrom?: string }[] = [];
    const kept: string[] = [];
    for (const r of own) {
      const write = byId.get(r.id);
      if (write === undefined) numbers.push({ number: r.phoneNumber });
      else {
        numbers.push({ number: write.toNumber, changedFrom: r.phoneNumber });
        kept.push(r.phoneNumber);
      }
    }
    const entries: { number: string; changedFrom?: string }[] = [
      ...numbers,
      ...kept.map((number) => ({ number })),
    ];
    entries.forEach((entry, i) => {
      const phoneId = newIds.has(contactId) ? `n${i + 1}` : String(i + 1);
      const id = `${contactId}:${phoneId}`;
      out.push({
        id,
        displayName: own[0].displayName,
        phoneNumber: entry.number,
        deviceContactId: contactId,
        devicePhoneId: phoneId,
      });
      if (entry.changedFrom !== undefined) changed.set(id, entry.changedFrom);
    });
  }
  return { rows: out, changed };
}

test('restoring after a bulk update writes each changed phone back to its number, once', () => {
  fc.assert(
    fc.property(fc.array(contactArb, { minLength: 1, maxLength: 8 }), (contacts) => {
      const rows = buildRows(contacts);
      const writes: PhoneWrite[] = [];
      for (const r of rows) {
        const toNumber = proposedNumber(r.phoneNumber);
        if (toNumber === null) continue;
        writes.push({
          id: r.id,
          deviceContactId: r.deviceContactId,
          devicePhoneId: r.devicePhoneId,
          displayName: r.displayName,
          fromNumber: r.phoneNumber,
          toNumber,
          keepOld: true,
        });
      }
      const originals = mergeOriginalsFromWrites(
        [],
        writes,
        writes.map((w) => w.id),
        STARTED,
      );
      const newIds = new Set(
        contacts.flatMap((contact, c) => (contact.newIdsOnWrite ? [String(c + 1)] : [])),
      );
      const device = applyOnDevice(rows, writes, newIds);

      const { restorable } = reconcileOriginalCopies(originals, device.rows);
      const items = buildRestoreItems(restorable, device.rows);
      const restoreWrites = buildRestoreWrites(
        device.rows,
        items.map((copy) => ({ copy, toNumber: copy.phoneNumber })),
      );

      const got = new Map(restoreWrites.map((w) => [w.id, w.toNumber]));
      expect(restoreWrites).toHaveLength(got.size);
      expect(got).toEqual(device.changed);
    }),
    { numRuns: 200 },
  );
});
