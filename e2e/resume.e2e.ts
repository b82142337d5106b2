import { expect, test, type Page } from '@playwright/test';

import { deviceBook, numbersById, openApp, snap, startReady, tab, toast } from './support/app';

// About a thousand people of this book have numbers to update.
const BOOK = 'size=1600&seed=220';

async function updateEveryone(page: Page): Promise<number> {
  await tab(page, 'Migrate').click();
  await page.getByRole('button', { name: 'Check my contacts' }).click();
  await page.getByRole('button', { name: 'Select all ready contacts' }).click();
  const update = page.getByRole('button', { name: /^Update selected contacts/ });
  const people = Number(/\(([\d,]+)\)/.exec((await update.textContent()) ?? '')?.[1].replace(/,/g, ''));
  await update.click();
  await page.getByRole('button', { name: 'Update', exact: true }).click();
  return people;
}

test('a reload in the middle of a long update resumes by itself and writes every number once', async ({
  page,
  browser,
}, testInfo) => {
  test.setTimeout(180_000);

  // The same book updated without interruption, as the reference.
  const reference = await browser.newPage();
  await startReady(reference, BOOK);
  const people = await updateEveryone(reference);
  expect(people).toBeGreaterThan(950);
  await expect(toast(reference)).toHaveText(
    `${people.toLocaleString('en-US')} contacts updated on this device.`,
    {
      timeout: 60_000,
    },
  );
  const expected = numbersById(await deviceBook(reference));
  await reference.close();

  await startReady(page, `${BOOK}&latency=40`);
  const before = numbersById(await deviceBook(page));
  expect(await updateEveryone(page)).toBe(people);
  const strip = page.getByRole('progressbar', { name: /^Updating contacts… / });
  await expect(strip).toHaveAttribute('aria-label', /… [1-9][\d,]*\/[\d,]+$/, { timeout: 60_000 });
  await snap(page, testInfo, 'before-reload');
  const label = (await strip.getAttribute('aria-label')) ?? '';
  const [done, total] = (/([\d,]+)\/([\d,]+)$/.exec(label) ?? [])
    .slice(1)
    .map((n) => Number(n.replace(/,/g, '')));
  // The strip counts the people of the job, as the dialog and the toast do.
  expect(total).toBe(people);
  expect(done).toBeLessThan(total);

  await page.reload();
  await openApp(page, `?${BOOK}&latency=40`);
  // Resumed without asking.
  await expect(page.getByRole('progressbar', { name: /^Updating contacts… / })).toBeVisible();
  await expect(page.getByText('Update phone numbers?')).toBeHidden();
  await snap(page, testInfo, 'resumed');
  // The closing toast counts the whole job, the part written before the reload too.
  await expect(toast(page)).toHaveText(`${people.toLocaleString('en-US')} contacts updated on this device.`, {
    timeout: 90_000,
  });
  await snap(page, testInfo, 'finished');

  const after = numbersById(await deviceBook(page));
  expect(after).toEqual(expected);
  expect(after).not.toEqual(before);
  // No number was added twice: a contact holds a number more than once only if it did before.
  const repeats = (numbers: readonly string[]) => numbers.length - new Set(numbers).size;
  for (const [id, numbers] of after)
    expect(repeats(numbers)).toBeLessThanOrEqual(repeats(before.get(id) ?? []));
  expect(await page.evaluate(() => window.localStorage.getItem('dalvor_migration_job_v1'))).toBeNull();
});
