// The installed web app offline, in the system's Chromium: the export's size and its precache, and the time
// from a start with the network off to the first frame drawn (the launch overlay) and to the first screen
// (the choice between a contacts file and the demo), over several starts.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS } from '../e2e/chromium';
import { serveFolder } from '../e2e/support/staticSite';

import { chromiumWithExport, median } from './webExport';

const ROOT = join(__dirname, '..');
const DIST = join(ROOT, 'dist');
const STARTS = 7;

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

/** The precache list the generated worker carries: the URLs of the files it keeps. */
function precachedUrls(): string[] {
  const worker = readFileSync(join(DIST, 'sw.js'), 'utf8');
  return [...worker.matchAll(/\{url:"([^"]+)",revision:/g)].map((match) => match[1]);
}

const kb = (bytes: number) => `${Math.round(bytes / 1024).toLocaleString('en')} KB`;

export async function run(): Promise<void> {
  const executablePath = chromiumWithExport();
  if (executablePath === null) return;
  const all = files(DIST);
  const precached = precachedUrls();
  const bytes = (paths: string[]) => paths.reduce((sum, path) => sum + statSync(path).size, 0);
  console.log(`export: ${all.length} files, ${kb(bytes(all))}`);
  console.log(
    `precache: ${precached.length} files, ${kb(bytes(precached.map((url) => join(DIST, decodeURIComponent(url)))))}`,
  );

  const site = await serveFolder(DIST);
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    await page.goto(`${site.url}/?reset`);
    await page.getByRole('button', { name: 'I accept the terms' }).click();
    await page.getByText('Where are your contacts?').waitFor();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    const drawn: number[] = [];
    const chosen: number[] = [];
    for (let i = 0; i < STARTS; i += 1) {
      const started = Date.now();
      await page.reload();
      await page.getByTestId('branded-splash').waitFor();
      drawn.push(Date.now() - started);
      await page.getByText('Where are your contacts?').waitFor();
      chosen.push(Date.now() - started);
    }
    console.log(
      `offline start (median of ${STARTS}): first frame ${median(drawn)} ms, ` +
        `choice screen ${median(chosen)} ms (the launch overlay stays 4,000 ms)`,
    );
  } finally {
    await browser.close();
    await site.close();
  }
}
