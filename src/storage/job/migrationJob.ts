import type { KeyValueStore } from '../keyValue/keyValueStore';
import { readPagedJob, writePagedJob, type JobFormat } from '../paged/pagedJob';
import { createTextsAhead } from '../paged/textsAhead';
import type { PhoneWrite } from '../../domain/phoneWrite';
import {
  readStoredMigrationJob,
  readStoredPhoneWrite,
  storedPhoneWrite,
  type MigrationJob,
} from './storedJob';

const writeTexts = createTextsAhead((write: PhoneWrite) => JSON.stringify(storedPhoneWrite(write)));

const FORMAT: JobFormat = {
  readJob: readStoredMigrationJob,
  readWrite: readStoredPhoneWrite,
  serializeWrite: (write) => writeTexts.serialize(write),
};

/** Makes the stored texts of the job's pending writes ahead of its next save, in batches with `pause` between. */
export function prepareJobSave(job: MigrationJob, pause: () => Promise<void>, batch?: number): Promise<void> {
  return writeTexts.prepare(job.pending, pause, batch);
}

/**
 * The stored job, and whether the store could be read at all: a job that cannot be read must not be
 * replaced by a new one. Unreadable text holds no job. Never rejects. A job still stored whole, as
 * earlier versions did, is carried over into pages here.
 */
export function readMigrationJob(store: KeyValueStore): Promise<{ ok: boolean; job: MigrationJob | null }> {
  return readPagedJob(store, FORMAT);
}

/** The stored job, or null when there is none or it cannot be read. Never rejects. */
export async function loadMigrationJob(store: KeyValueStore): Promise<MigrationJob | null> {
  return (await readMigrationJob(store)).job;
}

/**
 * Stores the job, writing only the pages that changed since the last save; none, or a job with nothing
 * pending, removes it. Never rejects; a failed write leaves what was stored.
 */
export async function saveMigrationJob(
  job: MigrationJob | null | undefined,
  store: KeyValueStore,
): Promise<void> {
  await writePagedJob(store, FORMAT, job ?? null);
}
