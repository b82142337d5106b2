export const UPDATE_READY_TEXT = 'A new version of Dalvor is ready.';
export const RELOAD_TO_UPDATE_LABEL = 'Reload to update';
export const SHARE_CONVERTED_LABEL = 'Share converted file';
