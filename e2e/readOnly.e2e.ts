import { expect, test } from '@playwright/test';

import { numbersOf, snap, startOnPhone, tab, toast, updateAllReady } from './support/app';

test('a read-only contact fails with the read-only text; the others are updated', async ({
  page,
}, testInfo) => {
  await startOnPhone(
    page,
    [
      { name: 'Awa Bah', numbers: ['7012345'] },
      { name: 'Haddy Jobe', numbers: ['5123456'] },
    ],
    'readonly=1',
  );
  await updateAllReady(page);

  await expect(toast(page)).toHaveText(
    '1 contact updated on this device; 1 could not be. Android refused the change: the contact may be stored on the SIM or in a read-only account.',
  );
  await snap(page, testInfo, 'read-only-failure');
  expect(await numbersOf(page, '1')).toEqual(['7012345']);
  expect(await numbersOf(page, '2')).toEqual(['5123456', '835123456']);

  await tab(page, 'Restore').click();
  await expect(page.getByText('1 contact to restore')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Restore Haddy Jobe' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Restore Awa Bah' })).toBeHidden();
});
