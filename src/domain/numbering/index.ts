export type { MigratingOperator, MobileOperator, ParsedNumber } from './types';
export { BRINTA_PREFIX, MIGRATION_DATES, MIGRATION_PREFIXES, VALID_NINE_DIGIT_PREFIXES } from './constants';
export { hasDigit, normalizeDigits, stripLeadingZero } from './digits';
export {
  detectMobileOperator,
  isAlreadyMigratedNine,
  isBrintaPrefixedNine,
  migrateSevenDigit,
  operatorLabel,
  stripBrintaPrefix,
} from './operators';
export {
  createParsedNumberScratch,
  isGambianNumber,
  parseGambianNumber,
  parseGambianNumberInto,
  type ParsedNumberScratch,
} from './parse';
export {
  formatGambianNational,
  formatParsedNational,
  isRestoredToOriginal,
  localNumberKey,
  stripMigrationPrefix,
} from './forms';
