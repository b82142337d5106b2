import type { DevicePhone } from '../types';

/**
 * The entries one contact's write may have deleted by its own calls: every entry a replace left out of
 * the entries it was made from, logged as the replace is sent. `known` turns false once a call went
 * where that cannot be told (the native module deletes rows itself).
 */
export interface DeletionLog {
  ids: Set<string>;
  known: boolean;
}

export function createDeletionLog(): DeletionLog {
  return { ids: new Set(), known: true };
}

/** Logs the entries a replace of `from` with `sent` deletes; nothing without a log. */
export function logReplace(
  log: DeletionLog | undefined,
  from: readonly DevicePhone[],
  sent: readonly { id?: string }[],
): void {
  if (log === undefined) return;
  const kept = new Set(sent.map((phone) => phone.id));
  for (const phone of from) if (phone.id && !kept.has(phone.id)) log.ids.add(phone.id);
}

/** The ids the write's own calls may have deleted, or undefined where that is not known. */
export function deletedIds(log: DeletionLog): ReadonlySet<string> | undefined {
  return log.known ? log.ids : undefined;
}
