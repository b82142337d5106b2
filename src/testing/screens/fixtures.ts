import type { PhoneRow } from '../../domain/phoneRow';
import { createMigrationEngine, type MigrationItem } from '../../domain/migration/engine';
import type { RestoreItem } from '../../storage/originals/originals';

const engine = createMigrationEngine();

export function phoneRow(
  deviceContactId: string,
  phoneKey: string,
  displayName: string,
  phoneNumber: string,
): PhoneRow {
  return {
    id: `${deviceContactId}:${phoneKey}`,
    displayName,
    phoneNumber,
    deviceContactId,
    devicePhoneId: phoneKey,
  };
}

export function previewOf(row: PhoneRow): MigrationItem {
  return engine.preview(row);
}

export function restoreItem(row: PhoneRow, phoneNumber: string): RestoreItem {
  return {
    contactId: row.id,
    displayName: row.displayName,
    phoneNumber,
    savedAt: '2026-01-02T03:04:05.000Z',
    deviceContactId: row.deviceContactId,
    devicePhoneId: row.devicePhoneId,
  };
}
