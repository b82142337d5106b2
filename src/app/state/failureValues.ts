import { turnedBackPeople } from '../../domain/turnedBack/turnedBack';
import { markedPeople } from '../../storage/marks/failedWrites';
import type { ContactsSlice } from './contactsSlice';
import type { JobSlice } from './jobSlice';
import { memo } from './memo';

/** The marks runs left on people, while the device still shows what failed. */
export interface FailureValues {
  /** Per device contact, why the last update of its numbers failed, while the device still shows the old numbers. */
  failedPeople: ReadonlyMap<string, string>;
  /** Per device contact, why the last restore of its numbers failed, while the device still shows them. */
  failedRestores: ReadonlyMap<string, string>;
}

export function createFailureValues(): (state: ContactsSlice & JobSlice) => FailureValues {
  // A turned-back number marks its person like a refused update, unless a refusal marks it already.
  const marks = memo(
    (
      failures: JobSlice['failedWrites'],
      turnedBack: JobSlice['turnedBack'],
      contacts: ContactsSlice['contacts'],
    ) => {
      const marked = markedPeople(failures, contacts);
      for (const [person, mark] of turnedBackPeople(turnedBack, contacts)) {
        if (!marked.updates.has(person)) marked.updates.set(person, mark);
      }
      return marked;
    },
  );
  return (state) => {
    const marked = marks(state.failedWrites, state.turnedBack, state.contacts);
    return { failedPeople: marked.updates, failedRestores: marked.restores };
  };
}
