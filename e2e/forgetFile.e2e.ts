import { expect, test } from '@playwright/test';

import { snap } from './support/app';
import { fixturePath, openContactsFile, updateEveryone } from './support/contactsFile';

test('the person may forget a file: its changes are gone when it is opened again', async ({
  page,
}, testInfo) => {
  await page.goto('/?reset');
  await page.getByRole('button', { name: 'I accept the terms' }).click();
  await openContactsFile(page, fixturePath('google-export.vcf'));
  await updateEveryone(page, 3);
  await expect(page.getByText('google-export.vcf · 3 of 3 people changed')).toBeVisible();

  await page.getByRole('button', { name: 'Forget this file' }).click();
  await expect(page.getByText('Forget this file?')).toBeVisible();
  await snap(page, testInfo, 'forget-dialog');
  await page.getByRole('button', { name: 'Forget', exact: true }).click();
  await expect(page.getByText('Where are your contacts?')).toBeVisible();

  await openContactsFile(page, fixturePath('google-export.vcf'));
  await expect(page.getByText('google-export.vcf · 0 of 3 people changed')).toBeVisible();
});
