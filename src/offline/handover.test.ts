/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { handOverFile, takeHandedOverFile, type HandoverCaches } from './handover';
import { SHARE_TARGET_PATH, SHARED_FILES_FIELD } from './offlineNames';

/** Cache Storage as the browser keeps it: named caches of responses by URL. */
function memoryCaches(): HandoverCaches & { size(): number } {
  const caches = new Map<string, Map<string, Response>>();
  return {
    async open(name) {
      const cache = caches.get(name) ?? new Map<string, Response>();
      caches.set(name, cache);
      return {
        match: async (url) => cache.get(url)?.clone(),
        put: async (url, response) => void cache.set(url, response),
        delete: async (url) => cache.delete(url),
      };
    },
    size: () => [...caches.values()].reduce((sum, cache) => sum + cache.size, 0),
  };
}

type FetchListener = (event: { request: Request; respondWith(answer: Promise<Response>): void }) => void;

/** Loads the service worker's share receiver as the worker at `workerUrl` would run it. */
function shareReceiver(workerUrl: string, caches: HandoverCaches) {
  const listeners: FetchListener[] = [];
  const self = {
    location: new URL(workerUrl),
    addEventListener: (type: string, listener: FetchListener) => {
      if (type === 'fetch') listeners.push(listener);
    },
  };
  const source = readFileSync(join(__dirname, 'serviceWorker', 'receiveSharedFile.js'), 'utf8');
  runInNewContext(source, { self, caches, Response, URL, encodeURIComponent });
  /** The worker's answer to a request, or null when it leaves the request to the network. */
  return async (request: Request): Promise<Response | null> => {
    let answer: Promise<Response> | null = null;
    for (const listener of listeners) listener({ request, respondWith: (a) => void (answer = a) });
    return answer;
  };
}

const CARD = 'BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Awa\r\nTEL:7012345\r\nEND:VCARD\r\n';

function sharePost(url: string, files: [string, Blob, string][]): Request {
  const form = new FormData();
  for (const [field, blob, name] of files) form.append(field, blob, name);
  return new Request(url, { method: 'POST', body: form });
}

describe('a contacts file shared into the app', () => {
  it.each([
    ['at the root', 'http://127.0.0.1:8080/sw.js', 'http://127.0.0.1:8080/'],
    ['under a sub-path', 'https://example.org/tools/dalvor/sw.js', 'https://example.org/tools/dalvor/'],
  ])(
    '%s: is kept for the page, byte for byte, and the browser is sent to the app',
    async (_, worker, app) => {
      const caches = memoryCaches();
      const fetchInWorker = shareReceiver(worker, caches);
      const bytes = new TextEncoder().encode(CARD);
      const answer = await fetchInWorker(
        sharePost(`${app}${SHARE_TARGET_PATH}`, [
          [SHARED_FILES_FIELD, new Blob([bytes], { type: 'text/x-vcard' }), 'Awa Jallow é.vcf'],
        ]),
      );
      expect(answer?.status).toBe(303);
      expect(answer?.headers.get('Location')).toBe(app);

      const taken = await takeHandedOverFile(caches, worker);
      expect(taken?.name).toBe('Awa Jallow é.vcf');
      expect(new Uint8Array(await taken!.file.arrayBuffer())).toEqual(bytes);
      // Taken once: the next start opens nothing.
      expect(await takeHandedOverFile(caches, worker)).toBeNull();
      expect(caches.size()).toBe(0);
    },
  );

  it('a post without a file still lands on the app, with nothing to open', async () => {
    const caches = memoryCaches();
    const fetchInWorker = shareReceiver('http://127.0.0.1:8080/sw.js', caches);
    const answer = await fetchInWorker(
      sharePost(`http://127.0.0.1:8080/${SHARE_TARGET_PATH}`, [['title', new Blob(['x']), 'x.txt']]),
    );
    expect(answer?.status).toBe(303);
    expect(await takeHandedOverFile(caches, 'http://127.0.0.1:8080/sw.js')).toBeNull();
  });

  it.each([
    ['a GET of the share address', new Request(`http://127.0.0.1:8080/${SHARE_TARGET_PATH}`)],
    ['a POST elsewhere', new Request('http://127.0.0.1:8080/other', { method: 'POST', body: 'x' })],
  ])('%s is left to the rest of the worker', async (_, request) => {
    const fetchInWorker = shareReceiver('http://127.0.0.1:8080/sw.js', memoryCaches());
    expect(await fetchInWorker(request)).toBeNull();
  });
});

describe('the open file handed over across a reload', () => {
  it('comes back once with its name and bytes', async () => {
    const caches = memoryCaches();
    const worker = 'https://example.org/dalvor/sw.js';
    await handOverFile(caches, worker, { name: 'contacts (2).vcf', file: new Blob([CARD]) });
    const taken = await takeHandedOverFile(caches, worker);
    expect(taken?.name).toBe('contacts (2).vcf');
    expect(await taken!.file.text()).toBe(CARD);
    expect(await takeHandedOverFile(caches, worker)).toBeNull();
  });

  it('a cache that cannot be opened hands over nothing', async () => {
    const broken: HandoverCaches = { open: () => Promise.reject(new Error('SecurityError')) };
    expect(await takeHandedOverFile(broken, 'https://example.org/sw.js')).toBeNull();
  });
});
