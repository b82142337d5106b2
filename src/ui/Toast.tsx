import { StyleSheet, Text, View } from 'react-native';

import { font, useTheme, useThemedStyles, type Palette } from './theme';

const DARK_TOAST_BACKGROUND = '#E8EAED';

/** Where the toast sits: its distance from the bottom of the root's area, or from its top. */
export type ToastPlacement = { bottom: number } | { top: number };

export const DEFAULT_TOAST_PLACEMENT: ToastPlacement = { bottom: 80 };

export function Toast({
  message,
  placement = DEFAULT_TOAST_PLACEMENT,
}: {
  message: string;
  placement?: ToastPlacement;
}) {
  const styles = useThemedStyles(buildStyles);
  const { isDark } = useTheme();
  if (message === '') return null;
  return (
    // Touches pass through to the list under the toast.
    <View
      testID="toast"
      style={[styles.wrap, placement]}
      pointerEvents="none"
      accessibilityLiveRegion="polite"
      aria-live="polite"
    >
      <View testID="toast-box" style={[styles.box, isDark && { backgroundColor: DARK_TOAST_BACKGROUND }]}>
        <Text style={styles.text}>{message}</Text>
      </View>
    </View>
  );
}

function buildStyles(c: Palette) {
  return StyleSheet.create({
    wrap: {
      position: 'absolute',
      left: 16,
      right: 16,
      alignItems: 'center',
      zIndex: 50,
      elevation: 50,
    },
    box: {
      maxWidth: 480,
      borderRadius: 12,
      paddingHorizontal: 16,
      paddingVertical: 12,
      backgroundColor: c.textPrimary,
      shadowColor: '#000000',
      shadowOpacity: 0.15,
      shadowRadius: 6,
      shadowOffset: { width: 0, height: 2 },
      elevation: 4,
    },
    text: { fontFamily: font.regular, fontSize: 14, textAlign: 'center', color: c.background },
  });
}
