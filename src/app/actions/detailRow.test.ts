/*
 * Checks which row the detail screen opens on for a pressed row. Each case lists the loaded rows,
 * the pressed one, those with a stored original and the expected one. Previews are mapped from the
 * same rows, which keeps the positions aligned as `detailRowFor` requires.
 */
import { phoneRow, previewOf, restoreItem } from '../../testing/screens/fixtures';
import { detailRowFor } from './detailRow';

const foreign = phoneRow('c1', '1', 'Awa Jallow', '+44 20 7946 0958');
const migrated = phoneRow('c1', '2', 'Awa Jallow', '877012345');
const ready = phoneRow('c1', '3', 'Awa Jallow', '7012346');
const review = phoneRow('c1', '4', 'Awa Jallow', '+220 99123456');
/**
 * Ready, but on another device contact, so the search must pass over it.
 */
const other = phoneRow('c2', '1', 'Binta', '7012347');

describe('detailRowFor', () => {
  test.each([
    [
      'nothing to do on the pressed number opens the first ready one',
      [foreign, migrated, ready, other],
      foreign,
      [],
      ready,
    ],
    ['a number that needs review has something to do', [foreign, review, ready], foreign, [], review],
    ['a pressed ready number stays', [review, ready], ready, [], ready],
    [
      'a number with a known original has something to do',
      [foreign, migrated, ready],
      foreign,
      [migrated],
      migrated,
    ],
    ['another person’s ready number is never chosen', [foreign, other], foreign, [], foreign],
    ['nothing to do anywhere keeps the pressed number', [foreign, migrated], migrated, [], migrated],
  ])('%s', (_label, rows, pressed, originals, expected) => {
    // Only the row each item belongs to matters to the choice; the original number itself is not
    // read.
    const items = originals.map((row) => restoreItem(row, '7000001'));
    expect(detailRowFor(pressed.id, rows, rows.map(previewOf), items)).toBe(expected.id);
  });

  test('an id that is not loaded is handed back as it is', () => {
    expect(detailRowFor('gone:1', [ready], [previewOf(ready)], [])).toBe('gone:1');
  });
});
