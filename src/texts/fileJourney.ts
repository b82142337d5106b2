import { countOf, formatCount } from './counts';

/**
 * The sentences of the web build's file journey: what the saved file holds, how to put it back into an
 * address book, and closing a file with changes not yet saved.
 *
 * The import steps follow the import and merge features that Google Contacts, iCloud and Android's
 * contacts app describe for themselves; steps that could not be checked against those descriptions are
 * left out rather than guessed.
 */

export const SAVED_TITLE = 'Converted file saved';
export const SAVED_DONE_LABEL = 'Done';

export function savedSummary(fileName: string, people: number, changed: number): string {
  return `${fileName} holds ${countOf(people, 'person', 'people')}; ${formatCount(changed)} of them with new numbers. Your browser saved it where it keeps downloads.`;
}

export const IMPORT_INTRO =
  'To use it, import it where your contacts live. An import adds the cards as new contacts beside the old ones; it does not replace them.';

export interface ImportGuide {
  title: string;
  steps: readonly string[];
}

export const IMPORT_GUIDES: readonly ImportGuide[] = [
  {
    title: 'Google Contacts',
    steps: [
      'On a computer, open contacts.google.com and choose Import.',
      'Select the converted file, then Import.',
      'Open Merge & fix: it suggests the duplicates to merge, such as an old contact and its new copy.',
    ],
  },
  {
    title: 'iPhone (iCloud)',
    steps: [
      'On a computer, sign in at icloud.com and open Contacts.',
      'In its menu, choose Import vCard and select the converted file.',
      'The contacts reach the iPhone through iCloud.',
    ],
  },
  {
    title: "Android phone's contacts app",
    steps: [
      'Copy the converted file to the phone.',
      'In the Contacts app, find Import: in Google Contacts under Fix & manage, Import from file; in other contacts apps in the menu or in Settings. Then choose the file, and the account to keep the contacts in.',
      'To merge an old contact with its new copy: select both, then Merge.',
    ],
  },
];

export const CLOSE_UNSAVED_TITLE = 'Close without saving?';
/** The same words as the bar's action that asks. */
export { CLOSE_FILE_LABEL as CLOSE_UNSAVED_CONFIRM } from './source';

export function closeUnsavedMessage(fileName: string, changed: number): string {
  const who =
    changed === 1
      ? 'The change to 1 person is'
      : `The changes to ${countOf(changed, 'person', 'people')} are`;
  return `${who} not in a saved file yet. They stay in this browser: open ${fileName} again to carry on, then save the converted file.`;
}

export const REFRESH_FROM_FILE_LABEL = 'Refresh contacts from this file';
export const REFRESH_FROM_PHONE_LABEL = 'Refresh contacts from phone';
