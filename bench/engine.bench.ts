// Migration engine throughput against libphonenumber-js on the same generated numbers.
import { parsePhoneNumberFromString } from 'libphonenumber-js';

import type { PhoneRow } from '../src/domain/phoneRow';
import { createMigrationEngine } from '../src/domain/migration/engine';

import { collectGarbage, startKeptRun } from './collector';

function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function digits(rand: () => number, count: number): string {
  let out = '';
  for (let i = 0; i < count; i++) out += String(Math.floor(rand() * 10));
  return out;
}

const MOBILE_FIRST = ['2', '3', '5', '6', '7', '7', '7', '8'];

/** A realistic mix: mostly old 7-digit mobiles in several written forms, then the rest. */
function phoneNumber(rand: () => number): string {
  const r = rand();
  const mobile = MOBILE_FIRST[Math.floor(rand() * MOBILE_FIRST.length)] + digits(rand, 6);
  if (r < 0.35) return mobile;
  if (r < 0.45) return `${mobile.slice(0, 3)} ${mobile.slice(3)}`;
  if (r < 0.6) return `+220 ${mobile}`;
  if (r < 0.65) return `00220 ${mobile.slice(0, 3)}-${mobile.slice(3)}`;
  if (r < 0.75) return `87${digits(rand, 7)}`;
  if (r < 0.78) return `+220 83${digits(rand, 7)}`;
  if (r < 0.82) return `9${digits(rand, 6)}`;
  if (r < 0.84) return `89${digits(rand, 7)}`;
  if (r < 0.88) return `4${rand() < 0.5 ? '2' : '3'}${digits(rand, 5)}`;
  if (r < 0.93) return `+44 20 ${digits(rand, 4)} ${digits(rand, 4)}`;
  if (r < 0.96) return `+221 77 ${digits(rand, 3)} ${digits(rand, 4)}`;
  if (r < 0.98) return digits(rand, 3 + Math.floor(rand() * 4));
  return `+220 ${digits(rand, 9)}`;
}

function addressBook(seed: number, size: number): PhoneRow[] {
  const rand = mulberry32(seed);
  const rows: PhoneRow[] = [];
  for (let i = 0; i < size; i++) {
    const contact = `c${Math.floor(i / 2)}`;
    rows.push({
      id: `${contact}:${i}`,
      displayName: `Person ${i}`,
      phoneNumber: phoneNumber(rand),
      deviceContactId: contact,
    });
  }
  return rows;
}



const engine = createMigrationEngine();
let sink = 0;

function timeEngine(rows: PhoneRow[]): number {
  const stop = startKeptRun();
  const items = rows.map((row) => engine.preview(row));
  const summary = engine.summarize(items);
  const elapsed = stop();
  sink += summary.contactsScanned;
  return elapsed;
}

/** Like the engine's items, the parsed results are kept until the run ends. */
function timeLibrary(numbers: string[]): number {
  const stop = startKeptRun();
  const parsed = numbers.map((n) => parsePhoneNumberFromString(n, 'GM'));
  const elapsed = stop();
  sink += parsed.length;
  return elapsed;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

interface Sample {
  rows: PhoneRow[];
  numbers: string[];
  engineRuns: number[];
  libraryRuns: number[];
}

function sample(size: number): Sample {
  const rows = addressBook(20260904, size);
  return { rows, numbers: rows.map((r) => r.phoneNumber), engineRuns: [], libraryRuns: [] };
}

function timeBoth(s: Sample): void {
  collectGarbage();
  s.engineRuns.push(timeEngine(s.rows));
  collectGarbage();
  s.libraryRuns.push(timeLibrary(s.numbers));
}

/**
 * Both sizes are measured in turns (three small runs, then one large), so a
 * change of machine load between them does not show as a change of ratio.
 */
function measureInTurns(small: Sample, large: Sample, turns: number): void {
  for (let i = 0; i < 3; i++) {
    timeEngine(small.rows);
    timeLibrary(small.numbers);
    timeEngine(large.rows);
    timeLibrary(large.numbers);
  }
  for (let i = 0; i < turns; i++) {
    for (let k = 0; k < 3; k++) timeBoth(small);
    timeBoth(large);
  }
}

const perRowUs = (ms: number, size: number) => ((ms * 1000) / size).toFixed(3);

export async function run(): Promise<void> {
  const small = sample(10_000);
  const large = sample(100_000);
  measureInTurns(small, large, 15);
  for (const s of [small, large]) {
    const size = s.rows.length;
    const engineMs = median(s.engineRuns);
    const libraryMs = median(s.libraryRuns);
    console.log(
      `${size.toLocaleString('en-US')} rows: engine preview+summarize ${perRowUs(engineMs, size)} µs/row` +
        ` (${engineMs.toFixed(1)} ms), libphonenumber-js ${perRowUs(libraryMs, size)} µs/number` +
        ` (${libraryMs.toFixed(1)} ms), library/engine ratio ${(libraryMs / engineMs).toFixed(1)}×`,
    );
  }
  console.log(
    `100,000/10,000 engine time ratio: ${(median(large.engineRuns) / median(small.engineRuns)).toFixed(2)} (linear is 10)`,
  );
  if (sink < 0) console.log(sink);
}
