// Sentences of the Migrate tab, as the person reads them.
import type { ListOverlap } from '../domain/counts';
import type { MigrationSummary } from '../domain/migration/engine';
import { countOf, formatCount } from './counts';

export const MIGRATE_ACCESS_EXPLANATION =
  'Dalvor needs access to your contacts to find and update Gambian numbers on this phone.';

// Before the first check.
export const WELCOME_TITLE = 'Ready for 9-digit numbers';
export const CHECK_CONTACTS_LABEL = 'Check my contacts';
export const NEXT_STEPS_HEADING = 'What happens next';
export const NEXT_STEPS = {
  scan: 'Scan your contact list',
  review: 'Review proposed number changes',
  update: 'Update selected contacts',
} as const;

// While the check runs.
export const CHECKING_CONTACTS_TEXT = 'Checking your contacts';

export function scannedText(percent: number, phoneNumbers: number): string {
  return `Scanned ${percent}% of ${countOf(phoneNumbers, 'phone number')}.`;
}

// The list.
export const SKIP_LIST_LABEL = 'Skip the list, to Update selected';

export const MIGRATE_BACKUP_TEXT =
  "Before you update, you can keep a copy of every contact's name and numbers.";

/** The backup notice's words on a short window, where it is one line that leads into its action. */
export const MIGRATE_BACKUP_SHORT_TEXT = 'Before you update:';

/** "1,204 ready · 37 review · 60 updated": people on the Migrate, Review and Restore lists. */
export function migrateSummaryLine(
  summary: Pick<MigrationSummary, 'eligibleForMigration' | 'requireReview' | 'alreadyUpdated'>,
  pending = false,
): string {
  const { eligibleForMigration: ready, requireReview: review, alreadyUpdated: updated } = summary;
  return `${formatCount(ready)} ready · ${formatCount(review)} review · ${formatCount(updated)} updated${pending ? '…' : ''}`;
}

/**
 * "12 of 279 contacts counted more than once": said under the counts when a person is in more than one
 * of them (a number ready and another on Review, say), so that the counts adding up to more than the
 * people is plain; empty when no one is.
 */
export function summaryOverlapText(overlap: ListOverlap | undefined): string {
  if (overlap === undefined || overlap.inMoreThanOne === 0) return '';
  return `${formatCount(overlap.inMoreThanOne)} of ${countOf(overlap.people, 'contact')} counted more than once`;
}

export const SELECT_ALL_A11Y = 'Select all ready contacts';
export const SELECT_ALL_LABEL = 'Select all';
export const CLEAR_SELECTION_A11Y = 'Clear selection';
export const CLEAR_SELECTION_LABEL = 'Clear';
export const REFRESH_LABEL = 'Refresh';

export function failedCountText(count: number): string {
  return count === 1
    ? '1 contact could not be updated. Tap it to see why.'
    : `${countOf(count, 'contact')} could not be updated. Tap one to see why.`;
}

export const SELECT_FAILED_A11Y = 'Select failed contacts';
export const SELECT_FAILED_LABEL = 'Select failed';

// An empty list, true to why it is empty.
export const NO_PHONE_NUMBERS_TITLE = 'No phone numbers found';
export const NO_PHONE_NUMBERS_ON_PHONE_TEXT =
  'None of the contacts on this phone has a phone number to check.';
export const NOTHING_TO_MIGRATE_TITLE = 'No contacts to migrate';

/** Why the Migrate list is empty, true to what is left: people on Review still need a decision. */
export function nothingToMigrateText(reviewPeople: number): string {
  if (reviewPeople === 0) return 'Every number that a rule converts is in its 9-digit form.';
  const who = reviewPeople === 1 ? '1 contact has' : `${formatCount(reviewPeople)} contacts have`;
  return `${who} numbers that no rule converts: decide about them on the Review tab.`;
}

// The footer.
/** The update button's name, with how many people are selected. */
export function updateSelectedA11y(selectedPeople: number): string {
  return `Update selected contacts${selectedPeople > 0 ? `, ${formatCount(selectedPeople)} selected` : ''}`;
}

export function updateSelectedLabel(selectedPeople: number): string {
  return `Update selected${selectedPeople > 0 ? ` (${formatCount(selectedPeople)})` : ''}`;
}
