// A contacts file in the browser: reading and listing 2,000 and 20,000 cards (about 50 MB with photos), the
// longest step between two yields to the screen, and saving the converted file.
import { openAsBlob, writeFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { standInModules } from './standInModules';

standInModules(['react-native', 'expo-contacts']);

setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

const SIZES = [2000, 20000];
const TURNS = 3;

interface Figures {
  megabytes: number;
  readMs: number;
  /** The same file's bytes turned into text in the opener's steps, alone. */
  decodeMs: number;
  listMs: number;
  longestStepMs: number;
  saveMs: number;
  converted: number;
  storedMegabytes: number;
}

async function measure(size: number): Promise<Figures> {
  const { generateAddressBook } = await import('../src/device/simulated/generateAddressBook');
  const { sampleExport } = await import('../src/testing/vcard/sampleExport');
  const { byteStringToBytes, bytesToByteString } = await import('../src/device/vcard/byteText');
  const { openVcardFile } = await import('../src/device/vcard/openVcardFile');
  const { createVcardFilePlatform } = await import('../src/device/vcard/vcardPlatform');
  const { createDevice } = await import('../src/device/device');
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
  const decodeStart = performance.now();
  let decodedChars = 0;
  for (let at = 0; at < bytes.length; at += OPEN_STEP) {
    decodedChars += bytesToByteString(bytes, at, Math.min(bytes.length, at + OPEN_STEP)).length;
  }
  const decodeMs = performance.now() - decodeStart;
  if (decodedChars !== bytes.length) throw new Error('every byte should give one character');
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
  const device = createDevice(platform);
  const rows = await loadDeviceContacts(device, { promptIfNeeded: false });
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
    decodeMs,
    listMs,
    longestStepMs,
    saveMs,
    converted: byContact.size,
    // localStorage keeps UTF-16: two bytes a character.
    storedMegabytes: (storedChars * 2) / 1e6,
  };
}

/** The opener's step: 1 MB. */
const OPEN_STEP = 1 << 20;

interface Memory {
  fileMegabytes: number;
  /** The most the opening held above what the process held before, at any yield or report. */
  peakMegabytes: number;
  /** What stays once the file is open (the text and its cards), after a full collection. */
  liveMegabytes: number;
}

const inUse = () => {
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.external;
};

/**
 * A file opened the way the browser opens a picked file: from a file on disk read a step at a time,
 * so that only the opening's own memory shows. Garbage not yet collected counts, as it does on a phone.
 */
async function writeSample(size: number, path: string): Promise<void> {
  const { generateAddressBook } = await import('../src/device/simulated/generateAddressBook');
  const { sampleExport } = await import('../src/testing/vcard/sampleExport');
  const { byteStringToBytes } = await import('../src/device/vcard/byteText');
  writeFileSync(path, byteStringToBytes(sampleExport(generateAddressBook({ seed: 7, size }))));
}

async function measureMemory(size: number): Promise<Memory> {
  const { openVcardFile } = await import('../src/device/vcard/openVcardFile');
  const dir = await mkdtemp(join(tmpdir(), 'dalvor-vcard-bench-'));
  try {
    const path = join(dir, 'contacts.vcf');
    await writeSample(size, path);
    const file = await openAsBlob(path);
    await new Promise<void>((resolve) => setImmediate(resolve));
    collectGarbage();
    collectGarbage();
    const before = inUse();
    let peak = 0;
    const sample = () => void (peak = Math.max(peak, inUse() - before));
    const opened = await openVcardFile(file, {
      onProgress: sample,
      yieldToUi: async () => {
        sample();
        await new Promise<void>((resolve) => setImmediate(resolve));
      },
    });
    sample();
    collectGarbage();
    const live = inUse() - before;
    if (opened.document.cards.length !== size) throw new Error('every card should be read');
    return { fileMegabytes: file.size / 1e6, peakMegabytes: peak / 1e6, liveMegabytes: live / 1e6 };
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

function best(figures: Figures[]): Figures {
  const min = (key: keyof Figures) => Math.min(...figures.map((f) => f[key]));
  return {
    megabytes: figures[0].megabytes,
    converted: figures[0].converted,
    storedMegabytes: figures[0].storedMegabytes,
    readMs: min('readMs'),
    decodeMs: min('decodeMs'),
    listMs: min('listMs'),
    longestStepMs: min('longestStepMs'),
    saveMs: min('saveMs'),
  };
}

export async function run(): Promise<void> {
  // Memory first, while the process holds nothing else of the benchmark.
  const memory: string[] = [];
  for (const size of SIZES) {
    const m = await measureMemory(size);
    memory.push(
      `${size} cards opened from a ${m.fileMegabytes.toFixed(1)} MB file: peak memory ${m.peakMegabytes.toFixed(1)} MB ` +
        `(${(m.peakMegabytes / m.fileMegabytes).toFixed(2)}× the file; goal ≤ 2), ${m.liveMegabytes.toFixed(1)} MB ` +
        `(${(m.liveMegabytes / m.fileMegabytes).toFixed(2)}×) held once open`,
    );
  }
  const turns = new Map<number, Figures[]>(SIZES.map((size) => [size, []]));
  // Both sizes in turns, so that a change of load on the machine does not show as a change of ratio.
  for (let turn = 0; turn < TURNS; turn += 1) {
    for (const size of SIZES) turns.get(size)?.push(await measure(size));
  }
  const results = SIZES.map((size) => [size, best(turns.get(size) ?? [])] as const);
  for (const [size, f] of results) {
    console.log(
      `${size} cards (${f.megabytes.toFixed(1)} MB): read ${f.readMs.toFixed(0)} ms ` +
        `(bytes to text alone ${f.decodeMs.toFixed(0)} ms, ${((100 * f.decodeMs) / f.readMs).toFixed(0)} % of it; goal ≤ 25 %), ` +
        `list ${f.listMs.toFixed(0)} ms, ` +
        `longest step ${f.longestStepMs.toFixed(0)} ms, save ${f.saveMs.toFixed(0)} ms (${f.converted} people converted, ` +
        `their state ${f.storedMegabytes.toFixed(1)} MB in the browser's storage)`,
    );
  }
  for (const line of memory) console.log(line);
  const [small, large] = results.map(([, f]) => f);
  const ratio = (a: number, b: number) => (a / b).toFixed(1);
  console.log(
    `20,000 / 2,000: read + list ${ratio(large.readMs + large.listMs, small.readMs + small.listMs)}, ` +
      `save ${ratio(large.saveMs, small.saveMs)} (linear is 10)`,
  );
}
