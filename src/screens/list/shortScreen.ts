import { useWindowDimensions } from 'react-native';

/**
 * Windows less tall than this get the compact layout (app bar, backup notice, list header and rows): a
 * 360×640 phone with its bars has room for about three rows of the full one, under the search, the counts
 * and the tools.
 */
export const SHORT_SCREEN_HEIGHT = 760;

/** Height of a row in the compact layout; still a fixed height, so the list never measures rows. */
export const COMPACT_ROW_HEIGHT = 56;

/** True while the window is short enough for the compact layout; follows rotation and resizing. */
export function useShortScreen(): boolean {
  return useWindowDimensions().height < SHORT_SCREEN_HEIGHT;
}
