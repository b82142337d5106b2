import { StatusBar } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export const TOP_EXTRA_PADDING = 10;
export const DEFAULT_BOTTOM_PADDING = 12;

/** Top padding that keeps content below the system status bar, plus a little air. */
export function useTopSafePad(minimum = 0): number {
  const { top } = useSafeAreaInsets();
  const statusBarHeight = StatusBar.currentHeight ?? 0;
  return Math.max(top, statusBarHeight, minimum) + TOP_EXTRA_PADDING;
}

/**
 * Bottom padding for screens that sit in the root's container, which already keeps clear of the
 * bottom edge: the inset is deliberately not added.
 */
export function useBottomSafePad(value = DEFAULT_BOTTOM_PADDING): number {
  return value;
}
