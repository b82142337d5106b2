import { expect, test, type Page } from '@playwright/test';

import { generateAddressBook } from '../src/device/simulated/generateAddressBook';
import { byteStringToBytes } from '../src/device/vcard/byteText';
import { sampleExport } from '../src/testing/vcard/sampleExport';
import { snap, startReady, tab, toast } from './support/app';
import { startOnFile } from './support/contactsFile';

/** The Migrate rows (each one whole, not only its checkbox) wholly inside the list's visible part. */
async function rowsInView(page: Page): Promise<number> {
  return page.evaluate(() => {
    const list = document.querySelector('[data-testid="migrate-footer"]')?.previousElementSibling;
    if (!list) return 0;
    const box = list.getBoundingClientRect();
    const rows = [...list.querySelectorAll('[role="checkbox"]')].map((box) => box.parentElement ?? box);
    return rows.filter((row) => {
      const r = row.getBoundingClientRect();
      return r.height > 40 && r.top >= box.top - 1 && r.bottom <= box.bottom + 1;
    }).length;
  });
}

const SUMMARY = /^[\d,]+ ready · /;
const OVERLAP = /^[\d,]+ of [\d,]+ contacts counted more than once$/;

async function openMigrateList(page: Page): Promise<void> {
  await tab(page, 'Migrate').click();
  await page.getByRole('button', { name: 'Check my contacts' }).click();
  await expect(page.getByText(SUMMARY)).toBeVisible();
}

test.describe('at 360×640', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`${colorScheme}: six rows at rest on a first visit, once the backup notice is dismissed, and after a reload`, async ({
      page,
    }, testInfo) => {
      await page.emulateMedia({ colorScheme });
      await startReady(page, 'size=300');
      await openMigrateList(page);
      await snap(page, testInfo, 'migrate-with-notice');
      // The compact layout keeps search, counts, tools and the backup offer on screen above six rows.
      for (const name of [
        'Search contacts',
        'Refresh contacts from phone',
        'Select all ready contacts',
        'Export backup as a .vcf file',
        'Dismiss the backup notice',
      ]) {
        await expect(page.getByLabel(name, { exact: true })).toBeInViewport();
      }
      await expect(page.getByText(SUMMARY)).toBeInViewport();
      // The demo book has people on two lists, and the line under the counts says so.
      await expect(page.getByText(OVERLAP)).toBeInViewport();
      await expect.poll(() => rowsInView(page)).toBeGreaterThanOrEqual(6);

      await page.getByRole('button', { name: 'Dismiss the backup notice' }).click();
      await expect(page.getByRole('button', { name: 'Export backup as a .vcf file' })).toHaveCount(0);
      await expect(toast(page)).toHaveText('You can still export a backup on the Restore tab.');
      await expect(page.getByText(SUMMARY)).toBeInViewport();
      await expect.poll(() => rowsInView(page)).toBeGreaterThanOrEqual(6);
      await snap(page, testInfo, 'migrate-at-rest');

      await tab(page, 'Restore').click();
      await expect(page.getByRole('button', { name: 'Export backup as a .vcf file' })).toBeVisible();

      await page.reload();
      await expect(page.getByTestId('branded-splash')).toBeHidden({ timeout: 15_000 });
      await openMigrateList(page);
      await expect(page.getByRole('button', { name: 'Export backup as a .vcf file' })).toHaveCount(0);
      await expect.poll(() => rowsInView(page)).toBeGreaterThanOrEqual(6);
    });
  }

  test('a contacts file: six whole rows under the file bar, whose other actions fold into one button', async ({
    page,
  }, testInfo) => {
    const book = sampleExport(generateAddressBook({ seed: 7, size: 300 }));
    const buffer = Buffer.from(byteStringToBytes(book));
    await startOnFile(page, { name: 'contacts.vcf', mimeType: 'text/vcard', buffer });
    await openMigrateList(page);
    await expect(page.getByRole('button', { name: 'Export backup as a .vcf file' })).toBeInViewport();
    await expect.poll(() => rowsInView(page)).toBeGreaterThanOrEqual(6);
    await snap(page, testInfo, 'migrate-file');

    await expect(page.getByRole('button', { name: 'Close file' })).toHaveCount(0);
    await page.getByRole('button', { name: 'More file actions' }).click();
    await expect(page.getByRole('button', { name: 'More file actions' })).toHaveAttribute(
      'aria-expanded',
      'true',
    );
    await expect(page.getByRole('button', { name: 'Forget this file' })).toBeVisible();
    await page.getByRole('button', { name: 'Close file' }).click();
    await expect(page.getByRole('button', { name: 'Open a contacts file (.vcf)' })).toBeVisible();
  });

  test('with 10,000 people the counts keep to one line, above six whole rows', async ({ page }, testInfo) => {
    await startReady(page, 'size=10000');
    await openMigrateList(page);
    const summary = page.getByText(SUMMARY);
    await expect(summary).toHaveText(/^\d,\d{3} ready · \d,\d{3} review · \d,\d{3} updated$/);
    // One line of text is well under twice the font size tall; two lines are more.
    const fontSize = await summary.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
    const box = await summary.boundingBox();
    expect(box?.height ?? 0).toBeLessThan(fontSize * 2);
    await expect.poll(() => rowsInView(page)).toBeGreaterThanOrEqual(6);
    await snap(page, testInfo, 'migrate-large-book');
  });

  test('the Migrate list keeps most of the screen: the notices and tools scroll away with it', async ({
    page,
  }, testInfo) => {
    await startReady(page, 'size=300');
    await openMigrateList(page);

    // A turn of the wheel over the list, as a person reading down it.
    const first = page.getByRole('checkbox').first();
    await first.hover();
    await page.mouse.wheel(0, 400);
    await expect(page.getByText(SUMMARY)).not.toBeInViewport();
    await expect.poll(() => rowsInView(page)).toBeGreaterThanOrEqual(6);
    await snap(page, testInfo, 'migrate-scrolled');
  });
});

test('keyboard: Space ticks a checkbox, and one link skips the list to the update button', async ({
  page,
}) => {
  await startReady(page, 'size=40');
  await tab(page, 'Migrate').click();
  await page.getByRole('button', { name: 'Check my contacts' }).click();
  const box = page.getByRole('checkbox').first();
  await box.focus();
  await page.keyboard.press('Space');
  await expect(box).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('Space');
  await expect(box).toHaveAttribute('aria-checked', 'false');
  await page.keyboard.press('Space');

  // From the search field: the tools, then the skip link, then past every row.
  await page.getByLabel('Search contacts').focus();
  let reached = '';
  for (let presses = 0; presses < 8 && reached !== 'Skip the list, to Update selected'; presses += 1) {
    await page.keyboard.press('Tab');
    reached = await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
  }
  expect(reached).toBe('Skip the list, to Update selected');
  await expect(page.getByRole('button', { name: 'Skip the list, to Update selected' })).toBeInViewport();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: /^Update selected contacts/ })).toBeFocused();
  // The dialog it opens starts on its own content, not on the backdrop's invisible close control.
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Update phone numbers?' })).toBeVisible();
  await page.keyboard.press('Tab');
  const inDialog = await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
  expect(['Cancel', 'Update']).toContain(inDialog);
  await page.keyboard.press('Escape');

  // Landmarks and a heading let assistive technology skip the list as well.
  await expect(page.getByRole('main')).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Tabs' })).toBeVisible();
  await expect(page.getByRole('heading', { level: 1, name: 'Dalvor' })).toBeVisible();
});
