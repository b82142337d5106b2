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
