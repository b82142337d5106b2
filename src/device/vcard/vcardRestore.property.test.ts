import * as fc from 'fast-check';

import { loadDeviceContacts } from '../loadDeviceContacts';
import { planWriteChanges } from '../write/planChanges';
import { updateDevicePhoneNumbers, writesToDeviceRecords, type PhoneUpdateRequest } from '../writePipeline';
import { buildWrites } from '../../domain/buildWrites';
import { createMigrationEngine } from '../../domain/migration/engine';
import { isAppChange } from '../../domain/originals/originalCopy';
import { reconcileOriginalCopies } from '../../domain/originals/originalMatching';
import { mergeOriginalsFromWrites } from '../../domain/originals/recordedOriginals';
import { buildRestoreItems, buildRestoreWrites } from '../../domain/originals/restoreItems';
import type { PhoneWrite } from '../../domain/phoneWrite';
import { fixtureText, type FixtureName } from '../../testing/vcard/fixtureFiles';
import { generatedFile } from '../../testing/vcard/generatedCards';
import { readVcardText } from './vcardDocument';
import { createVcardFilePlatform } from './vcardPlatform';
import { createTestDevice } from '../../testing/device/testDevice';

const device = createTestDevice();

const RUNS = Number(process.env.VCARD_ROUND_TRIP_RUNS ?? 150);
const engine = createMigrationEngine();

const requestsOf = (writes: readonly PhoneWrite[], undo: boolean): PhoneUpdateRequest[] =>
  writes.map((write) => {
    const request: PhoneUpdateRequest = { id: write.id, phoneNumber: write.toNumber };
    if (write.keepOld === true) request.keepOld = true;
    if (undo && write.change !== undefined) request.change = write.change;
    return request;
  });

/**
 * Opens the file, updates every number the engine converts (keeping the old ones, as "Update all" does),
 * then restores all the app's changes, each time through the app's write pipeline and restore planning.
 */
async function updateThenRestore(text: string) {
  const platform = createVcardFilePlatform(readVcardText(text));
  device.platform = platform;
  device.cache.clear();
  const rows = await loadDeviceContacts(device, { promptIfNeeded: false });
  const ready = rows.map((row) => engine.preview(row)).filter((item) => item.canApply && item.migratedNumber);
  const planned = buildWrites(
    rows,
    ready.map((item) => ({ id: item.id, toNumber: item.migratedNumber as string })),
  ).map((write) => ({ ...write, keepOld: true }));
  const writes = await planWriteChanges(device, planned);
  const updated = await updateDevicePhoneNumbers(device, rows, requestsOf(writes, false));
  const originals = mergeOriginalsFromWrites([], writes, updated.completedIds, '2026-12-25T00:00:00.000Z');
  const converted = platform.renderFile();

  const after = await loadDeviceContacts(device, { promptIfNeeded: false });
  const kept = reconcileOriginalCopies(originals, after).restorable;
  const items = buildRestoreItems(kept, after);
  const restoreWrites = buildRestoreWrites(
    after,
    items.filter(isAppChange).map((item) => ({ copy: item, toNumber: item.phoneNumber })),
  );
  // As the job runner does: the rows of the writes, which may name an entry that has no row of its own.
  const restored = await updateDevicePhoneNumbers(
    device,
    writesToDeviceRecords(restoreWrites),
    requestsOf(restoreWrites, true),
  );
  return { platform, updated, restored, converted, inferred: items.filter((item) => !isAppChange(item)) };
}

describe('a contacts file updated and then restored', () => {
  test.each<FixtureName>(['android-export', 'google-export', 'iphone-export', 'rfc6350'])(
    'gives back every byte of %s',
    async (name) => {
      const text = fixtureText(name);
      const { platform, updated, restored, converted } = await updateThenRestore(text);
      expect(updated.failed).toBe(0);
      expect(converted).not.toBe(text);
      expect(restored.failed).toBe(0);
      expect(platform.renderFile()).toBe(text);
      expect(platform.changedCardCount()).toBe(0);
    },
  );

  // Hand-made cards in the shapes other exporters write: a phone's own export in 2.1 with bare types and
  // folded lines, a desktop mail program's 2.1 with CHARSET and a Windows line break, a mail client's 4.0
  // with tel: URIs that need their phone-context, a Google export with an iPhone-style item group.
  test.each([
    [
      'a Samsung-style 2.1 card with one number twice (CALLBACK beside CELL) and a preferred line',
      'BEGIN:VCARD\r\nVERSION:2.1\r\nN:Jallow;Awa;;;\r\nFN:Awa Jallow\r\nTEL;CELL;PREF:6612345\r\n' +
        'TEL;CALLBACK:6612345\r\nTEL;HOME:+220 4412345\r\nX-SAMSUNGADR;HOME:;;;;;;\r\nEND:VCARD\r\n',
    ],
    [
      'an Outlook-style 2.1 card with CHARSET, a fax, and both forms of one number (nothing to convert there)',
      'BEGIN:VCARD\r\nVERSION:2.1\r\nN;CHARSET=utf-8:Ceesay;Binta\r\nFN;CHARSET=utf-8:Binta Ceesay\r\n' +
        'TEL;CELL:877654321\r\nTEL;VOICE:7654321\r\nTEL;WORK;FAX:4212345\r\nEND:VCARD\r\n' +
        'BEGIN:VCARD\r\nVERSION:2.1\r\nN;CHARSET=utf-8:Njie;Omar\r\nFN;CHARSET=utf-8:Omar Njie\r\n' +
        'TEL;WORK;VOICE:7111111\r\nEND:VCARD\r\n',
    ],
    [
      'a Thunderbird-style 4.0 card with tel: URIs of local numbers',
      'BEGIN:VCARD\nVERSION:4.0\nFN:Musa Bah\nN:Bah;Musa;;;\n' +
        'TEL;VALUE=uri;TYPE=cell:tel:7012345;phone-context=+220\n' +
        'TEL;VALUE=uri;TYPE=work:tel:+220-441-2345;ext=7\nEND:VCARD\n',
    ],
    [
      'a Google-style 3.0 card with an item group and a label of its own',
      'BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Fatou Sowe\r\nN:Sowe;Fatou;;;\r\n' +
        'item1.TEL:+2203712345\r\nitem1.X-ABLabel:Shop\r\nTEL;TYPE=CELL:+220 771 2345\r\nEND:VCARD\r\n',
    ],
  ])('gives back every byte of %s', async (_label, text) => {
    const { platform, updated, restored, converted } = await updateThenRestore(text);
    expect(updated.failed).toBe(0);
    expect(converted).not.toBe(text);
    expect(restored.failed).toBe(0);
    expect(platform.renderFile()).toBe(text);
  });

  it('gives back every byte of generated files in all three versions', async () => {
    await fc.assert(
      fc.asyncProperty(generatedFile, async ({ text }) => {
        const { platform, updated, restored } = await updateThenRestore(text);
        expect(updated.failed).toBe(0);
        expect(restored.failed).toBe(0);
        expect(platform.renderFile()).toBe(text);
      }),
      { numRuns: Math.max(20, Math.round(RUNS / 3)) },
    );
  });
});
