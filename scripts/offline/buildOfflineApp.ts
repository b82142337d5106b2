// Turns a web export (dist/) into the installable offline app: the web app manifest, the page's head, the
// service worker's share receiver, and a Workbox service worker that precaches every exported file.
// Run after `expo export --platform web` (npm run export:web does both): tsx scripts/offline/buildOfflineApp.ts [dir]
import { copyFileSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { generateSW } from 'workbox-build';

import appJson from '../../app.json';
import { SERVICE_WORKER_FILE, SHARE_RECEIVER_FILE } from '../../src/offline/offlineNames';
import { withOfflineHead } from './offlineHead';
import { MANIFEST_FILE, webManifest } from './webManifest';

const ROOT = resolve(__dirname, '..', '..');
const SHARE_RECEIVER_SOURCE = join(ROOT, 'src', 'offline', 'serviceWorker', 'receiveSharedFile.js');

export interface OfflineAppReport {
  /** Bytes of every file of the export, the service worker included. */
  exportBytes: number;
  precachedFiles: number;
  precacheBytes: number;
  warnings: string[];
}

function folderBytes(dir: string): number {
  return readdirSync(dir).reduce((sum, name) => {
    const path = join(dir, name);
    const stat = statSync(path);
    return sum + (stat.isDirectory() ? folderBytes(path) : stat.size);
  }, 0);
}

export async function buildOfflineApp(dir: string): Promise<OfflineAppReport> {
  writeFileSync(join(dir, MANIFEST_FILE), `${JSON.stringify(webManifest(appJson.expo.name), null, 2)}\n`);
  const page = join(dir, 'index.html');
  writeFileSync(page, withOfflineHead(readFileSync(page, 'utf8')));
  copyFileSync(SHARE_RECEIVER_SOURCE, join(dir, SHARE_RECEIVER_FILE));

  const result = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*'],
    globIgnores: [SERVICE_WORKER_FILE],
    swDest: join(dir, SERVICE_WORKER_FILE),
    // The bundle and the icon font are well under this; a larger file would otherwise be left out silently.
    maximumFileSizeToCacheInBytes: 64 * 1024 * 1024,
    // URLs in the precache list are relative to the worker, so the export works under any base URL.
    navigateFallback: 'index.html',
    importScripts: [SHARE_RECEIVER_FILE],
    inlineWorkboxRuntime: true,
    // A new version waits until the page lets it take over (see src/offline/serviceWorkerUpdates.ts).
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    disableDevLogs: true,
    sourcemap: false,
    mode: 'production',
  });
  return {
    exportBytes: folderBytes(dir),
    precachedFiles: result.count,
    precacheBytes: result.size,
    warnings: result.warnings,
  };
}

if (require.main === module) {
  const dir = resolve(process.argv[2] ?? join(ROOT, 'dist'));
  buildOfflineApp(dir).then(
    (report) => {
      for (const warning of report.warnings) console.warn(`warning: ${warning}`);
      const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
      console.log(
        `Offline app: ${report.precachedFiles} files precached (${kb(report.precacheBytes)}), ` +
          `export ${kb(report.exportBytes)} in ${dir}`,
      );
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
