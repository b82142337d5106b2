import type { PhoneRow } from '../contacts/phoneRow';
import type { MigrationItem, MigrationSummary } from '../migration/engine';
import type { PersonGroup } from '../migration/personGroups';
import type { RestoreItem } from '../storage/originals';

/** What the root derives from its state; each value is recomputed only when its own inputs change. */
export interface DerivedValues {
  previews: MigrationItem[];
  summary: MigrationSummary;
  readyItems: MigrationItem[];
  reviewItems: MigrationItem[];
  migrateGroups: PersonGroup[];
  reviewGroups: PersonGroup[];
  restoreItems: RestoreItem[];
  restoreGroups: PersonGroup[];
  /** The summary with ready, review and updated counted in people. */
  migrateSummary: MigrationSummary;
  openRow: PhoneRow | undefined;
  openPreview: MigrationItem | undefined;
  siblingPreviews: MigrationItem[];
  eligibleUpdateCount: number;
  openOriginal: RestoreItem | undefined;
  /** Phone numbers needing review (not people). */
  reviewBadgeCount: number;
}
