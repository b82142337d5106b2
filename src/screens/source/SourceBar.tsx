import { Pressable, StyleSheet, Text, View } from 'react-native';

import { font, useThemedStyles, type Palette } from '../../ui/theme';

export interface SourceBarAction {
  label: string;
  onPress: () => void;
  primary?: boolean;
  disabled?: boolean;
}

export interface SourceBarProps {
  /** What the app runs on: the file and its counts, or the demo phone. */
  summary: string;
  actions: readonly SourceBarAction[];
}

/** A thin strip above the app in the browser: where the contacts come from, and what to do with them. */
export function SourceBar({ summary, actions }: SourceBarProps) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.bar} testID="source-bar" role="region" aria-label="Where the contacts come from">
      <Text style={styles.summary} numberOfLines={2}>
        {summary}
      </Text>
      <View style={styles.actions}>
        {actions.map((action) => (
          <Pressable
            key={action.label}
            onPress={action.onPress}
            disabled={action.disabled}
            style={[styles.action, action.primary && styles.primary, action.disabled && styles.disabled]}
            accessibilityRole="button"
            accessibilityLabel={action.label}
            accessibilityState={{ disabled: action.disabled === true }}
            hitSlop={8}
          >
            <Text style={action.primary ? styles.primaryLabel : styles.label}>{action.label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

function makeStyles(c: Palette) {
  return StyleSheet.create({
    bar: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      paddingHorizontal: 12,
      paddingVertical: 6,
      backgroundColor: c.surface,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: c.divider,
      gap: 8,
    },
    summary: { flex: 1, minWidth: 160, fontSize: 13, fontFamily: font.regular, color: c.textSecondary },
    actions: { flexDirection: 'row', gap: 8 },
    action: {
      paddingHorizontal: 12,
      paddingVertical: 6,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: c.border,
    },
    primary: { backgroundColor: c.primary, borderColor: c.primary },
    disabled: { opacity: 0.5 },
    label: { fontSize: 13, fontFamily: font.medium, color: c.onPrimaryLight },
    primaryLabel: { fontSize: 13, fontFamily: font.medium, color: c.onPrimary },
  });
}
