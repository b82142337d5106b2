/** Hands a converted contacts file to the system's share sheet, where the browser can share files. */

const VCARD_TYPE = 'text/vcard';

function vcardFile(name: string, bytes: Uint8Array): File {
  return new File([bytes as BlobPart], name, { type: VCARD_TYPE });
}

/** Whether this browser can share a contacts file (Android's and iOS's do; most desktop ones cannot). */
export function canShareContactsFile(): boolean {
  try {
    return (
      typeof navigator !== 'undefined' &&
      typeof navigator.share === 'function' &&
      typeof navigator.canShare === 'function' &&
      navigator.canShare({ files: [vcardFile('contacts.vcf', new Uint8Array())] })
    );
  } catch {
    return false;
  }
}

export type FileShareOutcome = 'shared' | 'cancelled' | 'failed';

/** Opens the share sheet with the file; "cancelled" when the user closes it without choosing an app. */
export async function shareContactsFileTo(name: string, bytes: Uint8Array): Promise<FileShareOutcome> {
  try {
    await navigator.share({ files: [vcardFile(name, bytes)] });
    return 'shared';
  } catch (error) {
    return error instanceof DOMException && error.name === 'AbortError' ? 'cancelled' : 'failed';
  }
}
