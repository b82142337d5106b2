/** Every key the app keeps in the key-value store. */
export const MIGRATION_JOB_KEY = 'dalvor_migration_job_v1';
export const ORIGINALS_KEY = 'dalvor_originals_v1';
export const TERMS_ACCEPTED_KEY = 'dalvor_terms_accepted_v1';
export const CONTACTS_INTRO_SHOWN_KEY = 'dalvor_contacts_intro_shown_v1';
/** The number changes the device refused, kept so that the people stay marked after a restart. */
export const FAILED_WRITES_KEY = 'dalvor_failed_writes_v1';

export const STORAGE_KEYS = {
  migrationJob: MIGRATION_JOB_KEY,
  originals: ORIGINALS_KEY,
  termsAccepted: TERMS_ACCEPTED_KEY,
  contactsIntroShown: CONTACTS_INTRO_SHOWN_KEY,
  failedWrites: FAILED_WRITES_KEY,
} as const;
