import { expect, test, type Page } from '@playwright/test';

import { snap, startReady, tab, toast } from './support/app';

/** The whole numbers a text shows, digits grouped or not. */
function numbersIn(text: string): number[] {
  return [...text.matchAll(/\d[\d,]*/g)].map((match) => Number(match[0].replace(/,/g, '')));
}

async function summary(page: Page): Promise<{ ready: number; review: number; updated: number }> {
  const text = (await page.getByText(/^[\d,]+ ready · /).textContent()) ?? '';
  const [ready, review, updated] = numbersIn(text);
  return { ready, review, updated };
}

async function badgeCount(page: Page): Promise<number> {
  const name = (await tab(page, 'Review').getAttribute('aria-label')) ?? '';
  return numbersIn(name)[0] ?? 0;
}

test('after an update with failures every count on screen agrees with the others', async ({
  page,
}, testInfo) => {
  // Five read-only contacts, as on a SIM: their writes change nothing.
  await startReady(page, 'size=300&seed=11&latency=20&readonly=3,8,13,21,34');
  await tab(page, 'Migrate').click();
  await page.getByRole('button', { name: 'Check my contacts' }).click();
  const before = await summary(page);
  expect(await badgeCount(page)).toBe(before.review);

  await page.getByRole('button', { name: 'Select all ready contacts' }).click();
  await page.getByRole('button', { name: /^Update selected contacts/ }).click();
  const message = (await page.getByText(/^This will update /).textContent()) ?? '';
  const [numbers, people] = numbersIn(message);
  expect(people).toBe(before.ready);
  expect(numbers).toBeGreaterThanOrEqual(people);
  await page.getByRole('button', { name: 'Update', exact: true }).click();

  // The strip counts the same people as the dialog.
  const strip = page.getByRole('progressbar', { name: /^Updating contacts… / });
  await expect(strip).toBeVisible();
  expect(numbersIn((await strip.getAttribute('aria-label')) ?? '')[1]).toBe(people);
  await snap(page, testInfo, 'strip');

  const result = toast(page);
  await expect(result).toHaveText(/ updated on this device; /, { timeout: 60_000 });
  const [updated, failed] = numbersIn((await result.textContent()) ?? '');
  expect(updated + failed).toBe(people);
  await snap(page, testInfo, 'result');

  // The failed people stay on the list, counted by the notice; the others are on Restore.
  const after = await summary(page);
  expect(after.ready).toBe(failed);
  const notice = (await page.getByText(/could not be updated\. Tap/).textContent()) ?? '';
  expect(numbersIn(notice)[0]).toBe(failed);
  expect(await badgeCount(page)).toBe(after.review);
  await tab(page, 'Restore').click();
  const line = (await page.getByText(/^[\d,]+ contacts? to restore/).textContent()) ?? '';
  expect(numbersIn(line)[0]).toBe(updated);
  await snap(page, testInfo, 'restore');
});
