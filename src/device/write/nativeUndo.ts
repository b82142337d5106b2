import type { NativeUndo } from '../../../modules/contact-phones';
import { orderedChangeRecord, type ChangeRecord } from '../../domain/originals/changeRecord';
import type { UndoUpdate } from '../../domain/changeReplay';

// The undo of a recorded change in the form the native module takes, and back.

export function toNativeUndo(update: UndoUpdate): NativeUndo {
  const record = orderedChangeRecord(update.change);
  const undo: NativeUndo = { before: record.before, written: record.written };
  const phoneId = update.contact.devicePhoneId;
  if (phoneId) undo.phoneId = phoneId;
  if (record.earlier) undo.earlier = record.earlier;
  // The module never takes a read-only row for the kept entry; an entry the write left in place is no
  // entry to put back.
  const others = record.others?.filter((other) => other.stayed !== true);
  if (others !== undefined && others.length > 0) undo.others = others;
  if (record.kept) undo.kept = record.kept;
  return undo;
}

/** The undo as the app's own replay takes it (a stand-in of the module writes with that replay). */
export function fromNativeUndo(contactId: string, undo: NativeUndo): UndoUpdate {
  const change: ChangeRecord = { before: undo.before, written: undo.written };
  if (undo.earlier) change.earlier = undo.earlier;
  if (undo.others) change.others = undo.others;
  if (undo.kept) change.kept = undo.kept;
  const update: UndoUpdate = {
    contact: {
      id: `${contactId}:${undo.phoneId ?? ''}`,
      displayName: '',
      phoneNumber: undo.written,
      deviceContactId: contactId,
    },
    phoneNumber: undo.before.number,
    change,
  };
  if (undo.phoneId !== undefined) update.contact.devicePhoneId = undo.phoneId;
  return update;
}
