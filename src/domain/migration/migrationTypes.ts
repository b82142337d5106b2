import type { MobileOperator } from '../numbering';

/** Why a number needs the user; "country_code" is no longer given (a number's kind decides, not its form). */
export type ReviewReason = 'wrong_length' | 'country_code' | 'landline' | 'unknown_prefix';

/** The preview of one phone row: what the app proposes to do with its number. */
export interface MigrationItem {
  id: string;
  displayName: string;
  originalNumber: string;
  normalizedNumber: string;
  migratedNumber: string | null;
  operator: MobileOperator | null;
  operatorName: string;
  note: string;
  reviewHint: string;
  reviewReason: ReviewReason | null;
  selected: boolean;
  canApply: boolean;
  isAlreadyMigrated: boolean;
  needsReview: boolean;
  isGambian: boolean;
}

/** Counts over a list of items. `contactsScanned` counts phone numbers, not people. */
export interface MigrationSummary {
  contactsScanned: number;
  eligibleForMigration: number;
  alreadyUpdated: number;
  requireReview: number;
  skippedNonGambian: number;
}

/** The verdict on a number typed by the user. */
export interface ManualValidation {
  valid: boolean;
  normalized: string;
  displayNumber: string;
  restoreOriginal: string;
  /** Present only when `valid` is false. */
  error?: string;
}
