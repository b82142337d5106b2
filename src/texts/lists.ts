// Sentences every contacts list shares: loading, searching and asking for contacts access.

export const NO_MATCHING_CONTACTS_TEXT = 'No matching contacts';

/** The spinner's name; the line beside it ends in an ellipsis. */
export const LOADING_CONTACTS_A11Y = 'Loading contacts';
export const LOADING_CONTACTS_TEXT = 'Loading contacts…';

export const PHONE_NUMBERS_READ_A11Y = 'Phone numbers read';

export const ACCESS_NEEDED_TITLE = 'Contacts access needed';

/** The access button: the permission dialog while Android can still ask, the app's settings after that. */
export function accessActionLabel(canAskAgain: boolean): string {
  return canAskAgain ? 'Allow' : 'Open Settings';
}

export const ACCESS_IN_SETTINGS_TEXT = 'Turn on Contacts for Dalvor in Settings, then return to the app.';

export const NOT_READ_YET_TITLE = 'Contacts not read yet';
export const NOT_READ_YET_TEXT = 'Dalvor reads your contacts after you accept the terms.';

export const SEARCH_CONTACTS_PLACEHOLDER = 'Search contacts';
export const CLEAR_SEARCH_A11Y = 'Clear search';

export function selectPersonA11y(name: string): string {
  return `Select ${name}`;
}

/** The line a list row shows for a person whose last update or restore failed. */
export function failureLineText(reason: string, kind: 'update' | 'restore' = 'update'): string {
  return `${kind === 'restore' ? 'Not restored' : 'Not updated'}: ${reason}`;
}

// The backup offer above the Migrate and Restore lists.
export const EXPORT_BACKUP_LABEL = 'Export backup';
export const EXPORT_BACKUP_A11Y = 'Export backup as a .vcf file';
export const DISMISS_BACKUP_A11Y = 'Dismiss the backup notice';
