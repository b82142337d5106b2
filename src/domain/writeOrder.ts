import type { PhoneWrite } from './phoneWrite';

/**
 * The writes in the order a run makes them: the write pipeline takes each device contact once, at its
 * first write, with all of its writes. Stored in that order, a job loses its settled writes from the
 * front, so each save of it during the run rewrites only the page where the run has got to. The writes
 * of one contact keep their order among themselves; a list already in this order is answered as it is.
 */
export function inContactOrder(writes: readonly PhoneWrite[]): readonly PhoneWrite[] {
  const byContact = new Map<string, PhoneWrite[]>();
  let ordered = true;
  let last: string | null = null;
  for (const write of writes) {
    const contactId = write.deviceContactId;
    const same = byContact.get(contactId);
    if (same === undefined) byContact.set(contactId, [write]);
    else {
      same.push(write);
      if (contactId !== last) ordered = false;
    }
    last = contactId;
  }
  if (ordered) return writes;
  const result: PhoneWrite[] = [];
  for (const same of byContact.values()) result.push(...same);
  return result;
}
