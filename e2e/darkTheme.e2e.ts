import { expect, test, type Page } from '@playwright/test';

import { snap, startOnPhone, tab } from './support/app';

/** Relative luminance (0 dark … 1 light) of the app's own background. */
async function backgroundLuminance(page: Page): Promise<number> {
  const colour = await page.evaluate(() => {
    const root = document.getElementById('root')?.firstElementChild?.firstElementChild;
    return root ? getComputedStyle(root).backgroundColor : '';
  });
  const [r, g, b] = (colour.match(/\d+(\.\d+)?/g) ?? []).map(Number);
  return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
}

test.use({ colorScheme: 'dark' });

test('the theme follows the browser colour scheme, also when it changes', async ({ page }, testInfo) => {
  await startOnPhone(page, [
    { name: 'Awa Bah', numbers: ['7012345'] },
    { name: 'Lamin Sanneh', numbers: ['+220 70123'] },
  ]);
  expect(await backgroundLuminance(page)).toBeLessThan(0.2);
  await snap(page, testInfo, 'dark-contacts');
  await tab(page, 'Migrate').click();
  await page.getByRole('button', { name: 'Check my contacts' }).click();
  await snap(page, testInfo, 'dark-migrate');

  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(() => backgroundLuminance(page)).toBeGreaterThan(0.8);
  await snap(page, testInfo, 'light-migrate');
});
