// Originals inferred for numbers already in the 9-digit form that no stored original covers.
import { isDeviceContact, type PhoneRow } from '../phoneRow';
import { orderedOriginal, type OriginalCopy } from './originalCopy';
import { createParsedNumberScratch, migrateSevenDigit, parseGambianNumberInto } from '../numbering';
import { nowIso } from '../isoTime';

function manualSlotKey(deviceContactId: string | undefined, devicePhoneId: string | undefined): string {
  // Absent and absent count as equal; an absent member never equals a text.
  const part = (value: string | undefined): string => (value === undefined ? '\u0001' : `=${value}`);
  return `${part(deviceContactId)}\u0000${part(devicePhoneId)}`;
}

const COLON = 58;
const KNOWN_ID = 1;
const KNOWN_SLOT = 2;
const inferScratch = createParsedNumberScratch();

/**
 * `phoneSlot` of a record, reusing its row id when that already is the slot
 * text, as it is for every row the loader makes from a phone entry with an id.
 */
function slotReusingId(
  record: { deviceContactId?: string; devicePhoneId?: string },
  id: string,
): string | null {
  const { deviceContactId: contact, devicePhoneId: phone } = record;
  if (typeof contact !== 'string' || typeof phone !== 'string' || contact === '' || phone === '') {
    return null;
  }
  if (
    id.length === contact.length + 1 + phone.length &&
    id.charCodeAt(contact.length) === COLON &&
    id.startsWith(contact) &&
    id.endsWith(phone)
  ) {
    return id;
  }
  return `${contact}:${phone}`;
}

export interface MergeInferredResult {
  originals: OriginalCopy[];
  changed: boolean;
}

/**
 * Whether a 9-digit number can have been made from its seven digits: the rules
 * make exactly this number of them (or it is a Brinta long form, which the
 * rules shorten back). Another 9-digit number with the same last seven digits
 * is a subscriber of its own; an original inferred for it would turn it into
 * someone else's number on restore and update.
 */
export function isInferable(brintaLongForm: boolean, nationalNine: string | null, local: string): boolean {
  if (brintaLongForm) return true;
  return nationalNine !== null && migrateSevenDigit(local) === nationalNine;
}

/**
 * Gives every row in a 9-digit form that no original covers the 7-digit form
 * of its number as original, whether or not the app made the change, when the
 * rules make that number of those seven digits.
 */
export function mergeInferredOriginals(
  originals: readonly OriginalCopy[],
  rows: readonly PhoneRow[],
): MergeInferredResult {
  // One map for the known row ids and the known phone slots (a text is often
  // both: a row id is usually its slot), with a bit for each.
  const known = new Map<string, number>();
  const remember = (text: string, bit: number): void => {
    known.set(text, (known.get(text) ?? 0) | bit);
  };
  const manual = new Set<string>();
  for (const copy of originals) {
    const slot = slotReusingId(copy, copy.contactId);
    if (slot === copy.contactId) remember(slot, KNOWN_ID | KNOWN_SLOT);
    else {
      remember(copy.contactId, KNOWN_ID);
      if (slot !== null) remember(slot, KNOWN_SLOT);
    }
    if (copy.source === 'manual-review') {
      manual.add(manualSlotKey(copy.deviceContactId, copy.devicePhoneId));
    }
  }
  const out = [...originals];
  const savedAt = nowIso();
  let changed = false;
  for (const row of rows) {
    if (!isDeviceContact(row)) continue;
    // Cheapest test first: most rows hold no 9-digit number. The stripped text
    // itself is made only for a row that gets an original.
    const parsed = parseGambianNumberInto(row.phoneNumber, inferScratch);
    const local = parsed.localSeven;
    if (local === null || !isInferable(parsed.brintaPrefixToStrip, parsed.nationalNine, local)) continue;
    const international = parsed.isInternational;
    const slot = slotReusingId(row, row.id);
    if (slot === row.id) {
      if ((known.get(slot) ?? 0) !== 0) continue;
    } else if (
      ((known.get(row.id) ?? 0) & KNOWN_ID) !== 0 ||
      (slot !== null && ((known.get(slot) ?? 0) & KNOWN_SLOT) !== 0)
    ) {
      continue;
    }
    if (manual.size > 0 && manual.has(manualSlotKey(row.deviceContactId, row.devicePhoneId))) {
      continue;
    }
    // `stripMigrationPrefix` of the row's number.
    const stripped = international ? `+220 ${local}` : local;
    if (stripped === row.phoneNumber) continue;
    out.push(
      orderedOriginal({
        contactId: row.id,
        displayName: row.displayName,
        phoneNumber: stripped,
        savedAt,
        deviceContactId: row.deviceContactId,
        devicePhoneId: row.devicePhoneId,
        inferred: true,
      }),
    );
    if (slot === row.id) remember(slot, KNOWN_ID | KNOWN_SLOT);
    else {
      remember(row.id, KNOWN_ID);
      if (slot !== null) remember(slot, KNOWN_SLOT);
    }
    changed = true;
  }
  return { originals: out, changed };
}
