import { HANDOVER_CACHE, HANDOVER_NAME_HEADER, HANDOVER_PATH } from './offlineNames';

/** A contacts file handed over to the next page start, with its name. */
export interface HandedOverFile {
  name: string;
  file: Blob;
}

/** The part of the browser's Cache Storage the hand-over uses. */
export interface HandoverCaches {
  open(name: string): Promise<{
    match(url: string): Promise<Response | undefined>;
    put(url: string, response: Response): Promise<void>;
    delete(url: string): Promise<boolean>;
  }>;
}

function handoverUrl(serviceWorkerUrl: string): string {
  return new URL(HANDOVER_PATH, serviceWorkerUrl).href;
}

function decodedName(header: string | null): string {
  try {
    return header ? decodeURIComponent(header) : 'contacts.vcf';
  } catch {
    return 'contacts.vcf';
  }
}

/** Keeps a file for the next page start (across a reload to a new version). */
export async function handOverFile(
  caches: HandoverCaches,
  serviceWorkerUrl: string,
  handed: HandedOverFile,
): Promise<void> {
  const cache = await caches.open(HANDOVER_CACHE);
  await cache.put(
    handoverUrl(serviceWorkerUrl),
    new Response(handed.file, {
      headers: {
        'Content-Type': handed.file.type || 'text/vcard',
        [HANDOVER_NAME_HEADER]: encodeURIComponent(handed.name),
      },
    }),
  );
}

/**
 * Takes the file handed over by the service worker (a shared file) or by the page before a reload, once:
 * it is removed as it is read. Null when there is none or the cache cannot be read.
 */
export async function takeHandedOverFile(
  caches: HandoverCaches,
  serviceWorkerUrl: string,
): Promise<HandedOverFile | null> {
  try {
    const cache = await caches.open(HANDOVER_CACHE);
    const url = handoverUrl(serviceWorkerUrl);
    const response = await cache.match(url);
    if (response === undefined) return null;
    const file = await response.blob();
    await cache.delete(url);
    return { name: decodedName(response.headers.get(HANDOVER_NAME_HEADER)), file };
  } catch {
    return null;
  }
}
