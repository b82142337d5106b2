/**
 * Names the installed web app, its service worker and the page agree on. URLs are relative to the folder
 * the export is served from (its base URL), which is also the service worker's scope.
 */

/** The service worker Workbox generates at export time. */
export const SERVICE_WORKER_FILE = 'sw.js';
/** The service worker's own part: it takes a shared contacts file and hands it to the page. */
export const SHARE_RECEIVER_FILE = 'receive-shared-file.js';
export const MANIFEST_FILE = 'manifest.webmanifest';
/** Where the share sheet posts a shared contacts file (the manifest's `share_target` action). */
export const SHARE_TARGET_PATH = 'share-target';
/** The form field the shared files come in. */
export const SHARED_FILES_FIELD = 'contacts';
/**
 * One file handed from the service worker or an earlier page to the next page start: a shared file, or the
 * open file across a reload to a new version. Kept in Cache Storage until the page takes it.
 */
export const HANDOVER_CACHE = 'dalvor-handover-v1';
export const HANDOVER_PATH = 'dalvor-handover/file';
/** The handed-over file's name, URI-encoded. */
export const HANDOVER_NAME_HEADER = 'X-Dalvor-File-Name';
/** The page's head names the service worker here; only an export that has one carries it. */
export const SERVICE_WORKER_META = 'dalvor-service-worker';
