/**
 * The URL parameters of the web preview, which choose the simulated phone the app runs on:
 *
 *   size=N          people in a new demo address book (0 to 20000)
 *   seed=N          seed of a new demo address book (0 to 4294967295)
 *   latency=MS      delay of every device write, in milliseconds (0 to 60000)
 *   readlatency=MS  delay of every page of the paged contacts read, in milliseconds (0 to 60000)
 *   permission=S    contacts permission: undetermined, denied, blocked (refused for good) or granted
 *   readonly=IDS    contacts whose writes fail as read-only: "all" or contact ids split by commas
 *   syncback=IDS    contacts in an account that only syncs down: the next load turns their changes back
 *   reset           start over: a new address book and a fresh install of the app
 *
 * `reset` and `permission` act once: they are dropped from the address after the start, so a reload keeps
 * what the user did since. Malformed values are ignored.
 */

export type PreviewPermission = 'undetermined' | 'denied' | 'blocked' | 'granted';

export interface WebPreviewOptions {
  size?: number;
  seed?: number;
  latencyMs?: number;
  readLatencyMs?: number;
  permission?: PreviewPermission;
  /** "all", or the ids of the read-only contacts (empty: none). */
  readOnly: 'all' | readonly string[];
  /**
   * Contacts kept in an account that only syncs down: the phone takes a change, and the account's next
   * sync (at the next load) puts the old number back.
   */
  syncBack?: 'all' | readonly string[];
  reset: boolean;
}

export const MAX_PREVIEW_SIZE = 20000;
const MAX_SEED = 4294967295;
const MAX_LATENCY_MS = 60000;
const PERMISSIONS: readonly PreviewPermission[] = ['undetermined', 'denied', 'blocked', 'granted'];
const ONE_SHOT_PARAMS = new Set(['reset', 'permission']);

interface Param {
  name: string;
  value: string;
  raw: string;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

function splitQuery(search: string): Param[] {
  const query = search.startsWith('?') ? search.slice(1) : search;
  return query
    .split('&')
    .filter((raw) => raw !== '')
    .map((raw) => {
      const at = raw.indexOf('=');
      const name = decode(at < 0 ? raw : raw.slice(0, at))
        .trim()
        .toLowerCase();
      const value = at < 0 ? '' : decode(raw.slice(at + 1)).trim();
      return { name, value, raw };
    });
}

function wholeNumber(value: string, max: number): number | undefined {
  if (!/^\d{1,10}$/.test(value)) return undefined;
  const n = Number(value);
  return n <= max ? n : undefined;
}

function flag(value: string): boolean {
  return !['0', 'false', 'no', 'off'].includes(value.toLowerCase());
}

function readOnlyIds(value: string): 'all' | string[] {
  if (value.toLowerCase() === 'all') return 'all';
  const ids = value
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '');
  return [...new Set(ids)];
}

export function parseWebPreviewOptions(search: string): WebPreviewOptions {
  const options: WebPreviewOptions = { readOnly: [], reset: false };
  // A later repetition of a parameter wins, as people edit the end of the address.
  for (const { name, value } of splitQuery(search)) {
    switch (name) {
      case 'size': {
        const size = wholeNumber(value, MAX_PREVIEW_SIZE);
        if (size !== undefined) options.size = size;
        break;
      }
      case 'seed': {
        const seed = wholeNumber(value, MAX_SEED);
        if (seed !== undefined) options.seed = seed;
        break;
      }
      case 'latency': {
        const latency = wholeNumber(value, MAX_LATENCY_MS);
        if (latency !== undefined) options.latencyMs = latency;
        break;
      }
      case 'readlatency': {
        const latency = wholeNumber(value, MAX_LATENCY_MS);
        if (latency !== undefined) options.readLatencyMs = latency;
        break;
      }
      case 'permission': {
        const permission = value.toLowerCase() as PreviewPermission;
        if (PERMISSIONS.includes(permission)) options.permission = permission;
        break;
      }
      case 'readonly':
        options.readOnly = readOnlyIds(value);
        break;
      case 'syncback':
        options.syncBack = readOnlyIds(value);
        break;
      case 'reset':
        options.reset = flag(value);
        break;
      default:
        break;
    }
  }
  return options;
}

/** The query without the parameters that act only once: "" or "?…", other parameters kept as written. */
export function withoutOneShotParams(search: string): string {
  const kept = splitQuery(search)
    .filter((param) => !ONE_SHOT_PARAMS.has(param.name))
    .map((param) => param.raw);
  return kept.length === 0 ? '' : `?${kept.join('&')}`;
}
