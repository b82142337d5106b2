import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { font, useTheme, useThemedStyles, type Palette } from './theme';
import { OPEN_RESTORE_A11Y, OPEN_RESTORE_LABEL } from '../texts/frame';

export type MigrationStatusBarProps = {
  visible: boolean;
  message: string;
  completed: number;
  total: number;
  onOpenRestore?: () => void;
};

/** Share of the work done, 0 to 1; nothing is done while there is nothing to do. */
export function progressFraction(completed: number, total: number): number {
  if (!(total > 0) || !(completed > 0)) return 0;
  return Math.min(completed / total, 1);
}

export function MigrationStatusBar({
  visible,
  message,
  completed,
  total,
  onOpenRestore,
}: MigrationStatusBarProps) {
  const styles = useThemedStyles(buildStyles);
  const { colors } = useTheme();
  if (!visible) return null;
  const percent = Math.round(progressFraction(completed, total) * 100);
  return (
    // The progress bar is the track alone: a progress bar's content is not reachable on its own, and the
    // Restore link must stay so.
    <View style={styles.strip}>
      <View style={styles.row}>
        <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
          <ActivityIndicator size="small" color={colors.onPrimaryLight} />
        </View>
        <Text style={styles.message} numberOfLines={2} accessibilityLiveRegion="polite" aria-live="polite">
          {message}
        </Text>
        {onOpenRestore && (
          <Pressable
            onPress={onOpenRestore}
            accessibilityRole="button"
            accessibilityLabel={OPEN_RESTORE_A11Y}
            hitSlop={8}
          >
            <Text style={styles.link}>{OPEN_RESTORE_LABEL}</Text>
          </Pressable>
        )}
      </View>
      <View
        style={styles.track}
        accessibilityRole="progressbar"
        accessibilityLabel={message}
        accessibilityValue={{ min: 0, max: 100, now: percent, text: message }}
        // The web reads the value only from the aria form.
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        aria-valuetext={message}
      >
        <View testID="status-progress-fill" style={[styles.fill, { width: `${percent}%` }]} />
      </View>
    </View>
  );
}

function buildStyles(c: Palette) {
  return StyleSheet.create({
    strip: {
      backgroundColor: c.primaryLight,
      borderBottomWidth: 1,
      borderBottomColor: c.border,
      paddingHorizontal: 16,
      paddingTop: 8,
      paddingBottom: 8,
    },
    row: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
    message: {
      flex: 1,
      marginHorizontal: 10,
      fontFamily: font.medium,
      fontSize: 13,
      color: c.textPrimary,
    },
    link: { fontFamily: font.medium, fontSize: 13, color: c.onPrimaryLight },
    track: { height: 4, borderRadius: 2, overflow: 'hidden', backgroundColor: c.searchBg },
    fill: { height: 4, backgroundColor: c.primary },
  });
}
