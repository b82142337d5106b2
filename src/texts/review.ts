import { formatCount } from './counts';

/** The sentences of a number that needs the user's decision (the Review tab and the contact's screen). */

export const LEAVE_AS_IT_IS_LABEL = 'Leave as it is';
export const DECIDE_AGAIN_LABEL = 'Decide again';
export const SAVE_NUMBER_LABEL = 'Save number';
export const LEFT_AS_IT_IS_TEXT = 'Left as it is. Review no longer asks about this number.';
export const NEW_NUMBER_PLACEHOLDER = '+220 or local 7/9-digit number';

/** The heading of one decision: the number it is about. */
export function decisionHeading(number: string): string {
  return `About ${number}`;
}

export function newNumberLabel(number: string): string {
  return `New number for ${number}`;
}

/** The names of a decision's controls: their visible words first, then the number they act on. */
export function decisionControlName(visible: string, number: string): string {
  return `${visible}: ${number}`;
}

/** The Review badge's accessible name: the people the Review tab lists. */
export function reviewBadgeLabel(people: number): string {
  return people === 1 ? '1 contact needs review' : `${formatCount(people)} contacts need review`;
}

// The Review tab.
export const REVIEW_ACCESS_EXPLANATION =
  'Dalvor needs access to your contacts to find the numbers that need your review.';

export const NOTHING_TO_REVIEW_TITLE = 'Nothing to review';
export const NOTHING_TO_REVIEW_TEXT =
  'Contacts that cannot be migrated automatically will appear here so you can fix them manually.';
