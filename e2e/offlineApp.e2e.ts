import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, expect, test, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from './chromium';
import { tab, toast } from './support/app';

import { download, fixturePath, openContactsFile, updateEveryone } from './support/contactsFile';
import {
  installabilityErrors,
  shareIntoApp,
  untilOfflineReady,
  watchForeignRequests,
} from './support/offlineApp';

const TERMS = 'I accept the terms';
const CHOICE = 'Where are your contacts?';

async function convertGoogleExport(page: Page): Promise<Buffer> {
  await openContactsFile(page, fixturePath('google-export.vcf'));
  await expect(page.getByText('3 contacts')).toBeVisible();
  await updateEveryone(page, 3);
  return (await download(page, 'Save converted file')).bytes;
}

test('the exported build is an installable app', async ({ baseURL }) => {
  // Chrome installs nothing from an incognito profile, which is what a test's own context is: this one
  // runs in a profile on disk.
  const profile = mkdtempSync(join(tmpdir(), 'dalvor-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${baseURL}/`);
    await untilOfflineReady(page);
    expect(await installabilityErrors(context, page)).toEqual([]);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('after one visit the app starts, opens a file, converts, saves and restores with the network off', async ({
  browser,
  context,
  page,
  baseURL,
}) => {
  const foreign = watchForeignRequests(context, new URL(baseURL!).origin);
  const online = await browser.newContext();
  const onlinePage = await online.newPage();
  await onlinePage.goto(`${baseURL}/?reset`);
  await onlinePage.getByRole('button', { name: TERMS }).click();
  const onlineBytes = await convertGoogleExport(onlinePage);
  await online.close();

  await page.goto('/?reset');
  await page.getByRole('button', { name: TERMS }).click();
  await expect(page.getByText(CHOICE)).toBeVisible();
  await untilOfflineReady(page);
  await context.setOffline(true);
  const failed: string[] = [];
  context.on('requestfailed', (request) => failed.push(request.url()));
  const started = Date.now();
  await page.reload();
  await expect(page.getByTestId('branded-splash')).toBeVisible();
  const drawn = Date.now() - started;
  await expect(page.getByText(CHOICE)).toBeVisible();
  console.log(`offline start: first drawn after ${drawn} ms, choice screen after ${Date.now() - started} ms`);
  const offlineBytes = await convertGoogleExport(page);

  expect(offlineBytes.equals(onlineBytes)).toBe(true);
  expect(offlineBytes.equals(readFileSync(fixturePath('google-export.vcf')))).toBe(false);

  await page.getByRole('button', { name: 'Done' }).click();
  await tab(page, 'Restore').click();
  await page.getByRole('button', { name: 'Restore all contacts' }).click();
  await page.getByRole('button', { name: 'Restore all', exact: true }).click();
  await expect(toast(page)).toHaveText(/^Restored 4 phone numbers on 3 contacts\.$/);
  const restored = await download(page, 'Save converted file');
  expect(restored.bytes.equals(readFileSync(fixturePath('google-export.vcf')))).toBe(true);
  expect(failed).toEqual([]);
  expect(foreign).toEqual([]);
});

// Two contacts as Android's contacts app shares them: vCard 2.1, one card after the other.
const SHARED = [
  'BEGIN:VCARD\r\nVERSION:2.1\r\nN:Jallow;Awa;;;\r\nFN:Awa Jallow\r\nTEL;CELL:7012345\r\nEND:VCARD\r\n',
  'BEGIN:VCARD\r\nVERSION:2.1\r\nN:Ceesay;Lamin;;;\r\nFN:Lamin Ceesay\r\nTEL;CELL:7012346\r\nEND:VCARD\r\n',
].join('');

test('a contacts file shared into the app (a multipart POST to the share target) opens in file mode', async ({
  context,
  page,
  baseURL,
}) => {
  const foreign = watchForeignRequests(context, new URL(baseURL!).origin);
  await page.goto('/?reset');
  await page.getByRole('button', { name: TERMS }).click();
  await expect(page.getByText(CHOICE)).toBeVisible();
  await untilOfflineReady(page);

  await shareIntoApp(page, 'contacts.vcf', SHARED);
  await expect(page.getByText('contacts.vcf · 0 of 2 people changed')).toBeVisible();
  await expect(page.getByText('2 contacts')).toBeVisible();
  await updateEveryone(page, 2);
  const saved = (await download(page, 'Save converted file')).bytes.toString('latin1');
  expect(saved.match(/^TEL;CELL:.*$/gm)).toEqual(['TEL;CELL:877012345', 'TEL;CELL:877012346']);
  expect(foreign).toEqual([]);
});

test('a .vcf opened with the installed app (launchQueue) opens in file mode, also in the open window', async ({
  page,
}) => {
  // Chrome hands each launch to the consumer: the one that started the app, then any sent to its window.
  await page.addInitScript((text) => {
    type Consumer = (params: { files: { getFile(): Promise<File> }[] }) => void;
    const launches: { name: string; text: string }[] = [{ name: 'Opened.vcf', text }];
    let consumer: Consumer | undefined;
    const deliver = () => {
      for (const launch of launches.splice(0)) {
        const file = new File([launch.text], launch.name, { type: 'text/vcard' });
        consumer?.({ files: [{ getFile: async () => file }] });
      }
    };
    Object.defineProperty(window, 'launchQueue', {
      value: { setConsumer: (next: Consumer) => ((consumer = next), deliver()) },
    });
    Object.assign(window, {
      launchFile: (name: string, body: string) => (launches.push({ name, text: body }), deliver()),
    });
  }, SHARED);
  await page.goto('/?reset');
  await page.getByRole('button', { name: TERMS }).click();
  await expect(page.getByText('Opened.vcf · 0 of 2 people changed')).toBeVisible();

  const second = readFileSync(fixturePath('google-export.vcf'), 'utf8');
  await page.evaluate(
    ([name, body]) =>
      (window as unknown as { launchFile(n: string, b: string): void }).launchFile(name, body),
    ['google-export.vcf', second],
  );
  await expect(page.getByText('google-export.vcf · 0 of 3 people changed')).toBeVisible();
});

test('"Share converted file" hands the same bytes as "Save converted file" to the share sheet', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const shared: { name: string; type: string; text: string }[] = [];
    Object.assign(window, { sharedFiles: shared });
    Object.assign(navigator, {
      canShare: (data: { files?: File[] }) => (data.files ?? []).every((f) => f.type === 'text/vcard'),
      share: async (data: { files: File[] }) => {
        for (const file of data.files)
          shared.push({ name: file.name, type: file.type, text: await file.text() });
      },
    });
  });
  await page.goto('/?reset');
  await page.getByRole('button', { name: TERMS }).click();
  const saved = await convertGoogleExport(page);
  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByRole('button', { name: 'Share converted file' }).click();
  const shared = await page.waitForFunction(
    () => (window as unknown as { sharedFiles: unknown[] }).sharedFiles[0],
  );
  const file = (await shared.jsonValue()) as { name: string; type: string; text: string };
  expect(file.name).toBe('google-export-converted.vcf');
  expect(file.type).toBe('text/vcard');
  expect(Buffer.from(file.text, 'utf8').equals(saved)).toBe(true);
});
