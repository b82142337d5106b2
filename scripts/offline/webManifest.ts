import { MANIFEST_FILE, SHARE_TARGET_PATH, SHARED_FILES_FIELD } from '../../src/offline/offlineNames';
import { darkColors, lightColors } from '../../src/ui/palette';

export { MANIFEST_FILE };

/** The file kinds a shared or opened contacts file may come as. */
export const CONTACTS_FILE_TYPES = ['text/vcard', 'text/x-vcard', '.vcf'] as const;

export interface ManifestIcon {
  src: string;
  sizes: string;
  type: 'image/png';
  purpose: 'any' | 'maskable';
}

/** The icons in public/icons/, rendered from assets/svg/ by scripts/render-assets.sh. */
export const MANIFEST_ICONS: readonly ManifestIcon[] = [
  { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
  { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
  { src: 'icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
  { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
];

/** What the browser draws around the app: the strip at its top, and the window before it is drawn. */
export const THEME = {
  light: { theme_color: lightColors.surface, background_color: lightColors.background },
  dark: { theme_color: darkColors.surface, background_color: darkColors.background },
} as const;

/**
 * The web app manifest of the exported site. Every URL is relative to the manifest, which sits in the
 * export's base folder, so the same manifest works at a host's root and under a sub-path.
 */
export function webManifest(name: string) {
  return {
    id: './',
    name,
    short_name: name,
    description:
      'Updates the Gambian numbers in a contacts file to the new 9-digit form, in the browser, with nothing uploaded.',
    lang: 'en',
    dir: 'ltr',
    start_url: './',
    scope: './',
    display: 'standalone',
    ...THEME.light,
    // The dark theme's colours (the manifest's `color_scheme_dark` member); browsers that do not know it
    // keep the light ones.
    color_scheme_dark: THEME.dark,
    icons: MANIFEST_ICONS,
    // Android's share sheet: "Share contact(s)" in the contacts app sends a vCard file here.
    share_target: {
      action: `./${SHARE_TARGET_PATH}`,
      method: 'POST',
      enctype: 'multipart/form-data',
      params: { files: [{ name: SHARED_FILES_FIELD, accept: [...CONTACTS_FILE_TYPES] }] },
    },
    // A file opened with the app goes to its open window, through `launchQueue`, rather than to a second
    // window working on the same stored state.
    launch_handler: { client_mode: ['focus-existing', 'auto'] },
    // Desktop Chrome: "Open with" Dalvor on a .vcf file; the page takes it from `launchQueue`.
    file_handlers: [
      {
        action: './',
        accept: { 'text/vcard': ['.vcf', '.vcard'], 'text/x-vcard': ['.vcf'] },
      },
    ],
  };
}
