import { expect, type Dialog, type Page, type TestInfo } from '@playwright/test';

import type { SimulatedContact } from '../../src/device/simulated';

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

export const DEMO_CHOICE = 'Try the demo phone';

/** Accepts the terms and, on the first screen after them, chooses the demo phone. */
export async function acceptTerms(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'I accept the terms' }).click();
  await page.getByRole('button', { name: DEMO_CHOICE }).click();
}

/** A fresh phone with the terms accepted and the contacts loaded. */
export async function startReady(page: Page, query = ''): Promise<DialogLog> {
  const dialogs = watchDialogs(page);
  await openApp(page, `?reset${query ? `&${query.replace(/^\?/, '')}` : ''}`);
  await acceptTerms(page);
  await expect(page.getByText(/^[\d,]+ contacts?$/)).toBeVisible();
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
  // Let dialog fades finish so the picture shows what the user sees.
  await page.waitForTimeout(350);
  const path = testInfo.outputPath(`${String(testInfo.attachments.length + 1).padStart(2, '0')}-${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

/** One person of a hand-made address book: "Given Family" and the numbers as saved. */
export interface Person {
  name: string;
  numbers: string[];
}

/** The contacts a hand-made phone holds: ids "1", "2", … in the order given, phone ids from 1001. */
export function bookOf(people: readonly Person[]): SimulatedContact[] {
  let phoneId = 1001;
  return people.map((person, i) => {
    const [givenName, ...family] = person.name.split(' ');
    return {
      id: String(i + 1),
      fullName: person.name,
      givenName,
      familyName: family.join(' '),
      phones: person.numbers.map((number) => ({ id: String(phoneId++), number, label: 'mobile' })),
    };
  });
}

/**
 * Starts the preview on a phone that holds exactly these people, with access granted and the app already
 * installed (terms accepted, intro shown). `query` adds URL parameters such as "latency=300".
 */
export async function startOnPhone(page: Page, people: readonly Person[], query = ''): Promise<DialogLog> {
  const text = JSON.stringify({
    contacts: bookOf(people),
    permissions: { readContacts: 'granted', writeContacts: 'granted' },
    nextPhoneId: 5000,
  });
  await page.addInitScript(
    ({ key, book }) => {
      if (window.localStorage.getItem(key) !== null) return;
      window.localStorage.setItem(key, book);
      window.localStorage.setItem('dalvor_terms_accepted_v1', 'true');
      window.localStorage.setItem('dalvor_contacts_intro_shown_v1', 'true');
      // The demo phone was chosen on an earlier visit.
      window.localStorage.setItem('dalvor_web_source_v1', JSON.stringify({ kind: 'demo' }));
    },
    { key: BOOK_KEY, book: text },
  );
  const dialogs = watchDialogs(page);
  await openApp(page, query ? `?${query}` : '');
  await expect(page.getByText(/^[\d,]+ contacts?$/)).toBeVisible();
  return dialogs;
}

/** Numbers of one contact of the device book, sorted. */
export async function numbersOf(page: Page, contactId: string): Promise<string[]> {
  return numbersById(await deviceBook(page)).get(contactId) ?? [];
}

/** The axe findings the audits fail on: everything but the minor ones. */
export const REPORTED_IMPACTS: ReadonlySet<string> = new Set(['moderate', 'serious', 'critical']);

/** From the Migrate tab: checks the contacts, selects every ready one and confirms the update. */
export async function updateAllReady(page: Page): Promise<void> {
  await tab(page, 'Migrate').click();
  await page.getByRole('button', { name: 'Check my contacts' }).click();
  await page.getByRole('button', { name: 'Select all ready contacts' }).click();
  await page.getByRole('button', { name: /^Update selected contacts/ }).click();
  await page.getByRole('button', { name: 'Update', exact: true }).click();
}
