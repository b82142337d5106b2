import { expect, test } from '@playwright/test';

import { deviceBook, numbersById, snap, startOnPhone, tab, toast, type Person } from './support/app';

const PEOPLE: Person[] = [
  { name: 'Awa Bah', numbers: ['7012345'] },
  { name: 'Binta Camara', numbers: ['3123456', '+220 6123456'] },
  { name: 'Dawda Drammeh', numbers: ['4221234'] },
  { name: 'Ebrima Faal', numbers: ['+44 20 7946 0958'] },
  { name: 'Haddy Jobe', numbers: ['5123456'] },
  { name: 'Musa Touray', numbers: ['9123456'] },
];

test('check, select, update two people, then restore one and all', async ({ page }, testInfo) => {
  await startOnPhone(page, PEOPLE, 'latency=400');
  const before = numbersById(await deviceBook(page));

  await tab(page, 'Migrate').click();
  await page.getByRole('button', { name: 'Check my contacts' }).click();
  await expect(page.getByText('3 ready · 1 review · 0 updated')).toBeVisible();
  const update = page.getByRole('button', { name: /^Update selected contacts/ });
  await expect(update).toHaveText('Update selected');
  await snap(page, testInfo, 'checked');

  await page.getByRole('button', { name: 'Select all ready contacts' }).click();
  await expect(update).toHaveText('Update selected (3)');
  await page.getByRole('button', { name: 'Clear selection' }).click();
  await expect(update).toHaveText('Update selected');

  await page.getByRole('checkbox', { name: 'Select Awa Bah' }).click();
  await page.getByRole('checkbox', { name: 'Select Binta Camara' }).click();
  await expect(page.getByRole('checkbox', { name: 'Select Binta Camara' })).toHaveText('✓');
  await expect(update).toHaveText('Update selected (2)');
  await update.click();

  await expect(page.getByText('Update phone numbers?')).toBeVisible();
  await expect(
    page.getByText(
      /^This will update 3 phone numbers across 2 contacts on your phone\. You can leave the screen/,
    ),
  ).toBeVisible();
  await expect(
    page.getByText('The original number is kept on each contact for apps like WhatsApp.', { exact: false }),
  ).toBeVisible();
  await snap(page, testInfo, 'confirmation');

  // Follow the status strip while the slow device writes go on.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { statusSeen: string[] }).statusSeen = seen;
    const look = () => {
      const label = document.querySelector('[role="progressbar"][aria-label]')?.getAttribute('aria-label');
      if (label && seen[seen.length - 1] !== label) seen.push(label);
    };
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  await page.getByRole('button', { name: 'Update', exact: true }).click();
  // Three numbers of two people: the strip counts the people, as the dialog and the toast do.
  const strip = page.getByRole('progressbar', { name: /^Updating contacts… \d\/2$/ });
  await expect(strip).toBeVisible();
  await snap(page, testInfo, 'status-strip');
  await expect(toast(page)).toHaveText('2 contacts updated on this device.');
  await expect(strip).toBeHidden();
  const seen = await page.evaluate(() => (window as unknown as { statusSeen: string[] }).statusSeen);
  const counts = seen.map((label) => Number(/(\d+)\/2$/.exec(label)?.[1]));
  expect(counts[0]).toBe(0);
  expect(counts).toEqual([...counts].sort((a, b) => a - b));
  await snap(page, testInfo, 'result-toast');

  // The device holds the new numbers beside the old ones, for the two people only.
  const after = numbersById(await deviceBook(page));
  expect(after.get('1')).toEqual(['7012345', '877012345']);
  expect(after.get('2')).toEqual(['+220 6123456', '+220 866123456', '3123456', '833123456']);
  for (const id of ['3', '4', '5', '6']) expect(after.get(id)).toEqual(before.get(id));

  await tab(page, 'Restore').click();
  await expect(page.getByText('2 contacts to restore')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Restore (?!all)/ })).toHaveText(['Restore', 'Restore']);
  await expect(page.getByRole('button', { name: 'Restore Awa Bah' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Restore Binta Camara' })).toBeVisible();
  await snap(page, testInfo, 'restore-tab');

  await page.getByRole('button', { name: 'Restore Awa Bah' }).click();
  await expect(page.getByText('Restore original numbers?')).toBeVisible();
  await expect(page.getByText('Restore Awa Bah to 7012345?')).toBeVisible();
  await page.getByRole('button', { name: 'Restore', exact: true }).click();
  await expect(toast(page)).toHaveText('Restored 1 phone number on 1 contact.');
  await expect(page.getByText('1 contact to restore')).toBeVisible();
  expect(numbersById(await deviceBook(page)).get('1')).toEqual(before.get('1'));
  await snap(page, testInfo, 'restored-one');

  await page.getByRole('button', { name: 'Restore all contacts' }).click();
  await expect(page.getByText('Restore all contacts?')).toBeVisible();
  await expect(
    page.getByText('This will restore 2 phone numbers on 1 contact to their original numbers.'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Restore all', exact: true }).click();
  await expect(toast(page)).toHaveText('Restored 2 phone numbers on 1 contact.');
  await expect(page.getByText('No originals stored')).toBeVisible();
  expect(numbersById(await deviceBook(page))).toEqual(before);
  await snap(page, testInfo, 'restored-all');
});

test('row checkboxes tell assistive technology whether they are ticked', async ({ page }) => {
  await startOnPhone(page, PEOPLE);
  await tab(page, 'Migrate').click();
  await page.getByRole('button', { name: 'Check my contacts' }).click();
  const box = page.getByRole('checkbox', { name: 'Select Awa Bah' });
  await expect(box).not.toBeChecked();
  await box.click();
  await expect(box).toBeChecked();
});

test('after everyone is updated nothing is left to migrate', async ({ page }) => {
  // The shortened Brinta number is not kept in its 9-digit form, which would be proposed again; its
  // change can be undone like any other, so both people count as updated.
  await startOnPhone(page, [
    { name: 'Awa Bah', numbers: ['7012345'] },
    { name: 'Musa Touray', numbers: ['899123456'] },
  ]);
  await tab(page, 'Migrate').click();
  await page.getByRole('button', { name: 'Check my contacts' }).click();
  await page.getByRole('button', { name: 'Select all ready contacts' }).click();
  await page.getByRole('button', { name: /^Update selected contacts/ }).click();
  await page.getByRole('button', { name: 'Update', exact: true }).click();
  await expect(toast(page)).toHaveText('2 contacts updated on this device.');
  await expect(page.getByText('0 ready · 0 review · 2 updated')).toBeVisible();
  await expect(page.getByText('No contacts to migrate')).toBeVisible();
});
