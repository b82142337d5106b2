import { expect, test } from '@playwright/test';

import { snap, tab } from './support/app';
import { download, fixturePath, openContactsFile, updateEveryone } from './support/contactsFile';

const FILE = 'google-export.vcf';

test('the file journey: web terms, save with the import steps, closing asks, and the file reopens where it was', async ({
  page,
}, testInfo) => {
  await page.goto('/?reset');
  // The terms speak of the browser and the file, not of a phone.
  await expect(page.getByText(/^In this browser Dalvor works on a contacts file you open/)).toBeVisible({
    timeout: 15_000,
  });
  await expect(page.getByText(/Android will ask/)).toHaveCount(0);
  await page.getByRole('button', { name: 'I accept the terms' }).click();
  await openContactsFile(page, fixturePath(FILE));
  await expect(page.getByText('3 contacts')).toBeVisible();
  await updateEveryone(page, 3);
  await expect(page.getByRole('button', { name: 'Refresh contacts from this file' })).toBeVisible();

  // Saving says what was saved and how to put it back.
  const saved = await download(page, 'Save converted file');
  expect(saved.name).toBe('google-export-converted.vcf');
  const dialog = page.getByRole('dialog', { name: 'Converted file saved' });
  await expect(dialog).toBeVisible();
  await expect(
    dialog.getByText(/^google-export-converted\.vcf holds 3 people; 3 of them with new numbers/),
  ).toBeVisible();
  for (const heading of ['Google Contacts', 'iPhone (iCloud)', "Android phone's contacts app"]) {
    await expect(dialog.getByRole('heading', { name: heading })).toBeVisible();
  }
  await expect(dialog.getByText(/Merge & fix/)).toBeVisible();
  await snap(page, testInfo, 'import-steps');
  await dialog.getByRole('button', { name: 'Done' }).click();
  await expect(dialog).toBeHidden();

  // Saved, nothing changed since: closing asks nothing.
  await page.getByRole('button', { name: 'Close file' }).click();
  await expect(page.getByText('Open google-export.vcf again to carry on where you left off.')).toBeVisible();

  // Reopened half done, it opens where it was: the checked Migrate list, not the welcome card.
  await openContactsFile(page, fixturePath(FILE));
  await expect(page.getByText(/^0 ready · /)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Check my contacts' })).toHaveCount(0);
  await expect(tab(page, 'Migrate')).toHaveAttribute('aria-selected', 'true');
  await snap(page, testInfo, 'reopened-where-it-was');

  // A change not yet saved: closing asks first, and cancelling keeps the file open.
  await tab(page, 'Restore').click();
  await page
    .getByRole('button', { name: /^Restore (?!all contacts$)/ })
    .first()
    .click();
  await page.getByRole('button', { name: 'Restore', exact: true }).click();
  await expect(page.getByTestId('toast')).toHaveText(/^Restored /);
  await page.getByRole('button', { name: 'Close file' }).click();
  const ask = page.getByRole('dialog', { name: 'Close without saving?' });
  await expect(ask).toBeVisible();
  await expect(ask.getByText(/open google-export\.vcf again to carry on/)).toBeVisible();
  await snap(page, testInfo, 'close-asks');
  await ask.getByRole('button', { name: 'Cancel' }).click();
  await expect(ask).toBeHidden();
  await expect(page.getByText(/^google-export\.vcf · 2 of 3 people changed/)).toBeVisible();
  await page.getByRole('button', { name: 'Close file' }).click();
  await page
    .getByRole('dialog', { name: 'Close without saving?' })
    .getByRole('button', { name: 'Close file' })
    .click();
  await expect(page.getByText('Open google-export.vcf again to carry on where you left off.')).toBeVisible();
});
