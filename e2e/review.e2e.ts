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
  const field = page.getByRole('textbox', { name: 'New number for +220 70123' });
  await expect(field).toHaveValue('+220 70123');
  await snap(page, testInfo, 'detail');

  const save = page.getByRole('button', { name: 'Save number: +220 70123' });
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

test('"Leave as it is" clears a fixed line from Review and the badge, until it is decided again', async ({
  page,
}, testInfo) => {
  await startOnPhone(page, [
    { name: 'Awa Bah', numbers: ['+220 4212345'] },
    { name: 'Lamin Sanneh', numbers: ['4312345', '1234567'] },
  ]);
  await expect(tab(page, 'Review')).toHaveAccessibleName('Review, 2 contacts need review');
  await tab(page, 'Review').click();
  // The row says why, whatever the written form of the fixed line.
  const awa = page.getByRole('button', { name: /^Awa Bah, A fixed-line number/ });
  await awa.click();
  await page.getByRole('button', { name: 'Leave as it is: +220 4212345' }).click();
  await expect(page.getByText('Left as it is. Review no longer asks about this number.')).toBeVisible();
  await snap(page, testInfo, 'left-as-it-is');
  await page.getByRole('button', { name: 'Go back' }).click();
  await expect(awa).toBeHidden();
  await expect(tab(page, 'Review')).toHaveAccessibleName('Review, 1 contact needs review');

  // Lamin has two numbers to decide: one decision each, each naming its number.
  await page.getByRole('button', { name: /^Lamin Sanneh, 2 numbers to decide/ }).click();
  await expect(page.getByRole('textbox', { name: 'New number for 4312345' })).toHaveValue('4312345');
  await expect(page.getByRole('textbox', { name: 'New number for 1234567' })).toHaveValue('1234567');
  await page.getByRole('button', { name: 'Leave as it is: 4312345' }).click();
  await page.getByRole('button', { name: 'Leave as it is: 1234567' }).click();
  await page.getByRole('button', { name: 'Go back' }).click();
  await expect(page.getByText('Nothing to review')).toBeVisible();
  await expect(tab(page, 'Review')).toHaveAccessibleName('Review');

  // Remembered across a restart, and reversible from the person's screen.
  await page.reload();
  await expect(page.getByText(/^[\d,]+ contacts?$/)).toBeVisible();
  await expect(tab(page, 'Review')).toHaveAccessibleName('Review');
  await page.getByRole('button', { name: /^Awa Bah, / }).click();
  await page.getByRole('button', { name: 'Decide again: +220 4212345' }).click();
  await page.getByRole('button', { name: 'Go back' }).click();
  await expect(tab(page, 'Review')).toHaveAccessibleName('Review, 1 contact needs review');
});
