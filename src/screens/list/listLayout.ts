/** Height of every contact list row; lists never measure their rows. */
export const CONTACT_ROW_HEIGHT = 64;

export interface ContactItemLayout {
  length: number;
  offset: number;
  index: number;
}

/**
 * Fixed row layout for the contact lists. The 1-unit separators are left out
 * of the offset on purpose, so the figures stay a plain multiple of the row.
 */
export function getContactItemLayout<T>(
  _data: ArrayLike<T> | null | undefined,
  index: number,
): ContactItemLayout {
  return rowItemLayout(CONTACT_ROW_HEIGHT, index);
}

/** The same fixed layout for rows of another height, with the same rule for the separators. */
export function rowItemLayout(rowHeight: number, index: number): ContactItemLayout {
  return { length: rowHeight, offset: rowHeight * index, index };
}

/** Tuning spread into every list of the screens. */
export const LIST_PERF_SETTINGS = {
  initialNumToRender: 16,
  maxToRenderPerBatch: 12,
  updateCellsBatchingPeriod: 50,
  windowSize: 5,
  removeClippedSubviews: true,
} as const;
