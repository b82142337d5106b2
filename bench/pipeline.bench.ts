// The device write pipeline against the simulated address book: how close it comes to what the device
// itself costs (a fixed latency per write), and its own time per contact.
import { performance } from 'node:perf_hooks';

import type { PhoneRow } from '../src/domain/phoneRow';
import type { PhoneUpdateRequest } from '../src/device/writePipeline';

import { standInModules } from './standInModules';

standInModules(['react-native', 'expo-contacts']);

const CONTACTS = 5000;
const WRITE_LATENCY_MS = 15;
// A native call that writes 60 contacts costs well over 100 ms on a phone; 25 ms is a hard case.
const BATCH_LATENCIES_MS = [25, 100];

type Mode = 'contacts API' | 'batch module';

interface Measurement {
  ms: number;
  chunks: number;
  /** Time spent inside the batch module's calls (the fake's own work and its latency). */
  moduleMs: number;
}

async function measure(mode: Mode, latencyMs: number): Promise<Measurement> {
  const { createDevice } = await import('../src/device/device');
  const { createSimulatedAddressBook } = await import('../src/device/simulated');
  const { createFakeContactPhones } = await import('../src/testing/device/fakeContactPhones');
  const { rowsOf, sevenDigitContacts } = await import('../src/testing/device/pipelineFixtures');
  const { updateDevicePhoneNumbers } = await import('../src/device/writePipeline');

  const book = createSimulatedAddressBook({ contacts: sevenDigitContacts(CONTACTS) });
  let device = createDevice(book);
  let moduleMs = 0;
  if (mode === 'contacts API') {
    book.setLatency(latencyMs, 'replacePhones');
  } else {
    const fake = createFakeContactPhones(book, { single: false, latencyMs });
    const batch = fake.replacePhoneNumbersBatch!;
    fake.replacePhoneNumbersBatch = async (replacements) => {
      const callStarted = performance.now();
      try {
        return await batch(replacements);
      } finally {
        moduleMs += performance.now() - callStarted;
      }
    };
    device = createDevice(book, fake);
  }
  const rows: PhoneRow[] = rowsOf(book.snapshot());
  const requests: PhoneUpdateRequest[] = rows.map((row) => ({
    id: row.id,
    phoneNumber: `87${row.phoneNumber}`,
    keepOld: true,
  }));

  let chunks = 0;
  const started = performance.now();
  const result = await updateDevicePhoneNumbers(device, rows, requests, () => {
    chunks += 1;
  });
  const ms = performance.now() - started;
  if (result.updated !== CONTACTS) throw new Error(`only ${result.updated} contacts written`);
  return { ms, chunks, moduleMs };
}

function report(label: string, ms: number, idealMs: number): void {
  console.log(
    `${label}: ${(ms / 1000).toFixed(2)} s, ideal ${(idealMs / 1000).toFixed(2)} s, ratio ${(ms / idealMs).toFixed(3)}`,
  );
}

export async function run(): Promise<void> {
  const { CONTACTS_PER_CHUNK, PARALLEL_WRITES } = await import('../src/device/writePipeline');

  const api = await measure('contacts API', WRITE_LATENCY_MS);
  report(
    `${CONTACTS} contacts, contacts API, ${WRITE_LATENCY_MS} ms per write, width ${PARALLEL_WRITES}`,
    api.ms,
    (CONTACTS * WRITE_LATENCY_MS) / PARALLEL_WRITES,
  );

  for (const latencyMs of BATCH_LATENCIES_MS) {
    const batch = await measure('batch module', latencyMs);
    report(
      `${CONTACTS} contacts, batch module, ${latencyMs} ms per call, ${CONTACTS_PER_CHUNK} per call (${batch.chunks} calls)`,
      batch.ms,
      Math.ceil(CONTACTS / CONTACTS_PER_CHUNK) * latencyMs,
    );
  }

  for (const mode of ['contacts API', 'batch module'] as const) {
    await measure(mode, 0); // warm-up
    const zero = await measure(mode, 0);
    const own = zero.ms - zero.moduleMs;
    const note =
      mode === 'contacts API'
        ? 'simulated address book included'
        : `time inside the module (${zero.moduleMs.toFixed(0)} ms) left out`;
    console.log(
      `${mode}, zero latency: pipeline ${own.toFixed(0)} ms in all, ${((own * 1000) / CONTACTS).toFixed(1)} µs per contact (${note})`,
    );
  }
}
