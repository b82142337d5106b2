import { fixtureText, type FixtureName } from '../contacts/vcard/testing/fixtureFiles';
import { readVcardText } from '../contacts/vcard/vcardDocument';
import { createVcardFilePlatform, type VcardCardStore } from '../contacts/vcard/vcardPlatform';
import { createNamespacedKeyValueStore } from '../storage/keyNamespace';
import { createMemoryKeyValueStore, type KeyValueStore } from '../storage/keyValueStore';
import { TERMS_ACCEPTED_KEY } from '../storage/storageKeys';
import { createAppController, type AppController } from './createAppController';
import { settle } from './testing/appProcess';
import { fakeRootDeps } from './testing/fakeRootDeps';
import { confirmDialog } from './testing/fixtures';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function memoryCardStore(): VcardCardStore {
  const data = new Map<number, string>();
  return {
    loadAll: () => new Map(data),
    save: (index, text) => void data.set(index, text),
    remove: (index) => void data.delete(index),
  };
}

/** The app started on a contacts file, as the browser does after the file is chosen. */
async function openApp(text: string, cards: VcardCardStore, kv: KeyValueStore) {
  const platform = createVcardFilePlatform(readVcardText(text), { store: cards });
  const controller = createAppController(fakeRootDeps(platform, kv).deps, { launchOverlay: false });
  controller.start();
  await settle();
  return { platform, controller };
}

async function runToEnd(controller: AppController) {
  confirmDialog({ controller } as Parameters<typeof confirmDialog>[0]);
  for (let i = 0; i < 20 && controller.store.getState().backgroundStatus.running; i += 1) {
    await jest.advanceTimersByTimeAsync(600);
  }
  await settle();
}

describe('the app on a contacts file', () => {
  it.each<FixtureName>(['google-export', 'iphone-export', 'rfc6350'])(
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
      expect(first.platform.changedCardCount()).toBeGreaterThan(0);
      const converted = first.platform.renderFile();
      first.controller.dispose();

      const second = await openApp(text, cards, kv);
      expect(second.platform.renderFile()).toBe(converted);
      expect(second.controller.derive(second.controller.store.getState()).restoreGroups.length).toBe(
        second.platform.changedCardCount(),
      );
      second.controller.actions.onRestoreAll();
      await runToEnd(second.controller);
      expect(second.platform.renderFile()).toBe(text);
      expect(second.platform.changedCardCount()).toBe(0);
    },
  );
});
