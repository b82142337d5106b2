import { expect, test, type Page } from '@playwright/test';

import { deviceBook, snap, startReady, tab, toast } from './support/app';

/** Every contact's entries as text and label, sorted; an entry without a label by its text alone. */
async function entries(page: Page, unlabelled?: ReadonlySet<string>): Promise<Map<string, string[]>> {
  const book = await deviceBook(page);
  return new Map(
    book.map((c) => [
      c.id,
      c.phones
        .map((p) => {
          const text = (p.number ?? '').trim();
          return p.label === undefined || unlabelled?.has(`${c.id}|${text}`) ? text : `${text}|${p.label}`;
        })
        .sort(),
    ]),
  );
}

test('a fresh demo phone offers nothing of its own to restore; update all, restore all gives every entry back', async ({
  page,
}, testInfo) => {
  await startReady(page, 'size=80&seed=7');
  const book = await deviceBook(page);
  const unlabelled = new Set(
    book.flatMap((c) =>
      c.phones.filter((p) => p.label === undefined).map((p) => `${c.id}|${(p.number ?? '').trim()}`),
    ),
  );
  const before = await entries(page, unlabelled);

  await tab(page, 'Restore').click();
  await expect(page.getByText('Nothing Dalvor changed to restore')).toBeVisible();
  const apart = page.getByRole('button', { name: /^Show \d+ contacts? already in the new form$/ });
  await expect(apart).toBeVisible();
  await apart.click();
  await expect(page.getByText(/^Dalvor did not change these numbers/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Restore these contacts' })).toBeVisible();
  await snap(page, testInfo, 'restore-fresh-phone');

  await tab(page, 'Migrate').click();
  await page.getByRole('button', { name: 'Check my contacts' }).click();
  await page.getByRole('button', { name: 'Select all ready contacts' }).click();
  await page.getByRole('button', { name: /^Update selected contacts/ }).click();
  await page.getByRole('button', { name: 'Update', exact: true }).click();
  await expect(toast(page)).toHaveText(/contacts? updated on this device\.$/, { timeout: 30_000 });

  await tab(page, 'Restore').click();
  await page.getByRole('button', { name: 'Restore all contacts' }).click();
  await page.getByRole('button', { name: 'Restore all', exact: true }).click();
  await expect(toast(page)).toHaveText(/^Restored \d+ phone numbers? on \d+ contacts?\.$/, {
    timeout: 30_000,
  });
  await expect(page.getByText('Nothing Dalvor changed to restore')).toBeVisible();
  await snap(page, testInfo, 'restored-all');
  expect(await entries(page, unlabelled)).toEqual(before);
});
