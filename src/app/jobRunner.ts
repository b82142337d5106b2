// Placeholder signatures; the runner is filled in separately.
import type { MigrationJob, PhoneWrite } from '../storage/migrationJob';
import type { RootContext } from './rootContext';

export type JobKind = MigrationJob['kind'];

export async function startMigrationJob(_ctx: RootContext, _kind: JobKind, _writes: PhoneWrite[]): Promise<void> {
  throw new Error('startMigrationJob is not implemented yet');
}

export async function runMigrationJob(_ctx: RootContext, _job: MigrationJob): Promise<void> {
  // not implemented yet
}
