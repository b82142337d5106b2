// Sentences of the web build's choice of contacts (a file or the demo phone) and of the bar that names it.
import { countOf, formatCount } from './counts';

export const SOURCE_TITLE = 'Where are your contacts?';
export const OPEN_FILE_LABEL = 'Open a contacts file (.vcf)';
export const OPEN_FILE_TEXT =
  'A vCard file exported from Google Contacts, an iPhone or an Android phone. Dalvor converts it here and gives you the converted file to import.';
export const DEMO_LABEL = 'Try the demo phone';
export const DEMO_TEXT = 'A simulated phone with made-up contacts, to see how Dalvor works.';
export const PRIVACY_TEXT =
  'Your file is read here in your browser. Nothing is uploaded, and Dalvor makes no network request in either mode.';
export const SAVE_CONVERTED_LABEL = 'Save converted file';
export const CLOSE_FILE_LABEL = 'Close file';
export const MORE_FILE_ACTIONS_LABEL = 'More file actions';
export const OPEN_FILE_INSTEAD_LABEL = 'Open a contacts file';

export function reopenHint(name: string): string {
  return `Open ${name} again to carry on where you left off.`;
}

export function readingText(name: string, percent: number): string {
  return `Reading ${name}… ${percent}%`;
}

/** "contacts.vcf · 2 of 310 people changed · 1 card left as it was" */
export function fileSummary(name: string, people: number, changed: number, unreadable: number): string {
  const parts = [name, `${formatCount(changed)} of ${countOf(people, 'person', 'people')} changed`];
  if (unreadable > 0)
    parts.push(`${countOf(unreadable, 'card')} left as ${unreadable === 1 ? 'it was' : 'they were'}`);
  return parts.join(' · ');
}

export const DEMO_SUMMARY = 'Demo phone: made-up contacts kept in this browser';
export const FILE_OPEN_FAILED = 'This file could not be read. Choose a contacts file (.vcf).';

/** The bar's name, and its menu's when the bar gives none. */
export const SOURCE_BAR_A11Y = 'Where the contacts come from';
export const MORE_ACTIONS_LABEL = 'More actions';
