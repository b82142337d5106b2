/** Contact groups per native batch call and per progress report. */
export const CONTACTS_PER_CHUNK = 60;
/** Contact writes in flight at once when a chunk cannot go through the batch call. */
export const PARALLEL_WRITES = 6;
