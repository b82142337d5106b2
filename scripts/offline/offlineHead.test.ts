import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { exportBase, withOfflineHead } from './offlineHead';
import { MANIFEST_ICONS } from './webManifest';

function exportedPage(base: string): string {
  return [
    '<!DOCTYPE html>',
    '<html lang="en">',
    '  <head>',
    '    <title>Dalvor</title>',
    '  </head>',
    '  <body>',
    '    <div id="root"></div>',
    `  <script src="${base}_expo/static/js/web/index-4e700ca01684f68ce7f8c10532183889.js" defer></script>`,
    '</body>',
    '</html>',
  ].join('\n');
}

describe('the exported page as the installed app', () => {
  it.each([
    ['at the host root', '/', '/'],
    ['under a sub-path', '/tools/dalvor/', '/tools/dalvor/'],
  ])('%s: the head names the manifest, icons and worker under the base URL', (_, base, expected) => {
    const page = withOfflineHead(exportedPage(base));
    expect(exportBase(page)).toBe(expected);
    expect(page).toContain(`<link rel="manifest" href="${expected}manifest.webmanifest" />`);
    expect(page).toContain(`<meta name="dalvor-service-worker" content="${expected}sw.js" />`);
    expect(page.indexOf('rel="manifest"')).toBeLessThan(page.indexOf('</head>'));
  });

  it('a second run replaces what the first added', () => {
    const once = withOfflineHead(exportedPage('/'));
    expect(withOfflineHead(once)).toBe(once);
  });

  it('a page without the bundle is refused rather than given a head that points nowhere', () => {
    expect(() => withOfflineHead('<html><head></head><body></body></html>')).toThrow(/no Expo bundle/);
  });
});

/** Width and height from a PNG's IHDR chunk. */
function pngSize(path: string): string {
  const bytes = readFileSync(path);
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

it('every icon the manifest names is in public/ at its stated size', () => {
  for (const icon of MANIFEST_ICONS) {
    expect(pngSize(join(__dirname, '..', '..', 'public', icon.src))).toBe(icon.sizes);
  }
  expect(MANIFEST_ICONS.filter((icon) => icon.purpose === 'maskable').map((i) => i.sizes)).toEqual(
    expect.arrayContaining(['192x192', '512x512']),
  );
});
