import * as fc from 'fast-check';

import { loadDeviceContacts } from '../loadDeviceContacts';
import { planWriteChanges } from '../write/planChanges';
import { updateDevicePhoneNumbers, type PhoneUpdateRequest } from '../writePipeline';
import { buildWrites } from '../../domain/buildWrites';
import { createMigrationEngine } from '../../domain/migration/engine';
import { isAppChange } from '../../domain/originals/originalCopy';
import {
  buildRestoreItems,
  buildRestoreWrites,
  mergeOriginalsFromWrites,
  reconcileOriginalCopies,
} from '../../domain/originals/restorePlanning';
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
  const restored = await updateDevicePhoneNumbers(device, after, requestsOf(restoreWrites, true));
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
