import { expect, test } from '@playwright/test';

import {
  PERMISSION_DIALOG,
  SETTINGS_DIALOG,
  acceptTerms,
  openApp,
  snap,
  toast,
  watchDialogs,
} from './support/app';

test('refused twice at the permission dialog, the app offers only Settings', async ({ page }, testInfo) => {
  const dialogs = watchDialogs(page);
  dialogs.answer(false, false);
  await openApp(page, '?reset');
  await acceptTerms(page);

  await expect(page.getByText('Contacts access needed')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Allow' })).toBeVisible();
  await expect(
    page.getByText('Dalvor needs access to your contacts to update Gambian phone numbers on this device.'),
  ).toBeVisible();
  await expect(toast(page)).toBeHidden();
  await snap(page, testInfo, 'refused-once');

  await page.getByRole('button', { name: 'Allow' }).click();
  const openSettings = page.getByRole('button', { name: 'Open Settings' });
  await expect(openSettings).toBeVisible();
  await expect(
    page.getByText('Turn on Contacts for Dalvor in Settings, then return to the app.'),
  ).toBeVisible();
  expect(dialogs.messages).toEqual([PERMISSION_DIALOG, PERMISSION_DIALOG]);
  await snap(page, testInfo, 'refused-for-good');

  // The settings page is left without granting: nothing changes.
  dialogs.answer(false);
  await openSettings.click();
  await expect.poll(() => dialogs.messages.length).toBe(3);
  await expect(openSettings).toBeVisible();
});

test('refused for good, then granted in Settings and recovered on returning to the app', async ({
  page,
}, testInfo) => {
  const dialogs = watchDialogs(page);
  await openApp(page, '?reset&permission=blocked');
  expect(page.url()).not.toContain('permission');
  await acceptTerms(page);
  await expect(page.getByRole('button', { name: 'Open Settings' })).toBeVisible();
  expect(dialogs.messages).toEqual([]);

  await snap(page, testInfo, 'blocked');

  // Granting in the settings page and coming back to the app reloads the contacts quietly.
  await page.getByRole('button', { name: 'Open Settings' }).click();
  await expect(page.getByText(/^[\d,]+ contacts$/)).toBeVisible();
  expect(dialogs.messages).toEqual([SETTINGS_DIALOG]);
  await expect(page.getByText('Contacts access needed')).toBeHidden();
  await expect(toast(page)).toBeHidden();
  await snap(page, testInfo, 'recovered');
});
