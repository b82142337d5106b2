// Reconciliation, inference, restore items and the four person groupings on large address books.
import type { PhoneRow } from '../src/domain/phoneRow';
import { createMigrationEngine, type MigrationItem } from '../src/domain/migration/engine';
import {
  groupContactsByPerson,
  groupMigrateItemsByPerson,
  groupRestoreItemsByPerson,
  groupReviewItemsByPerson,
} from '../src/domain/migration/personGroups';
import type { OriginalCopy } from '../src/domain/originals/originalCopy';
import { reconcileOriginalCopies } from '../src/domain/originals/originalMatching';
import { mergeInferredOriginals } from '../src/domain/originals/inferredOriginals';
import { buildRestoreItems } from '../src/domain/originals/restoreItems';

import { startKeptRun } from './collector';

const TURNS = 11;

const NAMES = ['Awa', 'Lamin', 'Fatou', 'Ebrima', 'Isatou', 'Modou', 'Mariama', 'Ousman'];
const PREFIXES = ['87', '83', '86'];

/** A seeded pseudo-random sequence, so every run measures the same book. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

interface Book {
  rows: PhoneRow[];
  originals: OriginalCopy[];
  /** The previews the groupings take, made once per book: they are input, not measured work. */
  readyItems: MigrationItem[];
  reviewItems: MigrationItem[];
}

/**
 * Rows two per contact. Half the rows were changed by the app (9-digit number,
 * original recorded, some entries given new ids by the device); a tenth hold
 * 9-digit numbers nobody recorded; the rest are 7-digit, landline or foreign.
 */
function makeBook(size: number, seed: number): Book {
  const next = random(seed);
  const rows: PhoneRow[] = [];
  const originals: OriginalCopy[] = [];
  for (let i = 0; i < size; i++) {
    const contact = Math.floor(i / 2);
    const local = String(2000000 + Math.floor(next() * 7999999)).slice(0, 7);
    const international = next() < 0.3;
    const written = (digits: string) => (international ? `+220 ${digits}` : digits);
    const phoneId = String(i);
    const row: PhoneRow = {
      id: `${contact}:${phoneId}`,
      displayName: `${NAMES[contact % NAMES.length]} ${contact}`,
      phoneNumber: written(local),
      deviceContactId: String(contact),
      devicePhoneId: phoneId,
    };
    const roll = next();
    if (i % 2 === 0) {
      row.phoneNumber = written(PREFIXES[Math.floor(next() * 3)] + local);
      const movedId = next() < 0.2;
      originals.push({
        contactId: movedId ? `${contact}:old${i}` : row.id,
        displayName: row.displayName,
        phoneNumber: written(local),
        savedAt: '2026-09-05T10:00:00.000Z',
        deviceContactId: row.deviceContactId,
        devicePhoneId: movedId ? `old${i}` : phoneId,
      });
    } else if (roll < 0.2) {
      row.phoneNumber = written(PREFIXES[Math.floor(next() * 3)] + local);
    } else if (roll < 0.3) {
      row.phoneNumber = `42${local.slice(2)}`;
    } else if (roll < 0.4) {
      row.phoneNumber = `+44 7911${local.slice(1)}`;
    } else if (roll < 0.5) {
      row.phoneNumber = `+220 ${local.slice(0, 3)}`;
    }
    rows.push(row);
  }
  const engine = createMigrationEngine();
  const items = rows.map((row) => engine.preview(row));
  return {
    rows,
    originals,
    readyItems: items.filter((item) => item.isGambian && item.canApply),
    reviewItems: items.filter((item) => item.isGambian && item.needsReview),
  };
}

function measure(book: Book): number {
  // A fresh row list every turn, as after a reload or an update of the
  // contacts: it holds the names of the turn before, so the groupings take
  // that name order over, as they do in the app.
  const rows = book.rows.slice();
  const stop = startKeptRun();
  const reconciled = reconcileOriginalCopies(book.originals, rows);
  const merged = mergeInferredOriginals(reconciled.restorable, rows);
  const restoreItems = buildRestoreItems(merged.originals, rows);
  const kept = [
    groupContactsByPerson(rows),
    groupMigrateItemsByPerson(book.readyItems, rows),
    groupReviewItemsByPerson(book.reviewItems, rows),
    groupRestoreItemsByPerson(restoreItems, rows),
  ];
  // The lists are kept: the screens show them.
  const elapsed = stop();
  if (kept.some((groups) => groups.length === 0)) throw new Error('every list should have people');
  return elapsed;
}

/**
 * The best of several runs of each size, taken in turns so that both see the
 * same machine load; the best run is the one least disturbed by garbage
 * collection and other processes.
 */
function bestOfTurns(turns: number, small: Book, large: Book): [number, number] {
  let smallMs = Infinity;
  let largeMs = Infinity;
  for (let i = 0; i < turns; i++) {
    smallMs = Math.min(smallMs, measure(small));
    largeMs = Math.min(largeMs, measure(large));
  }
  return [smallMs, largeMs];
}

export async function run(): Promise<void> {
  const small = makeBook(2000, 1);
  const large = makeBook(20000, 2);
  // Warm up the JIT on both sizes before measuring.
  bestOfTurns(3, small, large);
  const [smallMs, largeMs] = bestOfTurns(TURNS, small, large);
  console.log(
    `reconcile + infer + restore items + 4 groupings, 2,000 rows (1,000 originals): ${smallMs.toFixed(1)} ms (best of ${TURNS})`,
  );
  console.log(
    `reconcile + infer + restore items + 4 groupings, 20,000 rows (10,000 originals): ${largeMs.toFixed(1)} ms (best of ${TURNS})`,
  );
  console.log(
    `per row: ${((smallMs / 2000) * 1000).toFixed(2)} µs (2,000), ${((largeMs / 20000) * 1000).toFixed(2)} µs (20,000)`,
  );
  console.log(`ratio 20,000 / 2,000 rows: ${(largeMs / smallMs).toFixed(2)} (goal: at most 12)`);
}
