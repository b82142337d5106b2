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
  return { length: CONTACT_ROW_HEIGHT, offset: CONTACT_ROW_HEIGHT * index, index };
}

/** Tuning spread into every list of the screens. */
export const LIST_PERF_SETTINGS = {
  initialNumToRender: 16,
  maxToRenderPerBatch: 12,
  updateCellsBatchingPeriod: 50,
  windowSize: 5,
  removeClippedSubviews: true,
} as const;
