import * as fc from 'fast-check';

import type { PhoneRow } from '../../domain/phoneRow';
import type { PhoneWrite } from '../../domain/phoneWrite';
import { createOriginalsRecorder, mergeOriginalsFromWrites, type OriginalCopy } from '../../storage/originals/originals';
import { createRowsUpdater } from './jobRunner';

// A run hands the rows and the originals one report after another, each naming every write done so
// far; taking in only what a report adds must give what taking in the whole report gives.

const SAVED_AT = '2026-09-05T10:00:00.000Z';
const ids = ['1:a', '1:b', '2:a', '3:a', '3:b', '4:a', '5:a', '6:a'];

const writeArb = fc.record({
  id: fc.constantFrom(...ids),
  toNumber: fc.constantFrom('877012345', '887012345', '7012345'),
  fromNumber: fc.constantFrom('7012345', '+220 7012345'),
  manual: fc.boolean(),
});

const caseArb = fc.record({
  writes: fc.array(writeArb, { maxLength: 12 }),
  rows: fc.array(
    fc.record({ id: fc.constantFrom(...ids, '9:z'), phoneNumber: fc.constantFrom('7012345', '877012345') }),
    {
      maxLength: 10,
    },
  ),
  known: fc.subarray(ids),
  // The order the writes are reported done in (repeats included), cut into reports.
  done: fc.array(fc.constantFrom(...ids, '7:x'), { maxLength: 16 }),
  cuts: fc.array(fc.nat({ max: 16 }), { maxLength: 5 }),
  // Before this report the run is handed other rows and a shorter list, as after a reload.
  swap: fc.nat({ max: 6 }),
});

function toWrites(
  drawn: { id: string; toNumber: string; fromNumber: string; manual: boolean }[],
): PhoneWrite[] {
  return drawn.map((w) => {
    const write: PhoneWrite = {
      id: w.id,
      deviceContactId: w.id.split(':')[0],
      displayName: `Person ${w.id}`,
      fromNumber: w.fromNumber,
      toNumber: w.toNumber,
    };
    if (w.manual) {
      write.source = 'manual-review';
      write.restoreOriginal = '7099999';
    }
    return write;
  });
}

const toRows = (drawn: { id: string; phoneNumber: string }[]): PhoneRow[] =>
  drawn.map(({ id, phoneNumber }) => ({
    id,
    phoneNumber,
    displayName: `Person ${id}`,
    deviceContactId: id.split(':')[0],
  }));

/** The rows with the number of the last write of each completed row id put in. */
function withEveryCompletedWrite(
  rows: readonly PhoneRow[],
  writes: readonly PhoneWrite[],
  completed: readonly string[],
) {
  const numbers = new Map<string, string>();
  for (const write of writes) if (completed.includes(write.id)) numbers.set(write.id, write.toNumber);
  return rows.map((row) => ({ ...row, phoneNumber: numbers.get(row.id) ?? row.phoneNumber }));
}

const reportsOf = (done: string[], cuts: number[]): string[][] =>
  [...new Set([...cuts.filter((cut) => cut <= done.length), done.length])]
    .sort((a, b) => a - b)
    .map((cut) => done.slice(0, cut));

test('report by report, the rows and the originals come out as from the whole of each report', () => {
  fc.assert(
    fc.property(caseArb, (drawn) => {
      const writes = toWrites(drawn.writes);
      const originals: OriginalCopy[] = drawn.known.map((id) => ({
        contactId: id,
        displayName: `Person ${id}`,
        phoneNumber: '7000000',
        savedAt: '',
      }));
      const startRows = toRows(drawn.rows);
      const rowsBefore = structuredClone(startRows);
      const updater = createRowsUpdater(writes);
      const record = createOriginalsRecorder(writes, SAVED_AT);
      let base = startRows;
      let rows: PhoneRow[] = startRows;
      let recorded = originals;
      let expectedOriginals = originals;
      for (const [at, report] of reportsOf(drawn.done, drawn.cuts).entries()) {
        if (at === drawn.swap) {
          base = structuredClone(startRows).reverse();
          rows = base;
          recorded = recorded.slice(0, -1);
          expectedOriginals = expectedOriginals.slice(0, -1);
        }
        rows = updater.update(rows, report);
        expect(rows).toEqual(withEveryCompletedWrite(base, writes, report));
        recorded = record(recorded, report);
        expectedOriginals = mergeOriginalsFromWrites(expectedOriginals, writes, report, SAVED_AT);
        expect(recorded).toEqual(expectedOriginals);
      }
      // The rows it was first handed are left as they were, and a sealed copy stays as it is.
      expect(startRows).toEqual(rowsBefore);
      updater.seal();
      const sealed = structuredClone(rows);
      updater.update(rows, [...drawn.done, ...ids]);
      expect(rows).toEqual(sealed);
    }),
    {
      seed: Number(process.env.RUN_REPORTS_SEED ?? 20261224),
      numRuns: Number(process.env.RUN_REPORTS_RUNS ?? 300),
    },
  );
});
