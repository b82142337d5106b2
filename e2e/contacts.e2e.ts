import { expect, test } from '@playwright/test';

import { deviceBook, snap, startReady } from './support/app';
import type { SimulatedContact } from '../src/device/simulated';

function displayName(contact: SimulatedContact): string {
  const full = (contact.fullName ?? '').trim();
  if (full) return full;
  const joined = `${(contact.givenName ?? '').trim()} ${(contact.familyName ?? '').trim()}`.trim();
  return joined || (contact.phones[0]?.number ?? '').trim() || 'Unknown';
}

function hasRows(contact: SimulatedContact): boolean {
  return contact.phones.some((p) => (p.number ?? '').trim() !== '');
}

test('the Contacts tab lists the demo book and searches it by name and by number', async ({
  page,
}, testInfo) => {
  await startReady(page);
  const people = (await deviceBook(page)).filter(hasRows);
  const count = page.getByText(/^[\d,]+ contacts?…?$/);
  await expect(count).toHaveText(`${people.length} contacts`);
  await snap(page, testInfo, 'contacts');

  const search = page.getByRole('textbox', { name: 'Search contacts' });
  const byName = people.filter((c) => displayName(c).toLowerCase().includes('jallow'));
  expect(byName.length).toBeGreaterThan(1);
  await search.fill('JALLOW');
  await expect(search).toHaveValue('JALLOW');
  await expect(count).toHaveText(`${byName.length} contact${byName.length === 1 ? '' : 's'}`);
  const rows = page.getByRole('button', { name: /, / });
  for (const label of await rows.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''))) {
    expect(label.toLowerCase()).toContain('jallow');
  }
  await snap(page, testInfo, 'search-name');

  const someone = people.find((c) => /^\d{7}$/.test(c.phones[0]?.number ?? ''))!;
  const number = someone.phones[0].number!;
  await search.fill(number.slice(0, 6));
  await expect(
    page.getByRole('button', { name: `${displayName(someone)}, ${number}`, exact: false }),
  ).toBeVisible();
  await snap(page, testInfo, 'search-number');

  await search.fill('no such person');
  await expect(page.getByText('No matching contacts')).toBeVisible();
  await expect(count).toHaveText('0 contacts');

  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(search).toHaveValue('');
  await expect(page.getByRole('button', { name: 'Clear search' })).toBeHidden();
  await expect(count).toHaveText(`${people.length} contacts`);
});
