import { expect, type Dialog, type Page, type TestInfo } from '@playwright/test';

import type { SimulatedContact } from '../../src/contacts/simulated';

export const PERMISSION_DIALOG = 'Allow Dalvor to access your contacts?';
export const SETTINGS_DIALOG = 'Dalvor settings: allow access to your contacts?';
const BOOK_KEY = 'dalvor_web_address_book_v1';

/** Records the browser dialogs (the stand-ins for the system's) and answers them from a queue. */
export interface DialogLog {
  readonly messages: string[];
  /** Answers for the next dialogs, in order; once used up every dialog is accepted. */
  answer(...accept: boolean[]): void;
}

export function watchDialogs(page: Page): DialogLog {
  const messages: string[] = [];
  const queue: boolean[] = [];
  page.on('dialog', (dialog: Dialog) => {
    messages.push(dialog.message());
    const accept = queue.length > 0 ? queue.shift() : true;
    void (accept ? dialog.accept() : dialog.dismiss());
  });
  return { messages, answer: (...accept) => queue.push(...accept) };
}

/** Opens the preview and waits for the launch overlay to go. */
export async function openApp(page: Page, query = ''): Promise<void> {
  await page.goto(`/${query}`);
  await expect(page.getByTestId('branded-splash')).toBeHidden({ timeout: 15_000 });
}

export async function acceptTerms(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'I accept the terms' }).click();
}

/** A fresh phone with the terms accepted and the contacts loaded. */
export async function startReady(page: Page, query = ''): Promise<DialogLog> {
  const dialogs = watchDialogs(page);
  await openApp(page, `?reset${query ? `&${query.replace(/^\?/, '')}` : ''}`);
  await acceptTerms(page);
  await expect(page.getByText(/^\d+ contacts?$/)).toBeVisible();
  return dialogs;
}

export function tab(page: Page, name: 'Contacts' | 'Migrate' | 'Review' | 'Restore') {
  return page.getByRole('tab', { name: new RegExp(`^${name}`) });
}

export function toast(page: Page) {
  return page.getByTestId('toast');
}

/** The simulated phone's contacts, as the browser keeps them. */
export async function deviceBook(page: Page): Promise<SimulatedContact[]> {
  const text = await page.evaluate((key) => window.localStorage.getItem(key), BOOK_KEY);
  if (text === null) throw new Error('No simulated address book in the browser.');
  return (JSON.parse(text) as { contacts: SimulatedContact[] }).contacts;
}

export async function storedPermission(page: Page): Promise<string> {
  const text = await page.evaluate((key) => window.localStorage.getItem(key), BOOK_KEY);
  return (
    (JSON.parse(text ?? '{}') as { permissions?: { readContacts?: string } }).permissions?.readContacts ?? ''
  );
}

/** The numbers of each contact, sorted, by contact id. */
export function numbersById(book: readonly SimulatedContact[]): Map<string, string[]> {
  return new Map(book.map((c) => [c.id, c.phones.map((p) => p.number ?? '').sort()]));
}

/** Saves a screenshot of the page as an artifact of the running test. */
export async function snap(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(`${String(testInfo.attachments.length + 1).padStart(2, '0')}-${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}
