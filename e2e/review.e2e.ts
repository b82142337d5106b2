import { expect, test } from '@playwright/test';

import { numbersOf, snap, startOnPhone, tab, toast } from './support/app';

test('a number needing review is corrected on the detail screen and written', async ({ page }, testInfo) => {
  await startOnPhone(page, [
    { name: 'Awa Bah', numbers: ['7012345'] },
    { name: 'Lamin Sanneh', numbers: ['+220 70123'] },
  ]);
  await tab(page, 'Review').click();
  await page.getByRole('button', { name: /^Lamin Sanneh, / }).click();
  await expect(page.getByText('Contact info')).toBeVisible();
  const field = page.getByRole('textbox', { name: 'Edit phone number' });
  await expect(field).toHaveValue('+220 70123');
  await snap(page, testInfo, 'detail');

  const save = page.getByRole('button', { name: 'Save phone number' });
  await field.fill('+220 12345');
  await save.click();
  await expect(page.getByText('Enter +220… or a valid local 7/9-digit Gambian mobile number.')).toBeVisible();
  await snap(page, testInfo, 'invalid');
  expect(await numbersOf(page, '2')).toEqual(['+220 70123']);

  await field.fill('7012399');
  await expect(page.getByText('Enter +220… or a valid local 7/9-digit Gambian mobile number.')).toBeHidden();
  await save.click();
  await expect(page.getByText('Save phone number?')).toBeVisible();
  await expect(page.getByText('Update Lamin Sanneh to 877012399?')).toBeVisible();
  await snap(page, testInfo, 'confirm-save');
  await page.getByRole('button', { name: 'Save', exact: true }).click();

  await expect(toast(page)).toHaveText('1 contact updated on this device.');
  await expect.poll(() => numbersOf(page, '2')).toEqual(['877012399']);
  expect(await numbersOf(page, '1')).toEqual(['7012345']);
  // Now a plain 9-digit number: no review section any more.
  await expect(page.getByText('877012399', { exact: true })).toBeVisible();
  await expect(field).toBeHidden();
  await snap(page, testInfo, 'saved');

  await page.getByRole('button', { name: 'Go back' }).click();
  await expect(page.getByText('Nothing to review')).toBeVisible();
});

test("the browser's back button is the phone's: it closes the detail screen, then returns to Contacts", async ({
  page,
}) => {
  await startOnPhone(page, [{ name: 'Lamin Sanneh', numbers: ['+220 70123'] }]);
  await tab(page, 'Review').click();
  await page.getByRole('button', { name: /^Lamin Sanneh, / }).click();
  await expect(page.getByText('Contact info')).toBeVisible();

  await page.goBack();
  await expect(page.getByText('Contact info')).toBeHidden();
  await expect(tab(page, 'Review')).toHaveAttribute('aria-selected', 'true');
  await page.goBack();
  await expect(tab(page, 'Contacts')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('1 contact', { exact: true })).toBeVisible();
});
