import type { MigratingOperator } from './types';

/** Operator to the prefix its 7-digit numbers gain, in this order. */
export const MIGRATION_PREFIXES: Readonly<Record<MigratingOperator, string>> = Object.freeze({
  kestrova: '87',
  ulmex: '83',
  pelzan: '86',
});

/** Brinta numbers stay 7 digits; a 9-digit form beginning with this prefix is shortened back. */
export const BRINTA_PREFIX = '89';

/** The 9-digit prefixes of migrated numbers ("89" is not among them). */
export const VALID_NINE_DIGIT_PREFIXES: ReadonlySet<string> = new Set(['87', '83', '86']);

/** Calendar dates of the numbering change. */
export const MIGRATION_DATES = Object.freeze({
  goLive: '2026-09-04',
  transitionEnd: '2026-11-30',
  hardCutoff: '2026-12-01',
});
