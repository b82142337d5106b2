import * as fc from 'fast-check';

import type { OriginalCopy, RestoredWrite } from './originalCopy';
import { pruneOriginalsAfterRestore } from './restoreItems';
import { createRestorePruner } from './restorePruner';

// Few contacts and entries, so that ids and phone slots repeat across originals and writes.
const contact = fc.constantFrom('1', '2', '3');
const entry = fc.option(fc.constantFrom('11', '12', '21', ''), { nil: undefined });

const original: fc.Arbitrary<OriginalCopy> = fc
  .record({ contact, entry, row: fc.constantFrom('a', 'b', 'c') })
  .map(({ contact: deviceContactId, entry: devicePhoneId, row }) => {
    const copy: OriginalCopy = {
      contactId: `${deviceContactId}:${row}`,
      displayName: 'Awa',
      phoneNumber: '7012345',
      savedAt: '2026-12-01T10:00:00.000Z',
      deviceContactId,
    };
    if (devicePhoneId !== undefined) copy.devicePhoneId = devicePhoneId;
    return copy;
  });

const write: fc.Arbitrary<RestoredWrite> = fc
  .record({ contact, entry, row: fc.constantFrom('a', 'b', 'c') })
  .map(({ contact: deviceContactId, entry: devicePhoneId, row }) => {
    const restored: RestoredWrite = { id: `${deviceContactId}:${row}`, deviceContactId };
    if (devicePhoneId !== undefined) restored.devicePhoneId = devicePhoneId;
    return restored;
  });

test('dropping report after report leaves what pruning the whole list after each report leaves', () => {
  fc.assert(
    fc.property(
      fc.array(original, { maxLength: 12 }),
      fc.array(fc.array(write, { maxLength: 4 }), { maxLength: 6 }),
      fc.array(fc.boolean(), { maxLength: 6 }),
      (originals, reports, askedAfter) => {
        const pruner = createRestorePruner(originals);
        let whole = originals;
        reports.forEach((restored, i) => {
          pruner.drop(restored);
          whole = pruneOriginalsAfterRestore(whole, restored);
          // Asked for now and then, as the runner does on its save interval.
          if (askedAfter[i]) expect(pruner.current()).toEqual(whole);
        });
        expect(pruner.current()).toEqual(whole);
      },
    ),
  );
});
