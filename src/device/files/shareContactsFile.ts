import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

export type ShareOutcome = 'shared' | 'downloaded';

export const SHARING_UNAVAILABLE = 'This phone cannot share files from Dalvor.';

/**
 * Hands a contacts file to Android's share sheet: written to the app's cache folder (no permission needed,
 * and the system may clear it later), then offered through expo-sharing's file provider, from where the
 * user saves it to Drive or Files, or opens it in the Contacts app. Resolves when the sheet is closed.
 */
export async function shareContactsFile(name: string, bytes: Uint8Array): Promise<ShareOutcome> {
  if (!(await Sharing.isAvailableAsync())) throw new Error(SHARING_UNAVAILABLE);
  const file = new File(Paths.cache, name);
  file.create({ overwrite: true });
  file.write(bytes);
  await Sharing.shareAsync(file.uri, {
    mimeType: 'text/x-vcard',
    dialogTitle: 'Save the backup',
    UTI: 'public.vcard',
  });
  return 'shared';
}
