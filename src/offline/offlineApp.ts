import { Workbox } from 'workbox-window';

import { handOverFile, takeHandedOverFile, type HandedOverFile } from './handover';
import { SERVICE_WORKER_META } from './offlineNames';

/** How often a long-open app asks for a new version when it comes back to the screen. */
const UPDATE_CHECK_INTERVAL_MS = 60 * 60 * 1000;

/**
 * The installed web app in this page: its service worker, and whether a new version waits to take over.
 * A new version never takes over by itself: the page lets it when the user reloads to update.
 */
export interface OfflineApp {
  subscribe(listener: () => void): () => void;
  /** True while a new version is installed and waits for the page to let it take over. */
  updateWaiting(): boolean;
  /** Keeps the open file for the next start, lets the new version take over and reloads into it. */
  reloadToUpdate(openFile: HandedOverFile | null): Promise<void>;
  /** The file handed to this page start (a shared file, or the file open before a reload), once. */
  takeHandedOverFile(): Promise<HandedOverFile | null>;
}

/** The service worker the exported page names in its head; null in development, which has none. */
export function serviceWorkerUrl(doc: Document): string | null {
  const content = doc.querySelector(`meta[name="${SERVICE_WORKER_META}"]`)?.getAttribute('content');
  return content ? new URL(content, doc.baseURI).href : null;
}

let started: OfflineApp | null | undefined;

/** Registers the export's service worker once per page; null where there is none or the browser has none. */
export function offlineApp(): OfflineApp | null {
  if (started !== undefined) return started;
  started = null;
  if (typeof document === 'undefined' || !('serviceWorker' in navigator)) return null;
  const url = serviceWorkerUrl(document);
  if (url === null) return null;
  started = startOfflineApp(url);
  return started;
}

function startOfflineApp(url: string): OfflineApp {
  const workbox = new Workbox(url);
  const listeners = new Set<() => void>();
  let waiting = false;
  let reloading = false;
  let lastCheck = Date.now();

  workbox.addEventListener('waiting', () => {
    waiting = true;
    for (const listener of listeners) listener();
  });
  // The new version has taken over: this page still runs the old one until it reloads.
  workbox.addEventListener('controlling', () => {
    if (reloading) window.location.reload();
  });
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible' || Date.now() - lastCheck < UPDATE_CHECK_INTERVAL_MS) return;
    lastCheck = Date.now();
    workbox.update().catch(() => undefined);
  });
  // Without a service worker the app still runs; it just does not work offline.
  workbox.register().catch(() => undefined);

  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    updateWaiting: () => waiting,
    async reloadToUpdate(openFile) {
      if (openFile !== null) await handOverFile(caches, url, openFile).catch(() => undefined);
      reloading = true;
      const registration = await navigator.serviceWorker.getRegistration(url);
      if (registration?.waiting) workbox.messageSkipWaiting();
      // Another window may have let it take over already; then this one only has to reload.
      else window.location.reload();
    },
    takeHandedOverFile: () =>
      typeof caches === 'undefined' ? Promise.resolve(null) : takeHandedOverFile(caches, url),
  };
}
