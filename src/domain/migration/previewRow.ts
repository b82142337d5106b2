import type { PhoneRow } from '../phoneRow';
// Imported from the rule modules themselves: this runs once per phone row on every reload.
import { MIGRATION_PREFIXES } from '../numbering/constants';
import { normalizeDigits as normalizeDigitsBinding } from '../numbering/digits';
import { formatParsedNational as formatParsedNationalBinding } from '../numbering/forms';
import {
  detectMobileOperator as detectMobileOperatorBinding,
  isAlreadyMigratedNine as isAlreadyMigratedNineBinding,
  migrateSevenDigit as migrateSevenDigitBinding,
  operatorLabel as operatorLabelBinding,
} from '../numbering/operators';
import {
  createParsedNumberScratch,
  parseGambianNumberInto as parseGambianNumberIntoBinding,
} from '../numbering/parse';
import { prefixCodeAt as prefixCodeAtBinding } from '../numbering/prefixCodes';
import type { MigratingOperator, MobileOperator } from '../numbering/types';
import type { MigrationItem, ReviewReason } from './migrationTypes';

// Called for every phone row: bound once here, since a module system may reach an imported binding
// through an accessor on every use.
const normalizeDigits = normalizeDigitsBinding;
const formatParsedNational = formatParsedNationalBinding;
const detectMobileOperator = detectMobileOperatorBinding;
const isAlreadyMigratedNine = isAlreadyMigratedNineBinding;
const migrateSevenDigit = migrateSevenDigitBinding;
const operatorLabel = operatorLabelBinding;
const parseGambianNumberInto = parseGambianNumberIntoBinding;
const prefixCodeAt = prefixCodeAtBinding;

export const NOTE_NOT_GAMBIAN = 'Not a Gambian number — skipped';
export const NOTE_ALREADY_MIGRATED = 'Already in 9-digit format';
export const NOTE_WRONG_LENGTH = 'Unexpected Gambian number length';
export const NOTE_BRINTA_SEVEN = 'Brinta numbers stay 7-digit — skipped';

export const HINT_WRONG_LENGTH = 'Expected a 7-digit local or 9-digit national mobile number.';
export const HINT_LANDLINE =
  'A fixed-line number: the mobile rules do not change it. Leave it as it is, unless it is really a mobile number.';

export function unknownPrefixHint(localSeven: string): string {
  return `"${localSeven.slice(0, 2)}" does not start a Gambian mobile number, so no rule converts it. Type the right number, or leave it as it is.`;
}

/** One hint text per two-digit prefix, shared by every row with that prefix. */
const unknownPrefixHints: (string | undefined)[] = [];

function sharedUnknownPrefixHint(localSeven: string): string {
  const code = prefixCodeAt(localSeven, 0);
  let hint = unknownPrefixHints[code];
  if (hint === undefined) {
    hint = unknownPrefixHint(localSeven);
    unknownPrefixHints[code] = hint;
  }
  return hint;
}

/**
 * "{operatorName}: prepend {prefix} → {N}" without the 7 digits that end N, made once per operator:
 * a ready note then costs one concatenation, and the engine previews every row on each reload.
 */
const READY_NOTE_HEADS = new Map<MobileOperator, string>(
  (Object.keys(MIGRATION_PREFIXES) as MigratingOperator[]).map((operator) => {
    const prefix = MIGRATION_PREFIXES[operator];
    return [operator, `${operatorLabel(operator)}: prepend ${prefix} → ${prefix}`];
  }),
);

/** How a row is decided; every flag of the item follows from it. */
type Kind = 'ready' | 'stripBrinta' | 'alreadyMigrated' | 'review' | 'skipBrinta' | 'skipForeign';

function build(
  row: PhoneRow,
  kind: Kind,
  operator: MobileOperator | null,
  normalizedNumber: string,
  migratedNumber: string | null,
  note: string,
  reviewReason: ReviewReason | null = null,
  reviewHint = '',
): MigrationItem {
  const needsReview = kind === 'review';
  return {
    id: row.id,
    displayName: row.displayName,
    originalNumber: row.phoneNumber,
    normalizedNumber,
    migratedNumber,
    operator,
    operatorName: operator === null ? '' : operatorLabel(operator),
    note,
    reviewHint: needsReview ? reviewHint : '',
    reviewReason: needsReview ? reviewReason : null,
    selected: kind === 'ready',
    canApply: kind === 'ready' || kind === 'stripBrinta',
    isAlreadyMigrated: kind === 'alreadyMigrated',
    needsReview,
    // 7-digit Brinta numbers are counted with the skipped non-Gambian numbers.
    isGambian: kind !== 'skipForeign' && kind !== 'skipBrinta',
  };
}

// Every row is previewed on each reload: the parse goes into one reused record.
const parsed = createParsedNumberScratch();

/** The migration preview of one phone row; the first matching rule decides. */
export function previewRow(row: PhoneRow): MigrationItem {
  const phoneNumber = row.phoneNumber;
  parseGambianNumberInto(phoneNumber, parsed);
  const local = parsed.localSeven;

  if (parsed.brintaPrefixToStrip && local !== null) {
    const migrated = formatParsedNational(parsed, local);
    return build(
      row,
      'stripBrinta',
      'brinta',
      parsed.nationalDigits,
      migrated,
      `Remove Brinta 89 prefix → ${migrated}`,
    );
  }
  if (!parsed.isGambian) {
    // Without leading "00" pairs, the national digits already are all the digits of the number.
    const digits = parsed.skippedZeroPairs === 0 ? parsed.nationalDigits : normalizeDigits(phoneNumber);
    return build(row, 'skipForeign', null, digits, null, NOTE_NOT_GAMBIAN);
  }

  const operator = local === null ? null : detectMobileOperator(local);
  const nine = parsed.nationalNine;
  if (nine !== null && isAlreadyMigratedNine(nine)) {
    return build(
      row,
      'alreadyMigrated',
      operator,
      nine,
      formatParsedNational(parsed, nine),
      NOTE_ALREADY_MIGRATED,
    );
  }
  if (local === null || operator === null) {
    return build(
      row,
      'review',
      null,
      parsed.nationalDigits,
      null,
      NOTE_WRONG_LENGTH,
      'wrong_length',
      HINT_WRONG_LENGTH,
    );
  }
  if (operator === 'brinta') {
    return build(row, 'skipBrinta', operator, local, null, NOTE_BRINTA_SEVEN);
  }

  const migrated = migrateSevenDigit(local);
  if (migrated !== null) {
    const head = READY_NOTE_HEADS.get(operator);
    const note =
      head === undefined
        ? `${operatorLabel(operator)}: prepend ${migrated.slice(0, 2)} → ${migrated}`
        : head + local;
    return build(row, 'ready', operator, local, formatParsedNational(parsed, migrated), note);
  }

  // One reason per kind of number, however it is written: a fixed line is a fixed line with or
  // without "+220".
  const reason: ReviewReason = operator === 'landline' ? 'landline' : 'unknown_prefix';
  const hint = reason === 'landline' ? HINT_LANDLINE : sharedUnknownPrefixHint(local);
  return build(row, 'review', operator, local, null, hint, reason, hint);
}
