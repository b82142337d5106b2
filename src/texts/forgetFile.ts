/** The person's choice to drop what the browser keeps of a contacts file. */
export const FORGET_FILE_LABEL = 'Forget this file';
export const FORGET_FILE_TITLE = 'Forget this file?';
export const FORGET_FILE_CONFIRM = 'Forget';

export function forgetFileMessage(name: string): string {
  return `Dalvor removes what this browser keeps of ${name}: its changes, the original numbers and any update not finished. Save the converted file first if you want it. The file itself is not changed.`;
}
