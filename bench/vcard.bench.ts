// A contacts file in the browser: reading and listing 2,000 and 20,000 cards (about 50 MB with photos), the
// longest step between two yields to the screen, and saving the converted file.
import { performance } from 'node:perf_hooks';

import { standInModules } from './standInModules';

standInModules(['react-native', 'expo-contacts']);

const SIZES = [2000, 20000];
const TURNS = 3;

interface Figures {
  megabytes: number;
  readMs: number;
  listMs: number;
  longestStepMs: number;
  saveMs: number;
  converted: number;
  storedMegabytes: number;
}

async function measure(size: number): Promise<Figures> {
  const { generateAddressBook } = await import('../src/device/simulated/generateAddressBook');
  const { sampleExport } = await import('../src/testing/vcard/sampleExport');
  const { byteStringToBytes } = await import('../src/device/vcard/byteText');
  const { openVcardFile } = await import('../src/device/vcard/openVcardFile');
  const { createVcardFilePlatform } = await import('../src/device/vcard/vcardPlatform');
  const { setContactsPlatform } = await import('../src/device/currentPlatform');
  const { clearContactCacheForTests } = await import('../src/device/contactCache');
  const { loadDeviceContacts } = await import('../src/device/loadDeviceContacts');
  const { createMigrationEngine } = await import('../src/domain/migration/engine');

  const bytes = byteStringToBytes(sampleExport(generateAddressBook({ seed: 7, size })));
  let longestStepMs = 0;
  let stepStart = performance.now();
  const readStart = performance.now();
  const opened = await openVcardFile(bytes, {
    yieldToUi: async () => {
      const now = performance.now();
      longestStepMs = Math.max(longestStepMs, now - stepStart);
      await new Promise<void>((resolve) => setImmediate(resolve));
      stepStart = performance.now();
    },
  });
  const readMs = performance.now() - readStart;
  if (opened.document.cards.some((card) => card.problem))
    throw new Error('every sample card should be readable');

  const listStart = performance.now();
  let storedChars = 0;
  const store = {
    loadAll: () => new Map<number, string>(),
    // The browser keeps one entry per changed card: "dalvor_file_{key}_card_{index}_v1".
    save: (index: number, text: string) =>
      void (storedChars += `dalvor_file_${opened.key}_card_${index}_v1`.length + text.length),
    remove: () => undefined,
  };
  const platform = createVcardFilePlatform(opened.document, { store });
  setContactsPlatform(platform);
  clearContactCacheForTests();
  const rows = await loadDeviceContacts({ promptIfNeeded: false });
  const listMs = performance.now() - listStart;

  // Every number the engine converts, written as the job would (the old number kept), outside the timing.
  const engine = createMigrationEngine();
  const byContact = new Map<string, Map<string, string>>();
  for (const row of rows) {
    const item = engine.preview(row);
    if (!item.canApply || !item.migratedNumber || !row.devicePhoneId) continue;
    const changes = byContact.get(row.deviceContactId) ?? new Map<string, string>();
    changes.set(row.devicePhoneId, item.migratedNumber);
    byContact.set(row.deviceContactId, changes);
  }
  for (const [contactId, changes] of byContact) {
    const phones = await platform.readPhones(contactId);
    const next = phones.map((p) => ({
      id: p.id,
      number: changes.get(p.id ?? '') ?? p.number ?? '',
      label: p.label ?? 'mobile',
    }));
    for (const phone of phones)
      if (changes.has(phone.id ?? ''))
        next.push({ id: undefined, number: phone.number ?? '', label: 'other' });
    await platform.replacePhones(contactId, next);
  }

  const saveStart = performance.now();
  const saved = byteStringToBytes(platform.renderFile());
  const saveMs = performance.now() - saveStart;
  if (saved.length <= bytes.length)
    throw new Error('the converted file should have grown by the kept numbers');
  return {
    megabytes: bytes.length / 1e6,
    readMs,
    listMs,
    longestStepMs,
    saveMs,
    converted: byContact.size,
    // localStorage keeps UTF-16: two bytes a character.
    storedMegabytes: (storedChars * 2) / 1e6,
  };
}

function best(figures: Figures[]): Figures {
  const min = (key: keyof Figures) => Math.min(...figures.map((f) => f[key]));
  return {
    megabytes: figures[0].megabytes,
    converted: figures[0].converted,
    storedMegabytes: figures[0].storedMegabytes,
    readMs: min('readMs'),
    listMs: min('listMs'),
    longestStepMs: min('longestStepMs'),
    saveMs: min('saveMs'),
  };
}

export async function run(): Promise<void> {
  const turns = new Map<number, Figures[]>(SIZES.map((size) => [size, []]));
  // Both sizes in turns, so that a change of load on the machine does not show as a change of ratio.
  for (let turn = 0; turn < TURNS; turn += 1) {
    for (const size of SIZES) turns.get(size)?.push(await measure(size));
  }
  const results = SIZES.map((size) => [size, best(turns.get(size) ?? [])] as const);
  for (const [size, f] of results) {
    console.log(
      `${size} cards (${f.megabytes.toFixed(1)} MB): read ${f.readMs.toFixed(0)} ms, list ${f.listMs.toFixed(0)} ms, ` +
        `longest step ${f.longestStepMs.toFixed(0)} ms, save ${f.saveMs.toFixed(0)} ms (${f.converted} people converted, ` +
        `their state ${f.storedMegabytes.toFixed(1)} MB in the browser's storage)`,
    );
  }
  const [small, large] = results.map(([, f]) => f);
  const ratio = (a: number, b: number) => (a / b).toFixed(1);
  console.log(
    `20,000 / 2,000: read + list ${ratio(large.readMs + large.listMs, small.readMs + small.listMs)}, ` +
      `save ${ratio(large.saveMs, small.saveMs)} (linear is 10)`,
  );
}
