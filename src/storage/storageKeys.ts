/**
 * Every key the app keeps in the key-value store. The job and the originals were once stored whole
 * under the first two keys; those are read at start-up and carried over into the paged forms below.
 */
export const MIGRATION_JOB_KEY = 'dalvor_migration_job_v1';
export const ORIGINALS_KEY = 'dalvor_originals_v1';
export const TERMS_ACCEPTED_KEY = 'dalvor_terms_accepted_v1';
export const CONTACTS_INTRO_SHOWN_KEY = 'dalvor_contacts_intro_shown_v1';
/** The number changes the device refused, kept so that the people stay marked after a restart. */
export const FAILED_WRITES_KEY = 'dalvor_failed_writes_v1';
/** The numbers the user chose to leave as they are, so that Review stops asking about them. */
export const LEFT_AS_IS_KEY = 'dalvor_left_as_is_v1';
/** The numbers Dalvor changed that the phone turned back, with how often, so that a second time is known. */
export const TURNED_BACK_KEY = 'dalvor_turned_back_v1';
/**
 * The start times of updates whose originals are stored ahead of their writes and that have not written
 * yet: originals of theirs that show the old number are no turned-back numbers.
 */
export const UPDATES_STARTING_KEY = 'dalvor_updates_starting_v1';
/** The user put away the backup notice on the Migrate tab; the backup stays on the Restore tab. */
export const BACKUP_NOTICE_DISMISSED_KEY = 'dalvor_backup_notice_dismissed_v1';

/** The paged forms of the stored job and the originals: an index each, and numbered pages. */
export const MIGRATION_JOB_INDEX_KEY = 'dalvor_migration_job_index_v1';
export const ORIGINALS_INDEX_KEY = 'dalvor_originals_index_v1';
/**
 * An originals index that could not be parsed on a store that cannot list its keys is kept here (the
 * next ones that differ under numbered keys) before a new index is started.
 */
export const ORIGINALS_INDEX_BACKUP_KEY = 'dalvor_originals_index_damaged_v1';
export const originalsIndexBackupKey = (n: number): string => `dalvor_originals_index_damaged_${n}_v1`;
export const migrationJobPageKey = (no: number): string => `dalvor_migration_job_page_${no}_v1`;
export const originalsPageKey = (no: number): string => `dalvor_originals_page_${no}_v1`;
export const MIGRATION_JOB_PAGE_KEY_PATTERN = /^dalvor_migration_job_page_(\d+)_v1$/;
export const ORIGINALS_PAGE_KEY_PATTERN = /^dalvor_originals_page_(\d+)_v1$/;

export const STORAGE_KEYS = {
  migrationJob: MIGRATION_JOB_KEY,
  originals: ORIGINALS_KEY,
  termsAccepted: TERMS_ACCEPTED_KEY,
  contactsIntroShown: CONTACTS_INTRO_SHOWN_KEY,
  failedWrites: FAILED_WRITES_KEY,
  leftAsIs: LEFT_AS_IS_KEY,
  turnedBack: TURNED_BACK_KEY,
  updatesStarting: UPDATES_STARTING_KEY,
  backupNoticeDismissed: BACKUP_NOTICE_DISMISSED_KEY,
  migrationJobIndex: MIGRATION_JOB_INDEX_KEY,
  originalsIndex: ORIGINALS_INDEX_KEY,
} as const;
