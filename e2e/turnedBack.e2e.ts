import { expect, test } from '@playwright/test';

import { numbersOf, snap, startOnPhone, tab, updateAllReady } from './support/app';

test('a number an account sync turns back is marked with the account, updated again, and then left', async ({
  page,
}, testInfo) => {
  // Awa's entry sits in an account that only syncs down: its sync puts the old number back.
  await startOnPhone(
    page,
    [
      { name: 'Awa Bah', numbers: ['7012345'] },
      { name: 'Haddy Jobe', numbers: ['5123456'] },
    ],
    'syncback=1&latency=300',
  );
  await updateAllReady(page);

  const notice = page.getByRole('dialog');
  await expect(notice.getByText('Numbers changed back')).toBeVisible();
  await expect(
    notice.getByText(
      '1 number Dalvor updated was changed back on the phone, maybe by an account sync (Vandrel Sync). Update it again?',
    ),
  ).toBeVisible();
  const awa = page.getByRole('button', { name: /^Awa Bah, / });
  await expect(
    awa.getByText('Not updated: Changed back on the phone (maybe by an account sync). Account: Vandrel Sync'),
  ).toBeVisible();
  await snap(page, testInfo, 'turned-back-notice');
  expect(await numbersOf(page, '1')).toContain('7012345');
  expect(await numbersOf(page, '2')).toEqual(['5123456', '835123456']);

  // Updated again: the run writes Awa's number once more, and the account turns it back a second time.
  await notice.getByRole('button', { name: 'Update again' }).click();
  await expect(page.getByText(/^Updating contacts… 0\/1/)).toBeVisible();
  await expect(
    awa.getByText(
      'Not updated: Changed back again: the account Vandrel Sync does not accept changes from this phone.',
    ),
  ).toBeVisible();
  await expect(
    page.getByText(/changed back a second time: its account does not accept changes/),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Update again' })).toBeHidden();
  await snap(page, testInfo, 'turned-back-twice');

  // After a restart the person is still marked, and nothing is offered again.
  await page.reload();
  await tab(page, 'Migrate').click();
  await page.getByRole('button', { name: 'Check my contacts' }).click();
  await expect(awa.getByText(/^Not updated: Changed back again/)).toBeVisible();
  await expect(page.getByRole('dialog')).toBeHidden();
});
