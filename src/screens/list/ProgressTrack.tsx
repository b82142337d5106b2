import { StyleSheet, View } from 'react-native';

import { useThemedStyles, type Palette } from '../../ui/theme';

export interface ProgressTrackProps {
  /** Whole percent, 0..100. */
  percent: number;
  accessibilityLabel: string;
}

/** A thin bar that fills to the given percent. */
export function ProgressTrack({ percent, accessibilityLabel }: ProgressTrackProps) {
  const styles = useThemedStyles(buildStyles);
  return (
    <View
      style={styles.track}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min: 0, max: 100, now: percent }}
    >
      <View style={[styles.fill, { width: `${percent}%` }]} />
    </View>
  );
}

const buildStyles = (colors: Palette) =>
  StyleSheet.create({
    track: {
      alignSelf: 'stretch',
      height: 4,
      marginTop: 16,
      borderRadius: 2,
      overflow: 'hidden',
      backgroundColor: colors.searchBg,
    },
    fill: { height: 4, backgroundColor: colors.primary },
  });
