import type { PhoneRow } from '../../domain/phoneRow';
import type { MigrationItem } from '../../domain/migration/engine';
import type { RestoreItem } from '../../storage/originals/originals';

/** A number the detail screen offers an action for: an update, a typed correction or a restore. */
function hasSomethingToDo(item: MigrationItem | undefined, restorable: ReadonlySet<string>): boolean {
  if (item === undefined || !item.isGambian) return false;
  return item.canApply || item.needsReview || restorable.has(item.id);
}

/**
 * The row a person's detail screen opens on when a list hands over `pressedId`: that row when it has
 * something to do, else the first of the person's numbers in list order that has, else the pressed row.
 * `previews` share the positions of `rows`.
 */
export function detailRowFor(
  pressedId: string,
  rows: readonly PhoneRow[],
  previews: readonly MigrationItem[],
  restoreItems: readonly RestoreItem[],
): string {
  const pressedAt = rows.findIndex((row) => row.id === pressedId);
  if (pressedAt < 0) return pressedId;
  const restorable = new Set(restoreItems.map((item) => item.contactId));
  if (hasSomethingToDo(previews[pressedAt], restorable)) return pressedId;
  const person = rows[pressedAt].deviceContactId;
  for (let i = 0; i < rows.length; i += 1) {
    if (rows[i].deviceContactId === person && hasSomethingToDo(previews[i], restorable)) return rows[i].id;
  }
  return pressedId;
}
