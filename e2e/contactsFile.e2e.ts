import { readFileSync } from 'node:fs';
import { AxeBuilder } from '@axe-core/playwright';

import { expect, test } from '@playwright/test';

import { bytesToByteString } from '../src/device/vcard/byteText';
import { readVcardText } from '../src/device/vcard/vcardDocument';
import { REPORTED_IMPACTS, snap, tab, toast } from './support/app';
import {
  download,
  fixturePath,
  openContactsFile,
  startOnFile,
  updateEveryone,
  type FileToOpen,
} from './support/contactsFile';

/** The file's lines outside TEL properties, as written. */
function linesOtherThanTel(bytes: Buffer): string[] {
  return bytesToByteString(new Uint8Array(bytes))
    .split(/(?<=\n)/)
    .filter((line) => !/^(?:[A-Za-z0-9-]+\.)?TEL[;:]/i.test(line));
}

test('a contacts file: update everyone, save, and the saved file has nothing left to migrate', async ({
  page,
}, testInfo) => {
  const requests: string[] = [];
  page.on('request', (request) => {
    if (!request.url().startsWith('http://127.0.0.1')) requests.push(request.url());
  });
  await page.goto('/?reset');
  await page.getByRole('button', { name: 'I accept the terms' }).click();
  await expect(page.getByText('Where are your contacts?')).toBeVisible();
  await expect(page.getByText(/Nothing is uploaded, and Dalvor makes no network request/)).toBeVisible();
  await snap(page, testInfo, 'choice');

  await openContactsFile(page, fixturePath('google-export.vcf'));
  await expect(page.getByText('3 contacts')).toBeVisible();
  await expect(page.getByText('google-export.vcf · 0 of 3 people changed')).toBeVisible();
  await expect(page.getByTestId('toast')).toHaveText(/^Loaded \d+ phone numbers from this file\.$/);
  await updateEveryone(page, 3);
  await expect(page.getByText('google-export.vcf · 3 of 3 people changed')).toBeVisible();
  await snap(page, testInfo, 'updated');

  const saved = await download(page, 'Save converted file');
  expect(saved.name).toBe('google-export-converted.vcf');
  const original = readFileSync(fixturePath('google-export.vcf'));
  expect(linesOtherThanTel(saved.bytes)).toEqual(linesOtherThanTel(original));
  const numbers = readVcardText(bytesToByteString(new Uint8Array(saved.bytes))).cards.map((card) =>
    card.tels.map((tel) => tel.number),
  );
  expect(numbers).toEqual([
    ['+220 877712345', '+220 833712345', '+220 771 2345', '+2203712345'],
    ['+30 21 0123 4567', '868812345', '8812345'],
    ['872212345', '4312345', '2212345'],
  ]);

  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByRole('button', { name: 'Close file' }).click();
  await openContactsFile(page, saved.path);
  await tab(page, 'Migrate').click();
  await page.getByRole('button', { name: 'Check my contacts' }).click();
  await expect(page.getByText(/^0 ready · /)).toBeVisible();
  await expect(page.getByText('No contacts to migrate')).toBeVisible();
  await snap(page, testInfo, 'saved-file-reopened');
  expect(requests).toEqual([]);
});

test('after a reload the same file carries on, and restoring everyone gives the file back byte for byte', async ({
  page,
}, testInfo) => {
  await startOnFile(page, fixturePath('google-export.vcf'));
  await updateEveryone(page, 3);

  await page.reload();
  await expect(page.getByText('Open google-export.vcf again to carry on where you left off.')).toBeVisible();
  await openContactsFile(page, fixturePath('google-export.vcf'));
  await expect(page.getByText('google-export.vcf · 3 of 3 people changed')).toBeVisible();
  await tab(page, 'Restore').click();
  await expect(page.getByText('3 contacts to restore')).toBeVisible();
  await snap(page, testInfo, 'restore-after-reload');

  await page.getByRole('button', { name: 'Restore all contacts' }).click();
  await page.getByRole('button', { name: 'Restore all', exact: true }).click();
  await expect(toast(page)).toHaveText(/^Restored 4 phone numbers on 3 contacts\.$/);
  await expect(page.getByText('google-export.vcf · 0 of 3 people changed')).toBeVisible();
  const saved = await download(page, 'Save converted file');
  expect(saved.bytes.equals(readFileSync(fixturePath('google-export.vcf')))).toBe(true);
});

const BAD_FILES: [string, FileToOpen, string][] = [
  [
    'a photo',
    {
      name: 'holiday.vcf',
      mimeType: 'image/png',
      buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0x0d]),
    },
    'This file holds binary data, not contacts. Choose a contacts file (.vcf).',
  ],
  [
    'an empty file',
    { name: 'empty.vcf', mimeType: 'text/vcard', buffer: Buffer.alloc(0) },
    'This file is empty: there are no contacts in it.',
  ],
  [
    'a spreadsheet',
    { name: 'contacts.csv', mimeType: 'text/csv', buffer: Buffer.from('Name,Phone\r\nAwa,7012345\r\n') },
    'This is not a contacts file: there is no vCard in it. Choose a file exported as vCard (.vcf).',
  ],
  [
    'a file cut off',
    {
      name: 'cut.vcf',
      mimeType: 'text/vcard',
      buffer: Buffer.from('BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Awa\r\nTEL:70'),
    },
    'This contacts file is cut off before its first contact ends. Export your contacts again and open the new file.',
  ],
];

test('files that cannot be opened say why, and another file can be chosen', async ({ page }, testInfo) => {
  await page.goto('/?reset');
  await page.getByRole('button', { name: 'I accept the terms' }).click();
  for (const [what, file, message] of BAD_FILES) {
    await openContactsFile(page, file);
    await expect(page.getByRole('alert'), what).toHaveText(message);
  }
  await snap(page, testInfo, 'bad-file');
  await openContactsFile(page, fixturePath('android-export.vcf'));
  await expect(page.getByText('3 contacts')).toBeVisible();
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`${colorScheme} theme: the choice screen, its error and the file bar pass the accessibility audit`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme });
    const findings: string[] = [];
    const audit = async (view: string) => {
      await page.waitForTimeout(400);
      const result = await new AxeBuilder({ page }).analyze();
      for (const violation of result.violations) {
        if (!REPORTED_IMPACTS.has(violation.impact ?? '')) continue;
        for (const node of violation.nodes)
          findings.push(`${view}: ${violation.id} at ${node.target.join(' ')}`);
      }
    };
    await page.goto('/?reset');
    await page.getByRole('button', { name: 'I accept the terms' }).click();
    await openContactsFile(page, BAD_FILES[0][1]);
    await expect(page.getByRole('alert')).toBeVisible();
    await audit('choice with an error');
    await openContactsFile(page, fixturePath('iphone-export.vcf'));
    await expect(page.getByText('2 contacts')).toBeVisible();
    await audit('contacts of a file');
    expect(findings).toEqual([]);
  });
}
