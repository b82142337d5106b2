import { CONTACT_ROW_HEIGHT } from '../list';

/** Length of one Restore list slot: the row and the separator under it. */
export const RESTORE_ROW_LENGTH = CONTACT_ROW_HEIGHT + 8;
export const RESTORE_SEPARATOR_HEIGHT = 1;
/** The row is drawn one unit shorter so that row and separator fill the slot the list assumes. */
export const RESTORE_ROW_HEIGHT = RESTORE_ROW_LENGTH - RESTORE_SEPARATOR_HEIGHT;

export function getRestoreItemLayout<T>(_data: ArrayLike<T> | null | undefined, index: number) {
  return { length: RESTORE_ROW_LENGTH, offset: RESTORE_ROW_LENGTH * index, index };
}
