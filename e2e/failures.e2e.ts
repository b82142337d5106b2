import { expect, test } from '@playwright/test';

import { snap, startOnPhone, tab } from './support/app';

const PEOPLE = [
  { name: 'Awa Bah', numbers: ['7012345'] },
  { name: 'Haddy Jobe', numbers: ['5123456'] },
  { name: 'Musa Sowe', numbers: ['6012345'] },
  { name: 'Fatou Ceesay', numbers: ['3012345'] },
];
const REFUSED = /^Not updated: Android refused the change/;

test('after a run on read-only contacts the failed people are marked with the reason, and just they can be selected again', async ({
  page,
}, testInfo) => {
  await startOnPhone(page, PEOPLE, 'readonly=1,3');
  await tab(page, 'Migrate').click();
  await page.getByRole('button', { name: 'Check my contacts' }).click();
  await page.getByRole('button', { name: 'Select all ready contacts' }).click();
  await page.getByRole('checkbox', { name: 'Select Fatou Ceesay' }).click();
  await page.getByRole('button', { name: /^Update selected contacts/ }).click();
  await page.getByRole('button', { name: 'Update', exact: true }).click();

  await expect(page.getByText('2 contacts could not be updated. Tap one to see why.')).toBeVisible();
  const awa = page.getByRole('button', { name: /^Awa Bah, / });
  await expect(awa.getByText(REFUSED)).toBeVisible();
  await expect(page.getByRole('button', { name: /^Musa Sowe, / }).getByText(REFUSED)).toBeVisible();
  await expect(page.getByRole('button', { name: /^Haddy Jobe, / })).toBeHidden();
  await expect(page.getByRole('button', { name: /^Fatou Ceesay, / }).getByText(REFUSED)).toBeHidden();
  await snap(page, testInfo, 'failed-marked');

  await page.getByRole('button', { name: 'Clear selection' }).click();
  await page.getByRole('button', { name: 'Select failed contacts' }).click();
  await expect(page.getByRole('checkbox', { name: 'Select Awa Bah' })).toBeChecked();
  await expect(page.getByRole('checkbox', { name: 'Select Musa Sowe' })).toBeChecked();
  await expect(page.getByRole('checkbox', { name: 'Select Fatou Ceesay' })).not.toBeChecked();
  await expect(page.getByRole('button', { name: 'Update selected contacts, 2 selected' })).toBeEnabled();
  await snap(page, testInfo, 'failed-selected');

  // A restart keeps the marks; the detail screen gives the reason in full.
  await page.reload();
  await tab(page, 'Migrate').click();
  await page.getByRole('button', { name: 'Check my contacts' }).click();
  await expect(page.getByText('2 contacts could not be updated. Tap one to see why.')).toBeVisible();
  await awa.click();
  await expect(page.getByText('The last update of this contact failed')).toBeVisible();
  await expect(page.getByText(/^Android refused the change/)).toBeVisible();
  await snap(page, testInfo, 'failed-detail');
});
