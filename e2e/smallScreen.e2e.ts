import { expect, test, type Page } from '@playwright/test';

import { snap, startReady, tab } from './support/app';

/** The Migrate rows wholly inside the list's visible part. */
async function rowsInView(page: Page): Promise<number> {
  return page.evaluate(() => {
    const list = document.querySelector('[data-testid="migrate-footer"]')?.previousElementSibling;
    if (!list) return 0;
    const box = list.getBoundingClientRect();
    const rows = [...list.querySelectorAll('[role="checkbox"]')].map(
      (box) => box.closest('[role="button"]')?.parentElement ?? box,
    );
    return rows.filter((row) => {
      const r = row.getBoundingClientRect();
      return r.height > 0 && r.top >= box.top - 1 && r.bottom <= box.bottom + 1;
    }).length;
  });
}

test.describe('at 360×640', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('the Migrate list keeps most of the screen: the notices and tools scroll away with it', async ({
    page,
  }, testInfo) => {
    await startReady(page, 'size=300');
    await tab(page, 'Migrate').click();
    await page.getByRole('button', { name: 'Check my contacts' }).click();
    await expect(page.getByText(/^[\d,]+ ready · /)).toBeVisible();
    await snap(page, testInfo, 'migrate-at-rest');

    // A turn of the wheel over the list, as a person reading down it.
    const first = page.getByRole('checkbox').first();
    await first.hover();
    await page.mouse.wheel(0, 400);
    await expect(page.getByText(/^[\d,]+ ready · /)).not.toBeInViewport();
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
