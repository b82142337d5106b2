import { expect, test } from '@playwright/test';

import { bytesToByteString } from '../src/device/vcard/byteText';
import { readVcardText } from '../src/device/vcard/vcardDocument';
import { deviceBook, snap, startOnPhone, tab, toast, type Person } from './support/app';
import { download } from './support/contactsFile';

const PEOPLE: Person[] = [
  { name: 'Awa Bah', numbers: ['7012345', '+44 20 7946 0958'] },
  { name: 'Binta Camara', numbers: ['3123456'] },
  { name: 'Musa Touray', numbers: ['9123456'] },
];
const EXPORT = 'Export backup as a .vcf file';

/** Names and sorted numbers of a backup file. */
function peopleIn(bytes: Buffer): [string | undefined, string[]][] {
  return readVcardText(bytesToByteString(new Uint8Array(bytes))).cards.map((card) => [
    card.fullName,
    card.tels.map((tel) => tel.number).sort(),
  ]);
}

test('a backup before the first update and from the Restore tab downloads every name and number', async ({
  page,
}, testInfo) => {
  await startOnPhone(page, PEOPLE);
  await tab(page, 'Migrate').click();
  await page.getByRole('button', { name: 'Check my contacts' }).click();
  await expect(page.getByRole('button', { name: EXPORT })).toBeVisible();
  await snap(page, testInfo, 'offer-before-update');

  const before = await download(page, EXPORT);
  expect(before.name).toMatch(/^dalvor-backup-\d{4}-\d{2}-\d{2}\.vcf$/);
  await expect(toast(page)).toHaveText(`Saved a backup of 3 contacts as ${before.name}.`);
  const book = await deviceBook(page);
  expect(peopleIn(before.bytes).sort()).toEqual(
    book
      .map((c): [string | undefined, string[]] => [c.fullName, c.phones.map((p) => p.number ?? '').sort()])
      .sort(),
  );

  await page.getByRole('button', { name: 'Select all ready contacts' }).click();
  await page.getByRole('button', { name: /^Update selected contacts/ }).click();
  await page.getByRole('button', { name: 'Update', exact: true }).click();
  await expect(toast(page)).toHaveText('2 contacts updated on this device.');
  // Once something has changed, the offer moves to the Restore tab.
  await expect(page.getByRole('button', { name: EXPORT })).toBeHidden();

  await tab(page, 'Restore').click();
  const after = await download(page, EXPORT);
  await snap(page, testInfo, 'restore-tab-backup');
  expect(peopleIn(after.bytes).sort()).toEqual(
    [
      ['Awa Bah', ['+44 20 7946 0958', '7012345', '877012345']],
      ['Binta Camara', ['3123456', '833123456']],
      ['Musa Touray', ['9123456']],
    ].sort(),
  );
});
