import type { PhoneRow } from '../phoneRow';
import { isGambianNumber } from '../numbering';
import { validateManualNumber } from './manualValidation';
import type { ManualValidation, MigrationItem, MigrationSummary } from './migrationTypes';
import { previewRow } from './previewRow';

export type { ManualValidation, MigrationItem, MigrationSummary, ReviewReason } from './migrationTypes';
export { validateManualNumber } from './manualValidation';

export interface MigrationEngine {
  preview(row: PhoneRow): MigrationItem;
  summarize(items: readonly MigrationItem[]): MigrationSummary;
  applyUpdates(rows: readonly PhoneRow[], items: readonly MigrationItem[]): PhoneRow[];
  applyManualNumber(rows: readonly PhoneRow[], rowId: string, phoneNumber: string): PhoneRow[];
  validateManualNumber(typed: string): ManualValidation;
  isGambianNumber(text: string): boolean;
}

function summarize(items: readonly MigrationItem[]): MigrationSummary {
  const summary: MigrationSummary = {
    contactsScanned: 0,
    eligibleForMigration: 0,
    alreadyUpdated: 0,
    requireReview: 0,
    skippedNonGambian: 0,
  };
  for (const item of items) {
    if (!item.isGambian) {
      summary.skippedNonGambian++;
      continue;
    }
    summary.contactsScanned++;
    if (item.canApply) summary.eligibleForMigration++;
    if (item.isAlreadyMigrated) summary.alreadyUpdated++;
    if (item.needsReview) summary.requireReview++;
  }
  return summary;
}

/**
 * Rows whose item may be applied, copied with the proposed number. An item is only applied to the
 * row it was made from: when the row's number has changed since the preview, the row is left alone
 * rather than overwritten with a proposal for a number it no longer holds.
 */
function applyUpdates(rows: readonly PhoneRow[], items: readonly MigrationItem[]): PhoneRow[] {
  const byId = new Map<string, MigrationItem>();
  for (const item of items) byId.set(item.id, item);
  return rows.map((row) => {
    const item = byId.get(row.id);
    if (
      item === undefined ||
      !item.canApply ||
      !item.migratedNumber ||
      item.originalNumber !== row.phoneNumber
    ) {
      return row;
    }
    return { ...row, phoneNumber: item.migratedNumber };
  });
}

/** The row with that id copied with the new number; a blank number is refused, since a row never has one. */
function applyManualNumber(rows: readonly PhoneRow[], rowId: string, phoneNumber: string): PhoneRow[] {
  const number = typeof phoneNumber === 'string' ? phoneNumber.trim() : '';
  return rows.map((row) => (row.id === rowId && number !== '' ? { ...row, phoneNumber: number } : row));
}

/** The engine is stateless; one is made at start-up and reused for every row list. */
export function createMigrationEngine(): MigrationEngine {
  return {
    preview: previewRow,
    summarize,
    applyUpdates,
    applyManualNumber,
    validateManualNumber,
    isGambianNumber,
  };
}
