import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test } from '@playwright/test';

import { buildOfflineApp } from '../scripts/offline/buildOfflineApp';
import { shareIntoApp, untilOfflineReady, watchForeignRequests } from './support/offlineApp';
import { serveFolder } from './support/staticSite';

const BASE = '/tools/dalvor';
const CARD = 'BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Awa Jallow\r\nTEL;TYPE=CELL:7012345\r\nEND:VCARD\r\n';

test('exported for a sub-path, the app works offline there and takes a shared file', async ({ browser }) => {
  test.setTimeout(240_000);
  const folder = mkdtempSync(join(tmpdir(), 'dalvor-subpath-'));
  const dir = join(folder, ...BASE.split('/').filter(Boolean));
  const exported = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
    cwd: join(__dirname, '..'),
    env: { ...process.env, DALVOR_WEB_BASE_URL: BASE, EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
  });
  expect(exported.status, exported.stderr).toBe(0);
  await buildOfflineApp(dir);
  const site = await serveFolder(folder);
  const context = await browser.newContext();
  try {
    const foreign = watchForeignRequests(context, site.url);
    const page = await context.newPage();
    await page.goto(`${site.url}${BASE}/?reset`);
    await page.getByRole('button', { name: 'I accept the terms' }).click();
    await untilOfflineReady(page);
    const scope = await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.scope);
    expect(scope).toBe(`${site.url}${BASE}/`);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByText('Where are your contacts?')).toBeVisible();
    await shareIntoApp(page, 'Awa Jallow.vcf', CARD);
    await expect(page.getByText('Awa Jallow.vcf · 0 of 1 person changed')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe(`${BASE}/`);
    expect(foreign).toEqual([]);
  } finally {
    await context.close();
    await site.close();
    rmSync(folder, { recursive: true, force: true });
  }
});
