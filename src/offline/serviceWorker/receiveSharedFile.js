/**
 * The service worker's share target (the manifest's `share_target`): Android's share sheet posts the shared
 * contacts file as multipart form data. The worker keeps the first file in a small cache of its own and sends
 * the browser on to the app, which takes the file from there and opens it. Nothing leaves the phone.
 *
 * Loaded into the Workbox service worker with importScripts, so it is plain JavaScript without imports; the
 * names below are the ones in src/offline/offlineNames.ts.
 */
(function receiveSharedFile(scope) {
  const SHARE_TARGET_PATH = 'share-target';
  const SHARED_FILES_FIELD = 'contacts';
  const HANDOVER_CACHE = 'dalvor-handover-v1';
  const HANDOVER_PATH = 'dalvor-handover/file';
  const HANDOVER_NAME_HEADER = 'X-Dalvor-File-Name';

  function isFile(value) {
    return typeof value === 'object' && value !== null && typeof value.arrayBuffer === 'function';
  }

  async function keepSharedFile(request) {
    let form;
    try {
      form = await request.formData();
    } catch {
      return;
    }
    const file = form.getAll(SHARED_FILES_FIELD).find(isFile);
    if (file === undefined) return;
    const cache = await caches.open(HANDOVER_CACHE);
    await cache.put(
      new URL(HANDOVER_PATH, scope.location.href).href,
      new Response(file, {
        headers: {
          'Content-Type': file.type || 'text/vcard',
          [HANDOVER_NAME_HEADER]: encodeURIComponent(file.name || 'contacts.vcf'),
        },
      }),
    );
  }

  scope.addEventListener('fetch', (event) => {
    const request = event.request;
    if (request.method !== 'POST') return;
    const app = new URL('./', scope.location.href);
    if (request.url !== new URL(SHARE_TARGET_PATH, app).href) return;
    event.respondWith(
      keepSharedFile(request).then(
        () => Response.redirect(app.href, 303),
        () => Response.redirect(app.href, 303),
      ),
    );
  });
})(self);
