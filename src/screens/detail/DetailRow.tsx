import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { font, useThemedStyles, type Palette } from '../../ui/theme';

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

/** Longest value a detail row shows before cutting it in the middle (about two lines). */
export const DETAIL_VALUE_MAX_LENGTH = 48;

const ELLIPSIS = '…';

/**
 * Shortens `text` to at most `maxLength` characters by replacing its middle with "…",
 * so that both ends (the country code and the last digits of a number) stay visible.
 * Counts code points, so a surrogate pair is never split.
 */
export function middleEllipsis(text: string, maxLength: number = DETAIL_VALUE_MAX_LENGTH): string {
  const chars = Array.from(text);
  if (chars.length <= maxLength) return text;
  if (maxLength <= 1) return maxLength === 1 ? ELLIPSIS : '';
  const kept = maxLength - 1;
  const head = Math.ceil(kept / 2);
  const tail = kept - head;
  return (
    chars.slice(0, head).join('') + ELLIPSIS + (tail > 0 ? chars.slice(chars.length - tail).join('') : '')
  );
}

function makeStyles(c: Palette) {
  return StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 10 },
    label: { flexShrink: 0, marginRight: 16, fontSize: 14, fontFamily: font.regular, color: c.textSecondary },
    value: { flex: 1, fontSize: 15, fontFamily: font.regular, color: c.textPrimary, textAlign: 'right' },
    highlight: { fontFamily: font.medium, color: c.primary },
  });
}
