/*
 * Drives the whole app over a contacts file held in memory and checks that a restore undoes an
 * update to the byte. Each round trip opens the original text twice on the same card store and
 * key-value store: the first app updates and is disposed, the second must find the changes in
 * those stores, since the text it gets is unchanged. One test does this on generated files and one
 * on fixed exports, while the last shows that a freshly opened file gives nothing to restore.
 */
import * as fc from 'fast-check';

import { fixtureText, type FixtureName } from '../../testing/vcard/fixtureFiles';
import { generatedFile } from '../../testing/vcard/generatedCards';
import { readVcardText } from '../../device/vcard/vcardDocument';
import { openVcardFilePlatform, type VcardCardStore } from '../../device/vcard/vcardPlatform';
import { createNamespacedKeyValueStore } from '../../storage/keyValue/keyNamespace';
import { createMemoryKeyValueStore } from '../../testing/storage/memoryKeyValueStore';
import { type KeyValueStore } from '../../storage/keyValue/keyValueStore';
import { TERMS_ACCEPTED_KEY } from '../../storage/storageKeys';
import { createAppController, type AppController } from '../createAppController';
import { settle } from '../../testing/app/appProcess';
import { fakeRootDeps } from '../../testing/app/fakeRootDeps';
import { confirmDialog } from '../../testing/app/fixtures';
import { memoryCardStore } from '../../testing/app/memoryCardStore';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The app started on a contacts file, as the browser does after the file is chosen. */
async function openApp(text: string, cards: VcardCardStore, kv: KeyValueStore) {
  const platform = await openVcardFilePlatform(readVcardText(text), cards);
  const controller = createAppController(fakeRootDeps(platform, kv).deps, { launchOverlay: false });
  controller.start();
  await settle();
  return { platform, controller };
}

/**
 * Confirms the pending dialog, then moves fake time on in steps of 600 ms while the background run
 * reports itself as running. Twenty steps, or 12 seconds, is the limit, so a run that never ends
 * cannot hang the test.
 */
async function runToEnd(controller: AppController) {
  confirmDialog({ controller } as Parameters<typeof confirmDialog>[0]);
  for (let i = 0; i < 20 && controller.store.getState().backgroundStatus.running; i += 1) {
    await jest.advanceTimersByTimeAsync(600);
  }
  await settle();
}

async function updateEveryoneThenRestore(text: string): Promise<{ converted: string; restored: string }> {
  const cards = memoryCardStore();
  // One store serves both openings. The terms count as accepted from the start, because a job
  // writes nothing while the terms dialog waits.
  const kv = createNamespacedKeyValueStore(
    createMemoryKeyValueStore({ initial: { [TERMS_ACCEPTED_KEY]: 'true' } }),
    'file_x',
  );
  const first = await openApp(text, cards, kv);
  first.controller.actions.onScan();
  await settle();
  first.controller.actions.onSelectAllReady();
  // A generated file may hold nothing to convert. The selection is then empty and the update is
  // left out, so converted should equal text.
  if (first.controller.store.getState().selectedIds.length > 0) {
    first.controller.updateSelected();
    await runToEnd(first.controller);
  }
  const converted = first.platform.renderFile();
  first.controller.dispose();
  // The original text goes in again, not converted, so the numbers to restore can come only from
  // what the first app left in cards and kv.
  const second = await openApp(text, cards, kv);
  if (second.controller.derive(second.controller.store.getState()).restoreGroups.length > 0) {
    second.controller.actions.onRestoreAll();
    await runToEnd(second.controller);
  }
  const restored = second.platform.renderFile();
  second.controller.dispose();
  return { converted, restored };
}

describe('the app on a contacts file', () => {
  it('for generated files, updating everyone and then restoring everyone after a reopen gives back every byte, also with one number twice on a card or numbers already in the new form', async () => {
    let changed = 0;
    await fc.assert(
      fc.asyncProperty(generatedFile, async ({ text }) => {
        const { converted, restored } = await updateEveryoneThenRestore(text);
        if (converted !== text) changed += 1;
        expect(restored).toBe(text);
      }),
      { numRuns: Number(process.env.VCARD_RESTORE_RUNS ?? 25) },
    );
    // The runs did update files, rather than pass on files with nothing to convert.
    expect(changed).toBeGreaterThan(0);
  });

  it.each<FixtureName>(['android-export', 'google-export', 'iphone-export', 'rfc6350'])(
    '%s: update everyone, reopen the same file, restore everyone: the file comes back byte for byte',
    async (name) => {
      const text = fixtureText(name);
      const cards = memoryCardStore();
      const kv = createNamespacedKeyValueStore(
        createMemoryKeyValueStore({ initial: { [TERMS_ACCEPTED_KEY]: 'true' } }),
        'file_x',
      );

      const first = await openApp(text, cards, kv);
      first.controller.actions.onScan();
      await settle();
      first.controller.actions.onSelectAllReady();
      first.controller.updateSelected();
      await runToEnd(first.controller);
      // Without a changed card the restore below would have nothing to undo, and the last
      // comparison would prove nothing.
      expect(first.platform.changedCardCount()).toBeGreaterThan(0);
      const converted = first.platform.renderFile();
      first.controller.dispose();

      const second = await openApp(text, cards, kv);
      expect(second.platform.renderFile()).toBe(converted);
      // One group stands for one changed card, however many numbers on it were converted.
      expect(second.controller.derive(second.controller.store.getState()).restoreGroups.length).toBe(
        second.platform.changedCardCount(),
      );
      second.controller.actions.onRestoreAll();
      await runToEnd(second.controller);
      expect(second.platform.renderFile()).toBe(text);
      expect(second.platform.changedCardCount()).toBe(0);
    },
  );

  it('a file is its own original: numbers already in the new form are offered nowhere', async () => {
    // Awa's card holds 7654321 beside 877654321, which is 87 put before the same seven digits.
    // That is the pair an update leaves when it keeps the old number, so the card looks converted
    // although no update ran on it.
    const text =
      'BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Awa Jallow\r\nTEL;TYPE=CELL:877654321\r\n' +
      'TEL;TYPE=VOICE:7654321\r\nEND:VCARD\r\nBEGIN:VCARD\r\nVERSION:3.0\r\nFN:Musa Bah\r\n' +
      'TEL;TYPE=CELL:+220 866123456\r\nEND:VCARD\r\n';
    const kv = createNamespacedKeyValueStore(
      createMemoryKeyValueStore({ initial: { [TERMS_ACCEPTED_KEY]: 'true' } }),
      'file_x',
    );
    const { controller } = await openApp(text, memoryCardStore(), kv);
    // The rows did load, so the empty lists below are not those of an app still waiting for its
    // contacts.
    expect(controller.store.getState().contacts.map((row) => row.phoneNumber)).toEqual(
      expect.arrayContaining(['877654321', '+220 866123456']),
    );
    const derived = controller.derive(controller.store.getState());
    expect(derived.restoreItems).toEqual([]);
    expect(derived.inferredItems).toEqual([]);
    expect(controller.store.getState().originals).toEqual([]);
    controller.dispose();
  });
});
