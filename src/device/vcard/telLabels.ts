import type { VcardParam } from './vcardLines';

/** TEL types to the labels the app uses (those of the phone's contacts), in order of preference. */
const TYPE_LABELS: readonly (readonly [string, string])[] = [
  ['CELL', 'mobile'],
  ['MOBILE', 'mobile'],
  ['IPHONE', 'mobile'],
  ['MAIN', 'main'],
  ['HOME', 'home'],
  ['WORK', 'work'],
  ['PAGER', 'pager'],
  ['OTHER', 'other'],
];

export function labelFromTypes(params: readonly VcardParam[]): string | undefined {
  const types = new Set(params.filter((p) => p.name === 'TYPE').map((p) => p.value.toUpperCase()));
  const fax = types.has('FAX');
  for (const [type, label] of TYPE_LABELS) {
    if (types.has(type)) return fax && (label === 'home' || label === 'work') ? `${label} fax` : label;
  }
  if (fax) return 'fax';
  const custom = [...types].find((type) => type.startsWith('X-') && type.length > 2);
  return custom === undefined ? undefined : custom.slice(2).toLowerCase();
}

/** Apple's own labels look like "_$!<Mobile>!$_"; any other text is the user's own label. */
export function labelFromAppleLabel(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  const apple = /^_\$!<(.*)>!\$_$/.exec(value.trim());
  const text = (apple ? apple[1] : value).trim();
  return text === '' ? undefined : text.toLowerCase();
}

/**
 * The TYPE a backup writes for a label. Google Contacts, the iPhone and Android's importer all keep these
 * types; a label of the user's own becomes an X- type, which Android reads back as that custom label.
 */
export function typeForLabel(label: string | undefined): string | undefined {
  const value = (label ?? '').trim().toLowerCase();
  switch (value) {
    case '':
      return undefined;
    case 'mobile':
    case 'cell':
      return 'CELL';
    case 'home':
      return 'HOME';
    case 'work':
      return 'WORK';
    case 'main':
      return 'MAIN';
    case 'pager':
      return 'PAGER';
    case 'other':
      return 'OTHER';
    case 'fax':
    case 'home fax':
      return 'HOME,FAX';
    case 'work fax':
      return 'WORK,FAX';
    default: {
      const token = value.replace(/[^a-z0-9-]+/g, '-').replace(/^-+|-+$/g, '');
      return token === '' ? undefined : `X-${token.toUpperCase()}`;
    }
  }
}
