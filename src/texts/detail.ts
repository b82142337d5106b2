// Sentences of a contact's screen, as the person reads them (its decisions' are in `review.ts`).

/** Restoring the person, as on the Restore list's rows. */
export { RESTORE_PERSON_LABEL as DETAIL_RESTORE_LABEL } from './restore';

export const DETAIL_TITLE = 'Contact info';
export const GO_BACK_LABEL = 'Go back';

export function detailUpdateLabel(count: number): string {
  return count > 1 ? `Update all numbers (${count})` : 'Update';
}

export const BRINTA_KEPT_TEXT = 'Brinta numbers keep their 7 digits. Nothing to change.';
export const NOT_GAMBIAN_TEXT = 'Not a Gambian number. Dalvor does not migrate it.';

export function lastChangeFailedTitle(kind: 'update' | 'restore'): string {
  return `The last ${kind} of this contact failed`;
}

export function numberOfTitle(index: number, count: number): string {
  return `Number ${index + 1} of ${count}`;
}

/** The lines under each number: what the phone shows, what Dalvor would write, and what it kept. */
export const NUMBER_LINE_LABELS = { current: 'Current', proposed: 'Proposed', original: 'Original' } as const;
