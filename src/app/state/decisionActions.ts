import type { PhoneRow } from '../../domain/phoneRow';
import type { KeyValueStore } from '../../storage/keyValue/keyValueStore';
import { decideAgain, leaveAsIs, saveLeftAsIs, type LeftAsIs } from '../../storage/marks/leftAsIs';
import type { ContactsSlice } from './contactsSlice';
import type { DecisionsSlice } from './decisionsSlice';
import type { SliceAccess } from './sliceAccess';

export interface DecisionActions {
  /** Leaves a row's number as it is: Review stops asking about it. Remembered across restarts. */
  onLeaveAsIs(rowId: string): void;
  /** Undoes `onLeaveAsIs`: the number needs a decision again. */
  onDecideAgain(rowId: string): void;
}

/**
 * The choices that still hold for the rows shown; the others are dropped as the list is stored again, so
 * that it does not grow with numbers long gone. Without rows (a failed load) every choice is kept.
 */
function stillShown(choices: readonly LeftAsIs[], rows: readonly PhoneRow[]): LeftAsIs[] {
  if (rows.length === 0) return [...choices];
  const held = new Map(rows.map((row) => [row.id, row.phoneNumber]));
  return choices.filter((choice) => held.get(choice.id) === choice.phoneNumber);
}

/** The writers of the person's decisions, each stored as it is made. */
export function createDecisionActions(
  access: SliceAccess<ContactsSlice & DecisionsSlice>,
  store: KeyValueStore,
): DecisionActions {
  function storeLeftAsIs(leftAsIs: LeftAsIs[]): void {
    access.setState({ leftAsIs });
    void saveLeftAsIs(leftAsIs, store);
  }
  return {
    onLeaveAsIs(rowId) {
      const { contacts, leftAsIs } = access.getState();
      const row = contacts.find((candidate) => candidate.id === rowId);
      if (row === undefined) return;
      storeLeftAsIs(leaveAsIs(stillShown(leftAsIs, contacts), row));
    },
    onDecideAgain(rowId) {
      storeLeftAsIs(decideAgain(access.getState().leftAsIs, rowId));
    },
  };
}
