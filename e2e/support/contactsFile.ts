import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, type Download, type Page } from '@playwright/test';

export const OPEN_FILE = 'Open a contacts file (.vcf)';
export const FIXTURES = join(__dirname, '..', '..', 'src', 'testing', 'vcard', 'fixtures');

export type FileToOpen = string | { name: string; mimeType: string; buffer: Buffer };

export function fixturePath(name: string): string {
  return join(FIXTURES, name);
}

/** Opens a contacts file on the first screen after the terms, through the browser's file chooser. */
export async function openContactsFile(page: Page, file: FileToOpen): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: OPEN_FILE }).click();
  await (await chooser).setFiles(file);
}

/** A fresh browser: terms accepted, then the file opened, and its contacts listed. */
export async function startOnFile(page: Page, file: FileToOpen): Promise<void> {
  await page.goto('/?reset');
  await page.getByRole('button', { name: 'I accept the terms' }).click();
  await openContactsFile(page, file);
  await expect(page.getByText(/^[\d,]+ contacts?$/)).toBeVisible();
}

/** Clicks a button that downloads a file and gives its name and bytes. */
export async function download(
  page: Page,
  button: string,
): Promise<{ name: string; bytes: Buffer; path: string }> {
  const started = page.waitForEvent('download');
  await page.getByRole('button', { name: button }).click();
  const file: Download = await started;
  const path = await file.path();
  return { name: file.suggestedFilename(), bytes: readFileSync(path), path };
}

/** Checks every ready number and updates them all, as "Select all ready" and "Update" do. */
export async function updateEveryone(page: Page, people: number, timeout = 15_000): Promise<void> {
  await page.getByRole('tab', { name: /^Migrate/ }).click();
  await page.getByRole('button', { name: 'Check my contacts' }).click();
  await page.getByRole('button', { name: 'Select all ready contacts' }).click();
  await page.getByRole('button', { name: /^Update selected contacts/ }).click();
  // The texts name the file, not the phone, as where the contacts are.
  await expect(page.getByText(/^This will update \d+ phone numbers? .*in this file\./)).toBeVisible();
  await page.getByRole('button', { name: 'Update', exact: true }).click();
  await expect(page.getByTestId('toast')).toHaveText(`${people} contacts updated in this file.`, {
    timeout,
  });
}
