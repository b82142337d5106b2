import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { font, useThemedStyles, type Palette } from '../ui/theme';
import { middleEllipsis } from './middleEllipsis';

export interface DetailRowProps {
  label: string;
  value: string;
  highlight?: boolean;
}

function DetailRowView({ label, value, highlight = false }: DetailRowProps) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      {/* Cut in the middle ourselves: Android only ellipsizes the middle of single-line text. */}
      <Text style={[styles.value, highlight && styles.highlight]} numberOfLines={2} ellipsizeMode="middle">
        {middleEllipsis(value)}
      </Text>
    </View>
  );
}

export const DetailRow = memo(DetailRowView);

function makeStyles(c: Palette) {
  return StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 10 },
    label: { flexShrink: 0, marginRight: 16, fontSize: 14, fontFamily: font.regular, color: c.textSecondary },
    value: { flex: 1, fontSize: 15, fontFamily: font.regular, color: c.textPrimary, textAlign: 'right' },
    highlight: { fontFamily: font.medium, color: c.primary },
  });
}
