import { expect, test } from '@playwright/test';

import {
  DEMO_CHOICE,
  PERMISSION_DIALOG,
  acceptTerms,
  storedPermission,
  snap,
  toast,
  watchDialogs,
} from './support/app';

test('first start: splash, terms gate, permission dialog, intro toast; a reload is a plain restart', async ({
  page,
}, testInfo) => {
  const dialogs = watchDialogs(page);
  await page.goto('/?reset');
  await expect(page.getByTestId('branded-splash')).toBeVisible();
  await expect(page.getByLabel('Powered by Kestrova')).toBeVisible();
  await snap(page, testInfo, 'splash');

  const terms = page.getByRole('button', { name: 'I accept the terms' });
  await expect(terms).toBeVisible();
  await expect(page.getByTestId('branded-splash')).toBeHidden({ timeout: 15_000 });
  await expect(page.getByText('Before you continue')).toBeVisible();
  await snap(page, testInfo, 'terms');
  // Nothing is read and nothing asked until the terms are accepted.
  expect(dialogs.messages).toEqual([]);
  // No phone is set up until the user picks the demo on the screen after the terms.
  expect(await storedPermission(page)).toBe('');
  await expect(page.getByRole('button', { name: DEMO_CHOICE })).toBeHidden();

  await acceptTerms(page);
  await expect(page.getByText(/^Loaded \d+ phone numbers from this device\.$/)).toBeVisible();
  expect(dialogs.messages).toEqual([PERMISSION_DIALOG]);
  expect(await storedPermission(page)).toBe('granted');
  await expect(page.getByText(/^[\d,]+ contacts$/)).toBeVisible();
  await snap(page, testInfo, 'intro-toast');

  await page.reload();
  await expect(page.getByTestId('branded-splash')).toBeHidden({ timeout: 15_000 });
  await expect(page.getByText(/^[\d,]+ contacts$/)).toBeVisible();
  await expect(terms).toBeHidden();
  await expect(toast(page)).toBeHidden();
  expect(dialogs.messages).toEqual([PERMISSION_DIALOG]);
  await snap(page, testInfo, 'restarted');
});

test('the terms dialog waits for the launch overlay to go', async ({ page }) => {
  await page.goto('/?reset');
  const accept = page.getByRole('button', { name: 'I accept the terms' });
  await expect(page.getByTestId('branded-splash')).toBeVisible();
  await expect(accept).toBeHidden();
  await expect(page.getByTestId('branded-splash')).toBeHidden({ timeout: 15_000 });
  await expect(accept).toBeVisible();
});

test('the preview serves a favicon', async ({ page }) => {
  const response = await page.request.get('/favicon.ico');
  expect(response.status()).toBe(200);
  // A PNG, not the page itself that a single-page server gives for an unknown path.
  expect([...(await response.body()).subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
});
