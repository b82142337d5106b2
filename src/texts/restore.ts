// Sentences of the Restore tab, as the person reads them.
import { countOf } from './counts';

export const RESTORE_ACCESS_EXPLANATION =
  'Dalvor needs access to your contacts to restore their original numbers.';

export const RESTORE_BACKUP_TEXT = "Keep a copy of every contact's name and numbers as a .vcf file.";

export function restoreCountLine(count: number, pending: boolean): string {
  return `${countOf(count, 'contact')} to restore${pending ? '…' : ''}`;
}

export function inferredCountLine(count: number, pending: boolean): string {
  return `${countOf(count, 'contact')} already in the new form${pending ? '…' : ''}`;
}

export const INFERRED_EXPLANATION =
  'Dalvor did not change these numbers: they were already in the 9-digit form. Restore one only if ' +
  'you know it had the 7-digit form before (for example, changed by an earlier install of Dalvor).';

export const NO_CHANGES_TEXT = 'Nothing Dalvor changed to restore';

export const NO_ORIGINALS_TEXT = 'No originals stored';

export function inferredToggleText(showingInferred: boolean, count: number): string {
  return showingInferred
    ? "Show Dalvor's changes"
    : `Show ${countOf(count, 'contact')} already in the new form`;
}

/** The button over the list: every person listed, or, among the numbers already new, the ones shown. */
export function restoreAllA11y(inferred: boolean): string {
  return inferred ? 'Restore these contacts' : 'Restore all contacts';
}

export function restoreAllLabel(inferred: boolean): string {
  return inferred ? 'Restore these' : 'Restore all';
}

export const RESTORE_PERSON_LABEL = 'Restore';

export function restorePersonA11y(displayName: string): string {
  return `Restore ${displayName}`;
}
