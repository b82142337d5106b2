// Sentences of the app's frame around the tabs: the splash, the bar, the run's status and the dialogs.

export const STARTING_A11Y = 'Dalvor is starting';
export const APP_NAME = 'Dalvor';
export const POWERED_BY_A11Y = 'Powered by Kestrova';
/** Beside the operator's logo, which says its name. */
export const POWERED_BY_TEXT = 'powered by';
export const OPERATOR_NAME = 'Kestrova';

export const OPEN_RESTORE_A11Y = 'Open Restore';
export const OPEN_RESTORE_LABEL = 'Restore';

export const CONFIRM_LABEL = 'Confirm';
export const CANCEL_LABEL = 'Cancel';
export const CLOSE_DIALOG_A11Y = 'Close dialog';

export const TABS_A11Y = 'Tabs';
