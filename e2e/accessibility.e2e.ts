import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import { acceptTerms, openApp, REPORTED_IMPACTS, startOnPhone, tab, watchDialogs } from './support/app';
import { fixturePath, startOnFile } from './support/contactsFile';

const PEOPLE = [
  { name: 'Awa Bah', numbers: ['7012345', '+44 20 7946 0958'] },
  { name: 'Binta Camara', numbers: ['3123456'] },
  { name: 'Lamin Sanneh', numbers: ['+220 70123'] },
  { name: 'Ebrima Jallow', numbers: ['6012345'] },
  { name: 'Fatou Ceesay', numbers: ['9912345'] },
  { name: 'Kaddy Touray', numbers: ['2012345'] },
  { name: 'Ousman Darboe', numbers: ['5012345'] },
  { name: 'Isatou Njie', numbers: ['4012345'] },
];

/** The moderate, serious and critical findings of axe on what the page shows now, one line each. */
async function audit(page: Page, view: string, findings: string[]): Promise<void> {
  // Let fades and the list's batches settle, so that axe sees what the user sees.
  await page.waitForTimeout(400);
  const result = await new AxeBuilder({ page }).analyze();
  for (const violation of result.violations) {
    if (!REPORTED_IMPACTS.has(violation.impact ?? '')) continue;
    for (const node of violation.nodes) {
      findings.push(
        `${view}: ${violation.id} (${violation.impact}) at ${node.target.join(' ')}: ${node.failureSummary ?? ''}`,
      );
    }
  }
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} theme`, () => {
    test.use({ colorScheme });

    test('first start: the launch overlay, the terms, and the contacts behind them', async ({ page }) => {
      const findings: string[] = [];
      watchDialogs(page);
      await page.goto('/?reset');
      await expect(page.getByTestId('branded-splash')).toBeVisible();
      await audit(page, 'splash', findings);
      await expect(page.getByText('Before you continue')).toBeVisible({ timeout: 15_000 });
      await audit(page, 'terms', findings);
      await acceptTerms(page);
      await expect(page.getByText(/^[\d,]+ contacts$/)).toBeVisible();
      await audit(page, 'contacts list with the intro toast', findings);
      expect(findings).toEqual([]);
    });

    test('access refused: every tab', async ({ page }) => {
      const findings: string[] = [];
      const dialogs = watchDialogs(page);
      dialogs.answer(false);
      await openApp(page, '?reset&size=20');
      await acceptTerms(page);
      await expect(page.getByText('Contacts access needed')).toBeVisible();
      await audit(page, 'contacts, access needed', findings);
      for (const name of ['Migrate', 'Review', 'Restore'] as const) {
        await tab(page, name).click();
        await audit(page, `${name}, access needed`, findings);
      }
      expect(findings).toEqual([]);
    });

    test('every screen and dialog of a migration, with a failure', async ({ page }) => {
      const findings: string[] = [];
      await startOnPhone(page, PEOPLE, 'readonly=8&latency=400');
      await audit(page, 'contacts list', findings);
      await page.getByRole('button', { name: /^Fatou Ceesay, / }).click();
      await expect(page.getByText('Brinta numbers keep their 7 digits. Nothing to change.')).toBeVisible();
      await audit(page, 'detail of a Brinta number', findings);
      await page.getByRole('button', { name: 'Go back' }).click();
      await page.getByLabel('Search contacts').fill('zzz');
      await expect(page.getByText('No matching contacts')).toBeVisible();
      await audit(page, 'contacts, no match', findings);

      await tab(page, 'Migrate').click();
      await audit(page, 'migrate welcome', findings);
      await page.getByRole('button', { name: 'Check my contacts' }).click();
      await audit(page, 'migrate list', findings);

      await page.getByRole('button', { name: 'Select all ready contacts' }).click();
      await page.getByRole('button', { name: /^Update selected contacts/ }).click();
      await expect(page.getByText('Update phone numbers?')).toBeVisible();
      await audit(page, 'update dialog', findings);
      await page.getByRole('button', { name: 'Update', exact: true }).click();
      const strip = page.getByRole('progressbar', { name: /^Updating contacts/ });
      await expect(strip).toBeVisible();
      await expect(strip).toHaveAttribute('aria-valuenow', /^\d+$/);
      await expect(page.getByText(/^Updating contacts/)).toHaveAttribute('aria-live', 'polite');
      await expect(tab(page, 'Review')).toHaveAccessibleName(/^Review, [\d,]+ contacts? needs? review$/);
      await audit(page, 'migrate list while updating', findings);
      await expect(page.getByText(/could not be updated/)).toBeVisible({ timeout: 30_000 });
      await audit(page, 'migrate list with a failed person and the result toast', findings);

      await page.getByRole('button', { name: /^Isatou Njie, / }).click();
      await expect(page.getByText('The last update of this contact failed')).toBeVisible();
      await audit(page, 'detail of a failed person', findings);
      await page.getByRole('button', { name: 'Go back' }).click();

      await tab(page, 'Review').click();
      await audit(page, 'review list', findings);
      await page.getByRole('button', { name: /^Lamin Sanneh, / }).click();
      await expect(page.getByLabel('New number for +220 70123')).toBeVisible();
      await page.getByLabel('New number for +220 70123').fill('');
      await page.getByRole('button', { name: 'Save number: +220 70123' }).click();
      await audit(page, 'detail of a number to review, with a validation error', findings);
      await page.getByRole('button', { name: 'Go back' }).click();

      await tab(page, 'Restore').click();
      await audit(page, 'restore list', findings);
      await page.getByRole('button', { name: 'Restore all contacts' }).click();
      await expect(page.getByText('Restore all contacts?')).toBeVisible();
      await audit(page, 'restore-all dialog', findings);
      await page.getByRole('button', { name: 'Cancel' }).click();
      await page
        .getByRole('button', { name: /^Fatou Ceesay|^Awa Bah, / })
        .first()
        .click();
      await audit(page, 'detail of an updated person', findings);
      expect(findings).toEqual([]);
    });

    test.describe('at 360×640', () => {
      test.use({ viewport: { width: 360, height: 640 } });

      test('the compact Migrate list, with the backup notice and after dismissing it', async ({ page }) => {
        const findings: string[] = [];
        await startOnPhone(page, PEOPLE);
        await tab(page, 'Migrate').click();
        await page.getByRole('button', { name: 'Check my contacts' }).click();
        await audit(page, 'compact migrate list with the backup notice', findings);
        await page.getByRole('button', { name: 'Dismiss the backup notice' }).click();
        await audit(page, 'compact migrate list, notice dismissed, with its toast', findings);
        expect(findings).toEqual([]);
      });

      test('the compact file bar, with its other actions folded and shown', async ({ page }) => {
        const findings: string[] = [];
        await startOnFile(page, fixturePath('google-export.vcf'));
        await audit(page, 'compact file bar', findings);
        await page.getByRole('button', { name: 'More file actions' }).click();
        await expect(page.getByRole('button', { name: 'Close file' })).toBeVisible();
        await audit(page, 'compact file bar with its other actions', findings);
        expect(findings).toEqual([]);
      });
    });

    test('empty tabs of an empty phone', async ({ page }) => {
      const findings: string[] = [];
      await startOnPhone(page, []);
      await audit(page, 'contacts, empty', findings);
      await tab(page, 'Migrate').click();
      await page.getByRole('button', { name: 'Check my contacts' }).click();
      await audit(page, 'migrate, empty', findings);
      await tab(page, 'Review').click();
      await audit(page, 'review, empty', findings);
      await tab(page, 'Restore').click();
      await audit(page, 'restore, empty', findings);
      expect(findings).toEqual([]);
    });
  });
}
