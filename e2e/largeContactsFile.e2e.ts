import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test } from '@playwright/test';

import { generateAddressBook } from '../src/device/simulated/generateAddressBook';
import { byteStringToBytes, bytesToByteString } from '../src/device/vcard/byteText';
import { sampleExport } from '../src/testing/vcard/sampleExport';
import { readVcardText } from '../src/device/vcard/vcardDocument';
import { download, openContactsFile } from './support/contactsFile';

test('a file of 20,000 cards (about 50 MB with photos) shows its progress, converts everyone and saves', async ({
  page,
}) => {
  test.setTimeout(300_000);
  // Playwright hands over more than 50 MB only as a file on disk.
  const folder = mkdtempSync(join(tmpdir(), 'dalvor-e2e-'));
  try {
    const path = join(folder, 'contacts-20000.vcf');
    const bytes = byteStringToBytes(sampleExport(generateAddressBook({ seed: 7, size: 20000 })));
    writeFileSync(path, bytes);
    await page.goto('/?reset');
    await page.getByRole('button', { name: 'I accept the terms' }).click();
    await openContactsFile(page, path);
    await expect(
      page.getByRole('progressbar', { name: /^Reading contacts-20000\.vcf… \d+%$/ }),
    ).toBeVisible();
    await expect(page.getByText('18,628 contacts')).toBeVisible({ timeout: 60_000 });

    await page.getByRole('tab', { name: /^Migrate/ }).click();
    await page.getByRole('button', { name: 'Check my contacts' }).click();
    await page.getByRole('button', { name: 'Select all ready contacts' }).click();
    await page.getByRole('button', { name: /^Update selected contacts/ }).click();
    await page.getByRole('button', { name: 'Update', exact: true }).click();
    // While the run writes, the file can neither be closed nor saved half done.
    await expect(page.getByRole('progressbar', { name: /^Updating contacts… / })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Close file' })).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Save converted file' })).toBeDisabled();
    await expect(page.getByTestId('toast')).toHaveText('12,655 contacts updated in this file.', {
      timeout: 240_000,
    });
    await expect(page.getByText('contacts-20000.vcf · 12,655 of 20,000 people changed')).toBeVisible();
    const saved = await download(page, 'Save converted file');
    const cards = readVcardText(bytesToByteString(new Uint8Array(saved.bytes))).cards;
    expect(cards).toHaveLength(20000);
    expect(cards.filter((card) => card.problem !== undefined)).toHaveLength(0);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});
