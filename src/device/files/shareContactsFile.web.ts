/**
 * Hands a contacts file to the user: in the browser, a download of the bytes made here (a blob: address,
 * no network request).
 */
export type ShareOutcome = 'shared' | 'downloaded';

export async function shareContactsFile(name: string, bytes: Uint8Array): Promise<ShareOutcome> {
  const blob = new Blob([bytes as BlobPart], { type: 'text/vcard' });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken the data by the time this runs.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return 'downloaded';
}
