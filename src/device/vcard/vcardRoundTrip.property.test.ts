import * as fc from 'fast-check';

import { loadDeviceContacts } from '../loadDeviceContacts';
import { updateDevicePhoneNumbers } from '../writePipeline';
import { createMigrationEngine } from '../../domain/migration/engine';
import { generatedFile, type GeneratedFile } from '../../testing/vcard/generatedCards';
import { readLogicalLine, unfold } from './vcardLines';
import { readVcardText, type VcardDocument } from './vcardDocument';
import { createVcardFilePlatform } from './vcardPlatform';
import { renderDocument, type CardPhone } from './vcardRewrite';
import { createTestDevice } from '../../testing/device/testDevice';

const device = createTestDevice();

const RUNS = Number(process.env.VCARD_ROUND_TRIP_RUNS ?? 150);
const engine = createMigrationEngine();

/** Every logical line of the text outside TEL properties, in order, exactly as written. */
function linesOtherThanTel(document: VcardDocument): string[] {
  const text = document.text.toString();
  const lines: string[] = [];
  let at = 0;
  while (at < text.length) {
    const line = readLogicalLine(text, at);
    const raw = text.slice(line.start, line.next);
    if (!/^(?:[A-Za-z0-9_-]+\.)?TEL[;:]/i.test(unfold(raw))) lines.push(raw);
    at = line.next;
  }
  return lines;
}

function telNumbers(document: VcardDocument): string[][] {
  return document.cards.map((card) => card.tels.map((tel) => tel.number));
}

/** Updates every number the engine can convert, as "Update all" does, through the app's write pipeline. */
async function convertEverything(document: VcardDocument) {
  const platform = createVcardFilePlatform(document);
  device.platform = platform;
  device.cache.clear();
  const rows = await loadDeviceContacts(device, { promptIfNeeded: false });
  const ready = rows.map((row) => engine.preview(row)).filter((item) => item.canApply && item.migratedNumber);
  const progress = await updateDevicePhoneNumbers(
    device,
    rows,
    ready.map((item) => ({ id: item.id, phoneNumber: item.migratedNumber as string, keepOld: true })),
  );
  return { platform, rows, ready, progress };
}

describe('vCard files, generated in all three versions', () => {
  it('read and saved without a change give back every byte, and the reader sees each card as written', () => {
    fc.assert(
      fc.property(generatedFile, ({ text, cards }: GeneratedFile) => {
        const document = readVcardText(text);
        expect(renderDocument(document, new Map())).toBe(text);
        // Setting every card's entries to what they already are rewrites nothing either.
        const same = new Map<number, CardPhone[]>(
          document.cards.map((card) => [card.index, card.tels.map((t) => ({ id: t.id, number: t.number }))]),
        );
        expect(renderDocument(document, same)).toBe(text);
        expect(document.cards.map((card) => card.problem)).toEqual(cards.map(() => undefined));
        expect(
          document.cards.map((card) => [card.version, card.fullName, card.givenName, card.familyName]),
        ).toEqual(
          cards.map((card) => [
            card.version,
            `${card.givenName} ${card.familyName}`,
            card.givenName,
            card.familyName,
          ]),
        );
        expect(telNumbers(document)).toEqual(cards.map((card) => card.numbers));
      }),
      { numRuns: RUNS },
    );
  });

  it('after updating everyone only TEL values differ, kept old numbers are added, and reading back finds nothing left to convert', async () => {
    await fc.assert(
      fc.asyncProperty(generatedFile, async ({ text }: GeneratedFile) => {
        const document = readVcardText(text);
        const { platform, rows, ready, progress } = await convertEverything(document);
        expect(progress.failed).toBe(0);
        const saved = readVcardText(platform.renderFile());

        expect(linesOtherThanTel(saved)).toEqual(linesOtherThanTel(document));
        expect(saved.cards.map((c) => [c.fullName, c.givenName, c.familyName])).toEqual(
          document.cards.map((c) => [c.fullName, c.givenName, c.familyName]),
        );

        // TEL properties keep their group and parameters; the only new ones are kept old numbers.
        saved.cards.forEach((card, i) => {
          const before = document.cards[i];
          const heads = new Set(before.tels.map((t) => document.text.slice(t.line.start, t.line.valueStart)));
          const oldNumbers = new Set(before.tels.map((t) => t.number));
          for (const tel of card.tels) {
            const head = saved.text.slice(tel.line.start, tel.line.valueStart);
            if (heads.has(head)) continue;
            expect(head).toMatch(/^TEL;(?:VALUE=uri;)?TYPE=(?:OTHER|other):$/);
            expect(oldNumbers.has(tel.number) || oldNumbers.has(tel.number.replace(/-/g, ' '))).toBe(true);
          }
        });

        // Every converted number is there in its new form, and its old form is kept beside it.
        const byContact = new Map(
          saved.cards.map((card) => [String(card.index + 1), card.tels.map((t) => t.number)]),
        );
        for (const item of ready) {
          const contactId = item.id.slice(0, item.id.indexOf(':'));
          const numbers = byContact.get(contactId) ?? [];
          expect(numbers.map((n) => n.replace(/-/g, ' '))).toContain(
            (item.migratedNumber as string).replace(/-/g, ' '),
          );
        }
        // Numbers the engine left alone are all still there.
        const untouched = rows.filter((row) => !ready.some((item) => item.id === row.id));
        for (const row of untouched) expect(byContact.get(row.deviceContactId)).toContain(row.phoneNumber);

        // Opening the converted file: nothing is left to convert, and the people are the same.
        device.platform = createVcardFilePlatform(saved);
        device.cache.clear();
        const reread = await loadDeviceContacts(device, { promptIfNeeded: false });
        expect(reread.filter((row) => engine.preview(row).canApply)).toEqual([]);
        expect(new Set(reread.map((row) => row.deviceContactId))).toEqual(
          new Set(rows.map((row) => row.deviceContactId)),
        );
      }),
      { numRuns: Math.max(20, Math.round(RUNS / 3)) },
    );
  });
});
