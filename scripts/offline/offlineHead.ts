import { SERVICE_WORKER_FILE, SERVICE_WORKER_META } from '../../src/offline/offlineNames';
import { MANIFEST_FILE, MANIFEST_ICONS, THEME } from './webManifest';

const START = '<!-- offline app -->';
const END = '<!-- /offline app -->';

/**
 * The export's base URL ("/" or "/some/path/"), read from where the exported page loads its bundle: Expo
 * writes every address in the page under the base URL set in the app config (`experiments.baseUrl`).
 */
export function exportBase(html: string): string {
  const match = /<script[^>]*\ssrc="([^"]*?)_expo\/static\//.exec(html);
  if (match === null) throw new Error('The exported index.html loads no Expo bundle.');
  const base = match[1].startsWith('/') ? match[1] : `/${match[1]}`;
  return base.endsWith('/') ? base : `${base}/`;
}

/**
 * The exported page with the installed app's head: the manifest, the theme colours of both themes, the
 * icons, and the service worker's address (the page registers it only when this is there). Running it
 * again replaces what an earlier run added.
 */
export function withOfflineHead(html: string): string {
  const base = exportBase(html);
  const icon = MANIFEST_ICONS.find((i) => i.purpose === 'any' && i.sizes === '192x192');
  const tags = [
    START,
    `<link rel="manifest" href="${base}${MANIFEST_FILE}" />`,
    `<meta name="theme-color" media="(prefers-color-scheme: light)" content="${THEME.light.theme_color}" />`,
    `<meta name="theme-color" media="(prefers-color-scheme: dark)" content="${THEME.dark.theme_color}" />`,
    `<link rel="icon" type="image/png" sizes="192x192" href="${base}${icon?.src}" />`,
    `<link rel="apple-touch-icon" href="${base}${icon?.src}" />`,
    `<meta name="${SERVICE_WORKER_META}" content="${base}${SERVICE_WORKER_FILE}" />`,
    END,
  ].join('\n    ');
  const at = html.indexOf(START);
  const cleaned = at < 0 ? html : html.slice(0, at) + html.slice(html.indexOf(END, at) + END.length);
  const headEnd = cleaned.indexOf('</head>');
  if (headEnd < 0) throw new Error('The exported index.html has no </head>.');
  const before = cleaned.slice(0, headEnd).replace(/\s*$/, '');
  return `${before}\n    ${tags}\n  ${cleaned.slice(headEnd)}`;
}
