import { expect, test } from '@playwright/test';

import { acceptTerms, openApp, snap, watchDialogs } from './support/app';

test('a big book shows how many of its phone numbers have been read while it loads', async ({
  page,
}, testInfo) => {
  watchDialogs(page);
  // Every page of the paged read waits 150 ms, as a slow phone's bridge might.
  await openApp(page, '?reset&size=20000&readlatency=150');
  await acceptTerms(page);

  const bar = page.getByRole('progressbar', { name: 'Phone numbers read' });
  await expect(bar).toBeVisible({ timeout: 15_000 });
  const line = page.getByText(/^[\d,]+ of [\d,]+ phone numbers read$/);
  await expect(line).toBeVisible();
  const first = Number(await bar.getAttribute('aria-valuenow'));
  await snap(page, testInfo, 'loading-progress');
  await expect
    .poll(async () => Number((await bar.getAttribute('aria-valuenow')) ?? 100), { timeout: 15_000 })
    .toBeGreaterThan(first);

  await expect(page.getByText(/^[\d,]+ contacts$/)).toBeVisible({ timeout: 30_000 });
  await expect(bar).toBeHidden();
});
