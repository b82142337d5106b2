import { expect, type BrowserContext, type Page, type Request } from '@playwright/test';

/** Waits until the page is controlled by the export's service worker, with every file precached. */
export async function untilOfflineReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise<void>((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }),
    );
  });
}

/**
 * Every request of the context (the pages' and the service worker's) that is not for `origin`: a blob: or
 * data: address is no request, and a blob: address of the page's own origin stays in the page.
 */
export function watchForeignRequests(context: BrowserContext, origin: string): string[] {
  const foreign: string[] = [];
  const check = (request: Request) => {
    const url = request.url();
    if (url.startsWith('data:')) return;
    if (new URL(url).origin !== origin) foreign.push(url);
  };
  context.on('request', check);
  return foreign;
}

/** Posts a contacts file to the share target as Android's share sheet does: a multipart form navigation. */
export async function shareIntoApp(page: Page, name: string, text: string, type = 'text/x-vcard') {
  await page.evaluate(
    ({ name, text, type }) => {
      const form = document.createElement('form');
      form.method = 'POST';
      form.action = new URL('share-target', document.baseURI).href;
      form.enctype = 'multipart/form-data';
      const input = document.createElement('input');
      input.type = 'file';
      input.name = 'contacts';
      const files = new DataTransfer();
      files.items.add(new File([text], name, { type }));
      input.files = files.files;
      form.append(input);
      document.body.append(form);
      form.submit();
    },
    { name, text, type },
  );
}

export async function installabilityErrors(context: BrowserContext, page: Page): Promise<string[]> {
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  await cdp.detach();
  return installabilityErrors.map((e) => e.errorId);
}

export async function expectFileOpen(page: Page, summary: string | RegExp): Promise<void> {
  await expect(page.getByTestId('source-bar')).toContainText(summary);
}
