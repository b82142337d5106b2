import type { KeyedStorage } from '../../device/vcard/fileSession';

/** Which address book the browser ran on last: the demo phone, or a contacts file (by name and content key). */
export type RememberedSource =
  { kind: 'demo' } | { kind: 'file'; name: string; key: string } | { kind: 'none' };

export const WEB_SOURCE_KEY = 'dalvor_web_source_v1';

export function readRememberedSource(storage: KeyedStorage | undefined): RememberedSource {
  try {
    const value = JSON.parse(storage?.getItem(WEB_SOURCE_KEY) ?? 'null') as Record<string, unknown> | null;
    if (value?.kind === 'demo') return { kind: 'demo' };
    if (value?.kind === 'file' && typeof value.name === 'string' && typeof value.key === 'string') {
      return { kind: 'file', name: value.name, key: value.key };
    }
  } catch {
    // Nothing usable stored: ask again.
  }
  return { kind: 'none' };
}

export function rememberSource(storage: KeyedStorage | undefined, source: RememberedSource): void {
  try {
    if (source.kind === 'none') storage?.removeItem(WEB_SOURCE_KEY);
    else storage?.setItem(WEB_SOURCE_KEY, JSON.stringify(source));
  } catch {
    // A browser without storage asks again next time.
  }
}
