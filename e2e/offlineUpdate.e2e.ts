import { appendFileSync, cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import { buildOfflineApp } from '../scripts/offline/buildOfflineApp';
import { snap } from './support/app';
import { fixturePath, openContactsFile } from './support/contactsFile';
import { untilOfflineReady } from './support/offlineApp';
import { serveFolder } from './support/staticSite';

const DIST = join(__dirname, '..', 'dist');

/** Serious or critical accessibility findings on the update notice, in the light and the dark theme. */
async function noticeFindings(page: Page): Promise<string[]> {
  const findings: string[] = [];
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await page.waitForTimeout(300);
    const result = await new AxeBuilder({ page }).include('[data-testid="update-notice"]').analyze();
    for (const violation of result.violations)
      if (violation.impact === 'serious' || violation.impact === 'critical')
        findings.push(`${colorScheme}: ${violation.id}`);
  }
  await page.emulateMedia({ colorScheme: 'light' });
  return findings;
}

/** A second export of the app in `dir`: a changed bundle, and the service worker generated again over it. */
async function exportNextVersion(dir: string): Promise<void> {
  cpSync(DIST, dir, { recursive: true });
  const bundles = join(dir, '_expo', 'static', 'js', 'web');
  const [bundle] = readdirSync(bundles).filter((name) => name.endsWith('.js'));
  appendFileSync(join(bundles, bundle), '\n;globalThis.dalvorTestVersion = 2;\n');
  await buildOfflineApp(dir);
}

test('a new version waits for the run under way, then offers "Reload to update", and the file carries on', async ({
  browser,
}, testInfo) => {
  test.setTimeout(120_000);
  const folder = mkdtempSync(join(tmpdir(), 'dalvor-update-'));
  const siteDir = join(folder, 'site');
  cpSync(DIST, siteDir, { recursive: true });
  const nextDir = join(folder, 'next');
  await exportNextVersion(nextDir);
  const site = await serveFolder(siteDir);
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    // Every write of the file waits this long, so the run is still under way when the new version is in.
    await page.goto(`${site.url}/?reset&latency=15000`);
    await page.getByRole('button', { name: 'I accept the terms' }).click();
    await untilOfflineReady(page);
    await openContactsFile(page, fixturePath('google-export.vcf'));
    await expect(page.getByText('3 contacts')).toBeVisible();

    await page.getByRole('tab', { name: /^Migrate/ }).click();
    await page.getByRole('button', { name: 'Check my contacts' }).click();
    await page.getByRole('button', { name: 'Select all ready contacts' }).click();
    await page.getByRole('button', { name: /^Update selected contacts/ }).click();
    await page.getByRole('button', { name: 'Update', exact: true }).click();
    const progress = page.getByRole('progressbar', { name: /^Updating contacts… / });
    await expect(progress).toBeVisible();

    // The host is given the second export while the run writes.
    cpSync(nextDir, siteDir, { recursive: true });
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    await page.waitForFunction(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting);
    // The new version is installed and waits; while the run writes, it is not offered.
    await expect(progress).toBeVisible();
    await expect(page.getByTestId('update-notice')).toBeHidden();

    await expect(page.getByTestId('toast')).toHaveText('3 contacts updated in this file.', {
      timeout: 60_000,
    });
    const summary = page.getByText('google-export.vcf · 3 of 3 people changed');
    await expect(summary).toBeVisible();
    expect(await page.evaluate(() => (globalThis as { dalvorTestVersion?: number }).dalvorTestVersion)).toBe(
      undefined,
    );
    await expect(page.getByText('A new version of Dalvor is ready.')).toBeVisible();
    await snap(page, testInfo, 'update-offered');
    expect(await noticeFindings(page)).toEqual([]);

    await page.getByRole('button', { name: 'Reload to update' }).click();
    await page.waitForFunction(() => (globalThis as { dalvorTestVersion?: number }).dalvorTestVersion === 2);
    // The new version opens the same file again, where it was.
    await expect(summary).toBeVisible();
    await expect(page.getByTestId('update-notice')).toBeHidden();
    await page.getByRole('tab', { name: /^Restore/ }).click();
    await expect(page.getByText('3 contacts to restore')).toBeVisible();
  } finally {
    await context.close();
    await site.close();
    rmSync(folder, { recursive: true, force: true });
  }
});
